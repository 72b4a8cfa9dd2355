/*
 * Pairs the `ion-item-options` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import { elementIonic } from '../elementIonic';

export const IonItemOptions = /*@__PURE__*/ elementIonic('ion-item-options', defineCustomElement);
