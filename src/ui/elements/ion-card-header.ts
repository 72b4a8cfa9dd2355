/*
 * Pairs the `ion-card-header` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import { elementIonic } from '../elementIonic';

export const IonCardHeader = /*@__PURE__*/ elementIonic('ion-card-header', defineCustomElement);
