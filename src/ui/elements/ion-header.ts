/*
 * Pairs the `ion-header` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { elementIonic } from '../elementIonic';

export const IonHeader = /*@__PURE__*/ elementIonic('ion-header', defineCustomElement);
