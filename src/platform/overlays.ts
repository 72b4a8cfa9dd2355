// Ionic's overlays, each loaded on first use so that none weighs on start-up.
export async function alertes() {
  // Both imports start together, so a first call waits only for the slower one; later calls find
  // them in the module cache.
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  // The controller creates an ion-alert element, so its tag has to be registered before a caller
  // can present one.
  defineCustomElement();
  return alertController;
}

export async function toasts() {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  return toastController;
}

export async function chargements() {
  const [{ loadingController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-loading.js'),
  ]);
  defineCustomElement();
  return loadingController;
}
