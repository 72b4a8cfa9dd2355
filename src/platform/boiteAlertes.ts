/**
 * The alert's outbox: every alert from the user's OK until each of its channels is acknowledged,
 * kept in the phone's own storage so that a reload, a crash or a kill loses nothing.
 */

/** waiting: due at `prochainEssai`; sent: an attempt is out; acknowledged: the peer has it; given up. */
type EtatCanal = 'attente' | 'envoye' | 'acquitte' | 'abandonne';

/** What the last attempt met: an HTTP status, no answer, no answer in time, or a refusal of the phone. */
export type IssueEssai = number | 'reseau' | 'delai' | 'refus' | 'inconnu';

export interface Canal {
  etat: EtatCanal;
  essais: number;
  /** When the next attempt is due, in ms since the epoch. */
  prochainEssai: number;
  dernier?: IssueEssai;
}

export type NomCanal = 'sms' | 'rapport' | 'photo' | 'description';

export interface AlerteEnBoite {
  /** The alert identifier, on every channel. */
  token: string;
  creeLe: number;
  /** `parTelephone`: the phone's own SMS, which is never resent without the user. */
  sms: { numero: string; message: string; parTelephone: boolean };
  /** The report's JSON text, exactly as it is sent. */
  rapport: string;
  position: { latitude: number; longitude: number };
  /**
   * The picture: the camera's file at `url`, and its bytes copied here (`contenu`) once the SMS is
   * on its way, so that the alert no longer depends on that file. Until then the file stands for it.
   */
  photo: { url: string; nomFichier: string; contenu?: Blob };
  description: string;
  /** A drill from the settings: no SMS goes; the server is told in its place that the alert is a test. */
  exercice?: boolean;
  /** `description` is absent when the user typed none. */
  canaux: { sms: Canal; rapport: Canal; photo: Canal; description?: Canal };
}

export interface BoiteAlertes {
  /** Every alert kept, oldest first; a record that cannot be read is left out, and a photo without its record goes. */
  lister(): Promise<AlerteEnBoite[]>;
  /** Writes the alert whole, its photo's bytes when it has them (replacing the one of the same token); settles once it is on disk. */
  ecrire(alerte: AlerteEnBoite): Promise<void>;
  /** Writes the photo's bytes of the alert of that token, apart from its record. */
  ecrirePhoto(token: string, contenu: Blob): Promise<void>;
  /** Writes the alert's record alone: its channels' states, without the photo's bytes. */
  majEtat(alerte: AlerteEnBoite): Promise<void>;
  /** Removes the alert of that token and its photo; nothing happens when there is none. */
  retirer(token: string): Promise<void>;
}

const ETATS: readonly string[] = ['attente', 'envoye', 'acquitte', 'abandonne'];
const estCanal = (c: unknown): c is Canal => {
  const o = c as Partial<Canal> | null;
  return typeof o === 'object' && o !== null && ETATS.includes(o.etat as string) && typeof o.essais === 'number' && typeof o.prochainEssai === 'number';
};

/** A stored record read back: only one of the expected shape is taken. */
export function estAlerteEnBoite(v: unknown): v is AlerteEnBoite {
  const a = v as Partial<AlerteEnBoite> | null;
  return typeof a === 'object' && a !== null
    && typeof a.token === 'string' && typeof a.creeLe === 'number' && typeof a.rapport === 'string'
    && typeof a.sms?.message === 'string' && typeof a.sms.numero === 'string' && typeof a.sms.parTelephone === 'boolean'
    && typeof a.photo?.url === 'string' && typeof a.photo.nomFichier === 'string' && (a.photo.contenu === undefined || a.photo.contenu instanceof Blob)
    && typeof a.description === 'string' && (a.exercice === undefined || typeof a.exercice === 'boolean')
    && estCanal(a.canaux?.sms) && estCanal(a.canaux.rapport) && estCanal(a.canaux.photo)
    && (a.canaux.description === undefined || estCanal(a.canaux.description));
}
