/*
 * Pairs the `ion-item-sliding` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import { elementIonic } from '../elementIonic';

export const IonItemSliding = /*@__PURE__*/ elementIonic('ion-item-sliding', defineCustomElement);
