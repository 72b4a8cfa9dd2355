/*
 * Pairs the `ion-card` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { elementIonic } from '../elementIonic';

export const IonCard = /*@__PURE__*/ elementIonic('ion-card', defineCustomElement);
