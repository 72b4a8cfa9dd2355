/*
 * Pairs the `ion-refresher-content` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { elementIonic } from '../elementIonic';

export const IonRefresherContent = /*@__PURE__*/ elementIonic('ion-refresher-content', defineCustomElement);
