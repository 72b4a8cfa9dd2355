// While a dialog, a loading overlay or the sheet is up, what lies behind it is neither read by
// screen readers nor reached with the keyboard (`inert`): the app has no Ionic root for Ionic to do
// it. Every overlay leaves the top bar in reach, and its "17" with it: an emergency call is never
// locked behind a dialog (the overlays lie under the bar, see theme.css).
const OVERLAYS = ['Alert', 'Loading', 'Popover', 'Modal'] as const;
/** The shell's content area, under the top bar. */
const ZONE_CONTENU = '.zone-contenu';
const MENU = 'ion-menu';

export function masquerDerriereOverlays(doc: Document): void {
  const ouverts: HTMLElement[] = [];
  const inertes = new Set<Element>();

  const appliquer = () => {
    for (const el of inertes) el.removeAttribute('inert');
    inertes.clear();
    const haut = ouverts.at(-1);
    if (!haut) return;
    const cibles = [doc.querySelector(ZONE_CONTENU), doc.querySelector(MENU), ...ouverts.slice(0, -1)];
    for (const c of cibles) {
      if (!c) continue;
      c.setAttribute('inert', '');
      inertes.add(c);
    }
  };

  for (const nom of OVERLAYS) {
    doc.addEventListener(`ion${nom}WillPresent`, (e) => {
      ouverts.push(e.target as HTMLElement);
      appliquer();
    });
    doc.addEventListener(`ion${nom}DidDismiss`, (e) => {
      const i = ouverts.indexOf(e.target as HTMLElement);
      if (i >= 0) ouverts.splice(i, 1);
      appliquer();
    });
  }
}
