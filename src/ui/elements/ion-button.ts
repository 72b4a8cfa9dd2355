/*
 * Pairs the `ion-button` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { elementIonic } from '../elementIonic';

export const IonButton = /*@__PURE__*/ elementIonic('ion-button', defineCustomElement);
