/*
 * Pairs the `ion-content` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { elementIonic } from '../elementIonic';

export const IonContent = /*@__PURE__*/ elementIonic('ion-content', defineCustomElement);
