/*
 * Pairs the `ion-modal` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { elementIonic } from '../elementIonic';

export const IonModal = /*@__PURE__*/ elementIonic('ion-modal', defineCustomElement);
