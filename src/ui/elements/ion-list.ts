/*
 * Pairs the `ion-list` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { elementIonic } from '../elementIonic';

export const IonList = /*@__PURE__*/ elementIonic('ion-list', defineCustomElement);
