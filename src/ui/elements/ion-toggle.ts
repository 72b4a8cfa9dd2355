/*
 * Pairs the `ion-toggle` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { elementIonic } from '../elementIonic';

export const IonToggle = /*@__PURE__*/ elementIonic('ion-toggle', defineCustomElement);
