/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  readonly VITE_SERVEUR?: string;
  readonly VITE_NUMERO_ALERTE?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_PASSERELLE_SMS?: string;
  readonly VITE_DEPARTEMENT?: string;
}
// Ionic's focus-visible helper, which only its root element starts; its types lie apart from it.
declare module '@ionic/core/dist/collection/utils/focus-visible.js' {
  export function startFocusVisible(root?: HTMLElement): { destroy(): void };
}
