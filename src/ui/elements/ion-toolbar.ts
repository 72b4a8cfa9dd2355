/*
 * Pairs the `ion-toolbar` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { elementIonic } from '../elementIonic';

export const IonToolbar = /*@__PURE__*/ elementIonic('ion-toolbar', defineCustomElement);
