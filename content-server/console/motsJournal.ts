// The audit log's details in words: each action's own record said as an operator reads it, never
// as the JSON it is stored in.
import type { Element } from './contenus';
import { etat, t, textesAlerte, textesConsole, textesJournal, textesPublics, textesStatut } from './textes';

type Objet = Record<string, unknown>;
const estObjet = (v: unknown): v is Objet => typeof v === 'object' && v !== null && !Array.isArray(v);
const LONGUEUR = 80;
const court = (s: string) => (s.length > LONGUEUR ? `${s.slice(0, LONGUEUR - 1)}…` : s);

/** A three-language text in the operator's language, else in the first language that has one. */
function trilingue(v: unknown): string | null {
  if (!Array.isArray(v)) return null;
  const textes = v.map((x) => (typeof x === 'string' ? x.trim() : ''));
  return textes[etat.langue] || textes.find((x) => x !== '') || null;
}

/** A content record: its title or text, its date, audiences or address. */
function contenu(r: Element): string {
  const parties: string[] = [];
  const titre = trilingue(r.titre) ?? trilingue(r.description);
  if (titre) parties.push(`« ${court(titre)} »`);
  if (typeof r.date === 'string' && r.date.trim()) parties.push(r.date);
  if (r.type !== undefined) {
    const publics = textesPublics.filter(([bit]) => (Number(r.type) & bit) !== 0).map(([, x]) => t(x));
    if (publics.length) parties.push(publics.join(', '));
  }
  const url = trilingue(r.url);
  if (url) parties.push(court(url));
  return parties.join(' · ');
}

/** Any other value, plainly: a list joined, an object as its fields. */
function simple(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return v.map(simple).join(', ');
  if (estObjet(v)) return Object.entries(v).map(([k, x]) => `${k}${t(textesConsole.deuxPoints)}${simple(x)}`).join(' · ');
  return court(String(v));
}

export function detailEnMots(action: string, detail: unknown): string {
  if (detail === null || detail === undefined) return '';
  const [, verbe] = action.split('.');
  if (action === 'alerte.statut' && estObjet(detail) && typeof detail.statut === 'string' && detail.statut in textesStatut) {
    return `${t(textesAlerte.statut)} ${t(textesStatut[detail.statut as keyof typeof textesStatut])}`;
  }
  if (action === 'retention' && estObjet(detail)) {
    return [[textesJournal.alertes, detail.alertes], [textesJournal.sms, detail.sms], [textesJournal.photos, detail.photos]]
      .map(([nom, n]) => `${t(nom as typeof textesJournal.alertes)}${t(textesConsole.deuxPoints)}${Number(n) || 0}`).join(' · ');
  }
  if (action === 'image.televersee' && estObjet(detail) && typeof detail.octets === 'number') {
    return `${Math.max(1, Math.round(detail.octets / 1024))} ${t(textesAlerte.ko)}`;
  }
  if (verbe === 'ordonne' && Array.isArray(detail)) return `${t(textesJournal.nouvelOrdre)} ${detail.map(simple).join(', ')}`;
  if ((verbe === 'cree' || verbe === 'modifie' || verbe === 'supprime') && estObjet(detail)) {
    return contenu(detail as Element) || simple(detail);
  }
  return simple(detail);
}
