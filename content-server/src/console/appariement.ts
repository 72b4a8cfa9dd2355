// Photo to alert pairing for the console, the same rule as `npm run alerts` (apparier in alerts.ts),
// in time that grows with the rows rather than with their product: each alert looks only at the
// photos of its own address received within the window.

interface Recu { id: number; recuLe: string; adresseClient: string }

export function apparierParFenetre(alertes: readonly Recu[], photos: readonly Recu[], fenetreMs: number): Map<number, number> {
  const parAdresse = new Map<string, { id: number; t: number }[]>();
  for (const p of photos) {
    const liste = parAdresse.get(p.adresseClient) ?? [];
    liste.push({ id: p.id, t: Date.parse(p.recuLe) });
    parAdresse.set(p.adresseClient, liste);
  }
  for (const liste of parAdresse.values()) liste.sort((x, y) => x.t - y.t);
  const candidats: { a: number; p: number; ecart: number }[] = [];
  for (const a of alertes) {
    const liste = parAdresse.get(a.adresseClient);
    if (!liste) continue;
    const ta = Date.parse(a.recuLe);
    // First photo not earlier than the window's start.
    let bas = 0;
    let haut = liste.length;
    while (bas < haut) {
      const m = (bas + haut) >> 1;
      if (liste[m].t < ta - fenetreMs) bas = m + 1; else haut = m;
    }
    for (let i = bas; i < liste.length && liste[i].t <= ta + fenetreMs; i++) {
      candidats.push({ a: a.id, p: liste[i].id, ecart: Math.abs(liste[i].t - ta) });
    }
  }
  candidats.sort((x, y) => x.ecart - y.ecart || x.a - y.a || x.p - y.p);
  const paires = new Map<number, number>();
  const prises = new Set<number>();
  for (const { a, p } of candidats) {
    if (paires.has(a) || prises.has(p)) continue;
    paires.set(a, p);
    prises.add(p);
  }
  return paires;
}

interface RecuAlerte extends Recu { token: string }
interface RecuPhoto extends Recu { token: string | null }

/**
 * Photos to alerts: a photo that names its alert goes with it; only photos that name none are
 * paired by address and time, and only with alerts that no photo names.
 */
export function apparierPhotos(alertes: readonly RecuAlerte[], photos: readonly RecuPhoto[], fenetreMs: number): Map<number, number> {
  const parToken = new Map<string, number>();
  for (const p of photos) if (p.token !== null && !parToken.has(p.token)) parToken.set(p.token, p.id);
  const paires = new Map<number, number>();
  const restantes: Recu[] = [];
  for (const a of alertes) {
    const p = parToken.get(a.token);
    if (p === undefined) restantes.push(a); else paires.set(a.id, p);
  }
  for (const [a, p] of apparierParFenetre(restantes, photos.filter((p) => p.token === null), fenetreMs)) paires.set(a, p);
  return paires;
}
