// Ionic's overlays, each loaded on first use so that none weighs on start-up.
async function pret() {
  // Both modules load in parallel, but Ionic is configured before its controllers are handed out,
  // so no overlay is created unconfigured. Later calls reuse the loaded modules.
  const [{ preparerIonic }, ionic] = await Promise.all([import('./ionicPret'), import('@ionic/core/components')]);
  preparerIonic();
  return ionic;
}

export async function alertes() {
  // The element must be registered before its controller is used, because the controller creates
  // an `ion-alert`.
  const [{ alertController }, { defineCustomElement }] = await Promise.all([pret(), import('@ionic/core/components/ion-alert.js')]);
  defineCustomElement();
  return alertController;
}

export async function toasts() {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([pret(), import('@ionic/core/components/ion-toast.js')]);
  defineCustomElement();
  return toastController;
}

export async function chargements() {
  const [{ loadingController }, { defineCustomElement }] = await Promise.all([pret(), import('@ionic/core/components/ion-loading.js')]);
  defineCustomElement();
  return loadingController;
}
