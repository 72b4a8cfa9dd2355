/*
 * Pairs the `ion-item` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { elementIonic } from '../elementIonic';

export const IonItem = /*@__PURE__*/ elementIonic('ion-item', defineCustomElement);
