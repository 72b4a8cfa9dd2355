/*
 * Pairs the `ion-menu` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { elementIonic } from '../elementIonic';

export const IonMenu = /*@__PURE__*/ elementIonic('ion-menu', defineCustomElement);
