// Every Ionic element of the app comes through this module, each wrapped from its own element module
// with `elementIonic`. Start-up never loads it (Home and the top bar are plain markup), and the
// bundler keeps in each chunk only the elements that its screens draw.
import { defineCustomElement as bouton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as carte } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as contenuCarte } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as enteteCarte } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as titreCarte } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as contenu } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as entete } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as champ } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as element } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as separateur } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as etiquette } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as liste } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as modale } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as rafraichisseur } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as contenuRafraichisseur } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as titre } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as bascule } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as barre } from '@ionic/core/components/ion-toolbar.js';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/flex-utils.css';
import { elementIonic } from './elementIonic';

export { menuController } from '@ionic/core/components';
export type { EvenementBascule, EvenementSaisie } from './elementIonic';

export const IonButton = /*@__PURE__*/ elementIonic('ion-button', bouton);
export const IonCard = /*@__PURE__*/ elementIonic('ion-card', carte);
export const IonCardContent = /*@__PURE__*/ elementIonic('ion-card-content', contenuCarte);
export const IonCardHeader = /*@__PURE__*/ elementIonic('ion-card-header', enteteCarte);
export const IonCardTitle = /*@__PURE__*/ elementIonic('ion-card-title', titreCarte);
export const IonContent = /*@__PURE__*/ elementIonic('ion-content', contenu);
export const IonHeader = /*@__PURE__*/ elementIonic('ion-header', entete);
export const IonInput = /*@__PURE__*/ elementIonic('ion-input', champ);
export const IonItem = /*@__PURE__*/ elementIonic('ion-item', element);
export const IonItemDivider = /*@__PURE__*/ elementIonic('ion-item-divider', separateur);
export const IonLabel = /*@__PURE__*/ elementIonic('ion-label', etiquette);
export const IonList = /*@__PURE__*/ elementIonic('ion-list', liste);
export const IonMenu = /*@__PURE__*/ elementIonic('ion-menu', menu);
export const IonModal = /*@__PURE__*/ elementIonic('ion-modal', modale);
export const IonRefresher = /*@__PURE__*/ elementIonic('ion-refresher', rafraichisseur);
export const IonRefresherContent = /*@__PURE__*/ elementIonic('ion-refresher-content', contenuRafraichisseur);
export const IonTitle = /*@__PURE__*/ elementIonic('ion-title', titre);
export const IonToggle = /*@__PURE__*/ elementIonic('ion-toggle', bascule);
export const IonToolbar = /*@__PURE__*/ elementIonic('ion-toolbar', barre);
