// Every Ionic element of the app comes through this module, each wrapped in a module of its own
// (src/ui/elements/) from its own element module with `elementIonic`. Start-up never loads it (Home
// and the top bar are plain markup), and as each element is a module of its own, a screen's chunk
// holds only the elements that it draws: a feed screen does not wait for the sheet's inputs.
export { menuController } from '@ionic/core/components';
export type { EvenementBascule, EvenementSaisie } from './elementIonic';

export { IonButton } from './elements/ion-button';
export { IonCard } from './elements/ion-card';
export { IonCardContent } from './elements/ion-card-content';
export { IonCardHeader } from './elements/ion-card-header';
export { IonCardTitle } from './elements/ion-card-title';
export { IonCheckbox } from './elements/ion-checkbox';
export { IonContent } from './elements/ion-content';
export { IonHeader } from './elements/ion-header';
export { IonInput } from './elements/ion-input';
export { IonItem } from './elements/ion-item';
export { IonItemDivider } from './elements/ion-item-divider';
export { IonItemOption } from './elements/ion-item-option';
export { IonItemOptions } from './elements/ion-item-options';
export { IonItemSliding } from './elements/ion-item-sliding';
export { IonLabel } from './elements/ion-label';
export { IonList } from './elements/ion-list';
export { IonMenu } from './elements/ion-menu';
export { IonModal } from './elements/ion-modal';
export { IonPopover } from './elements/ion-popover';
export { IonRefresher } from './elements/ion-refresher';
export { IonRefresherContent } from './elements/ion-refresher-content';
export { IonSpinner } from './elements/ion-spinner';
export { IonTitle } from './elements/ion-title';
export { IonToggle } from './elements/ion-toggle';
export { IonToolbar } from './elements/ion-toolbar';
