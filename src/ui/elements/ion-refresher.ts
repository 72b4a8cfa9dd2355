/*
 * Pairs the `ion-refresher` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { elementIonic } from '../elementIonic';

export const IonRefresher = /*@__PURE__*/ elementIonic('ion-refresher', defineCustomElement);
