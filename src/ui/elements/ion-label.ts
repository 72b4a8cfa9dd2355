/*
 * Pairs the `ion-label` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { elementIonic } from '../elementIonic';

export const IonLabel = /*@__PURE__*/ elementIonic('ion-label', defineCustomElement);
