/*
 * Pairs the `ion-title` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { elementIonic } from '../elementIonic';

export const IonTitle = /*@__PURE__*/ elementIonic('ion-title', defineCustomElement);
