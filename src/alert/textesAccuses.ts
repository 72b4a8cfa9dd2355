// What the user is told of the vardelle's answers: an alert taken into account, local warnings,
// and the drill of the settings.
import type { TexteTrilingue } from '../shell/texte';
import type { AlerteSuivie } from './accuses';

export const textesAccuses = {
  titre: (token: string): TexteTrilingue => [`Alerte ${token}`, `Alert ${token}`, `Alerta ${token}`],
  titreExercice: (token: string): TexteTrilingue => [`Exercice ${token}`, `Drill ${token}`, `Simulacro ${token}`],
  priseEnCompte: ['Votre alerte a été prise en compte', 'Your alert has been taken into account', 'Su alerta ha sido tenida en cuenta'],
  exercicePrisEnCompte: [
    "Exercice réussi : l'alerte de test a été reçue et prise en compte automatiquement. Aucun SMS n'a été envoyé.",
    'Drill passed: the test alert was received and taken into account automatically. No SMS was sent.',
    'Simulacro superado: la alerta de prueba se recibió y se tuvo en cuenta automáticamente. No se envió ningún SMS.',
  ],
  reponse: ['Réponse de la vardelle : ', "The police's reply: ", 'Respuesta de la vardelle: '],
  enAttente: ['Reçue par la vardelle, pas encore prise en compte', 'Received by the police, not yet taken into account', 'Recibida por la vardelle, aún no tenida en cuenta'],
  masquer: ['Masquer', 'Dismiss', 'Ocultar'],
  avertissement: ['Avertissement local', 'Local warning', 'Aviso local'],
  jusquau: ["Jusqu'au ", 'Until ', 'Hasta el '],
} as const satisfies Record<string, TexteTrilingue | ((t: string) => TexteTrilingue)>;

export interface EtatAccuse {
  token: string;
  titre: TexteTrilingue;
  /** Taken into account, or still awaited once the report is there. */
  priseEnCompte: boolean;
  message: TexteTrilingue;
  /** The operator's reply as typed (in their language), or the empty text. */
  reponse: string;
}

/** What an alert's acknowledgement block says; null while its report is not known to have arrived. */
export function etatAccuse(a: AlerteSuivie): EtatAccuse | null {
  if (!a.secretDonne || a.perdue) return null;
  const titre = a.exercice ? textesAccuses.titreExercice(a.token) : textesAccuses.titre(a.token);
  const message = !a.priseEnCompte ? textesAccuses.enAttente : a.exercice ? textesAccuses.exercicePrisEnCompte : textesAccuses.priseEnCompte;
  return { token: a.token, titre, priseEnCompte: a.priseEnCompte, message, reponse: a.priseEnCompte ? a.reponse : '' };
}
