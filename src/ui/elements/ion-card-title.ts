/*
 * Pairs the `ion-card-title` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-title.js';
import { elementIonic } from '../elementIonic';

export const IonCardTitle = /*@__PURE__*/ elementIonic('ion-card-title', defineCustomElement);
