/*
 * Pairs the `ion-spinner` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { elementIonic } from '../elementIonic';

export const IonSpinner = /*@__PURE__*/ elementIonic('ion-spinner', defineCustomElement);
