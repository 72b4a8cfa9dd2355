/*
 * Pairs the `ion-card-content` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { elementIonic } from '../elementIonic';

export const IonCardContent = /*@__PURE__*/ elementIonic('ion-card-content', defineCustomElement);
