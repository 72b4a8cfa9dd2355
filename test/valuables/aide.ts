import { CLE_OBJETS, nouvelObjet, type ObjValeur } from '../../src/valuables/objValeur';
import { contexteDouble } from '../doubles';

export const objet = (o: Partial<ObjValeur> = {}): ObjValeur => ({ ...nouvelObjet(), ...o });
export const photos = (...noms: string[]) => noms.map((n) => ({ src: `file:///data/Sentinelo/${n}.jpg` }));

/** A context whose store holds the list, and every photo of it as a file. */
export function avecObjets(liste: ObjValeur[] | null) {
  const d = contexteDouble(liste ? { [CLE_OBJETS]: JSON.stringify(liste) } : {});
  for (const o of liste ?? []) for (const p of o.PicturesList) d.files.set(p.src, new Blob(['jpeg']));
  return d;
}

export const stockee = (d: ReturnType<typeof contexteDouble>) => JSON.parse(d.store.data.get(CLE_OBJETS) ?? 'null');
/** The writes of the inventory's keys (the shell stores the language at start). */
export const ecritures = (d: ReturnType<typeof contexteDouble>) => d.store.writes.filter((w) => w.key.startsWith(CLE_OBJETS));

