/*
 * Pairs the `ion-item-option` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import { elementIonic } from '../elementIonic';

export const IonItemOption = /*@__PURE__*/ elementIonic('ion-item-option', defineCustomElement);
