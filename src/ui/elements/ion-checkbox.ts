/*
 * Pairs the `ion-checkbox` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { elementIonic } from '../elementIonic';

export const IonCheckbox = /*@__PURE__*/ elementIonic('ion-checkbox', defineCustomElement);
