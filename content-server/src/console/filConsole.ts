// What the console's API answers about alerts, as schemas: the server serializes its answers by
// them, and the console's page takes their types, so that both read one shape. It imports nothing
// of the server, so that the page may take its types.
import { Type, type Static } from 'typebox';

export const STATUTS = ['nouvelle', 'vue', 'traitee'] as const;
export const SchemaStatut = Type.Enum(STATUTS);
export type Statut = Static<typeof SchemaStatut>;

const texteOuNul = Type.Unsafe<string | null>({ type: ['string', 'null'] });
const nombreOuNul = Type.Unsafe<number | null>({ type: ['number', 'null'] });

/** When each channel of an alert arrived; null while it is missing. */
const SchemaCanaux = Type.Object({ rapport: texteOuNul, sms: texteOuNul, photo: texteOuNul, description: texteOuNul });
export type Canaux = Static<typeof SchemaCanaux>;

/** An alert in the list. The report's fields are null while only other channels of the alert have arrived. */
const SchemaLigneAlerte = Type.Object({
  /** The report's row; null while there is no report. */
  id: Type.Unsafe<number | null>({ type: ['integer', 'null'] }),
  token: Type.String(),
  /** The report's receipt, or the first channel's while there is no report. */
  recuLe: Type.String(),
  premierLe: Type.String(),
  nom: texteOuNul, prenom: texteOuNul, ville: texteOuNul,
  statut: SchemaStatut,
  sms: Type.Integer(),
  photo: Type.Boolean(),
  /** True when the photo named no alert and was paired by address and time. */
  photoParAdresse: Type.Boolean(),
  canaux: SchemaCanaux,
  description: texteOuNul,
});
export type LigneAlerte = Static<typeof SchemaLigneAlerte>;

export const SchemaListeAlertes = Type.Object({ total: Type.Integer(), alertes: Type.Array(SchemaLigneAlerte) });
export type ListeAlertes = Static<typeof SchemaListeAlertes>;

/** One alert, whole: the report's fields as stored, its SMS, photo and description. */
export const SchemaDetailAlerte = Type.Object({
  id: Type.Unsafe<number | null>({ type: ['integer', 'null'] }),
  token: Type.String(),
  recuLe: Type.String(),
  premierLe: Type.String(),
  nom: texteOuNul, prenom: texteOuNul, telephone: texteOuNul, adresse: texteOuNul,
  /** A number once the user entered one, else the empty text; null while there is no report. */
  codePostal: Type.Unsafe<number | '' | null>({ type: ['number', 'string', 'null'] }),
  ville: texteOuNul, nationalite: texteOuNul,
  latitude: nombreOuNul, longitude: nombreOuNul,
  statut: SchemaStatut, statutPar: texteOuNul, statutLe: texteOuNul,
  sms: Type.Array(Type.Object({ id: Type.Integer(), recuLe: Type.String(), numero: Type.String(), message: Type.String() })),
  photo: Type.Union([Type.Object({ recuLe: Type.String(), nomClient: Type.String(), taille: Type.Integer() }), Type.Null()]),
  photoParAdresse: Type.Boolean(),
  canaux: SchemaCanaux,
  description: Type.Union([Type.Object({ recuLe: Type.String(), texte: Type.String() }), Type.Null()]),
});
export type DetailAlerte = Static<typeof SchemaDetailAlerte>;
