/*
 * Pairs the `ion-item-divider` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import { elementIonic } from '../elementIonic';

export const IonItemDivider = /*@__PURE__*/ elementIonic('ion-item-divider', defineCustomElement);
