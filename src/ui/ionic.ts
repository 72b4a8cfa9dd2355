// Every Ionic element of the app comes through this module, which start-up never loads: Home and
// the top bar are plain markup. '@ionic/vue' keeps all its wrappers in one module, so most elements
// are wrapped here from their own element modules and load with the first screen that uses them.
import { defineCustomElement as carte } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as contenuCarte } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as enteteCarte } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as titreCarte } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as caseACocher } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as entete } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as champ } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as element } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as optionElement } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as optionsElement } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as elementGlissant } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as etiquette } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as liste } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as titre } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as barre } from '@ionic/core/components/ion-toolbar.js';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/flex-utils.css';
import { elementIonic } from './elementIonic';
import { preparerIonic } from '../platform/ionicPret';

preparerIonic();

export { IonButton, IonContent } from '@ionic/vue';

export const IonCard = /*@__PURE__*/ elementIonic('ion-card', carte);
export const IonCardContent = /*@__PURE__*/ elementIonic('ion-card-content', contenuCarte);
export const IonCardHeader = /*@__PURE__*/ elementIonic('ion-card-header', enteteCarte);
export const IonCardTitle = /*@__PURE__*/ elementIonic('ion-card-title', titreCarte);
export const IonCheckbox = /*@__PURE__*/ elementIonic('ion-checkbox', caseACocher);
export const IonInput = /*@__PURE__*/ elementIonic('ion-input', champ);
export const IonItemOption = /*@__PURE__*/ elementIonic('ion-item-option', optionElement);
export const IonItemOptions = /*@__PURE__*/ elementIonic('ion-item-options', optionsElement);
export const IonItemSliding = /*@__PURE__*/ elementIonic('ion-item-sliding', elementGlissant);
export const IonHeader = /*@__PURE__*/ elementIonic('ion-header', entete);
export const IonItem = /*@__PURE__*/ elementIonic('ion-item', element);
export const IonLabel = /*@__PURE__*/ elementIonic('ion-label', etiquette);
export const IonList = /*@__PURE__*/ elementIonic('ion-list', liste);
export const IonTitle = /*@__PURE__*/ elementIonic('ion-title', titre);
export const IonToolbar = /*@__PURE__*/ elementIonic('ion-toolbar', barre);
