/*
 * Pairs the `ion-popover` tag with its registration function through `elementIonic`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { elementIonic } from '../elementIonic';

export const IonPopover = /*@__PURE__*/ elementIonic('ion-popover', defineCustomElement);
