/*
 * Pairs the `ion-input` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { elementIonic } from '../elementIonic';

export const IonInput = /*@__PURE__*/ elementIonic('ion-input', defineCustomElement);
