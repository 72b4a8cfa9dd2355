import type { Contexte } from './contexte';
import type { TexteTrilingue } from './texte';

const texteNouvelleVersion: TexteTrilingue = [
  "Une nouvelle version de l'application est prête : elle sera utilisée au prochain démarrage.",
  'A new version of the app is ready: it will be used at the next start.',
  'Una nueva versión de la aplicación está lista: se usará en el próximo inicio.',
];

/** Tells the user, in the current language, that the next start takes the new version. */
export function annoncerNouvelleVersion({ shell, platform }: Contexte): void {
  platform.toast.show({ message: shell.t(texteNouvelleVersion) }).catch(() => {});
}
