// The camera button that a browser shows over the screen when the camera is wanted without the
// user's tap (an address typed or reloaded): its tap opens the browser's file chooser.
import { markRaw, reactive, type InjectionKey } from 'vue';
import type { DemandeGeste } from '../platform/camera';
import type { TexteTrilingue } from '../shell/texte';

/** The camera button's names, read by screen readers. */
export const textesBoutonCamera = {
  ouvrir: ['Prendre une photo', 'Take a picture', 'Tomar una foto'],
  fermer: ["Fermer l'appareil photo", 'Close the camera', 'Cerrar la cámara'],
} as const satisfies Record<string, TexteTrilingue>;

interface Demande {
  ouvrir(): void;
  fermer(): void;
}

export interface VoileCamera extends DemandeGeste {
  /** The request the button answers, while it shows. */
  readonly etat: { demande: Demande | null };
  /** The button's tap: the request's chooser opens, within the tap. */
  ouvrir(): void;
  /** The close button or Escape: the request is cancelled. */
  fermer(): void;
}

export function createVoileCamera(): VoileCamera {
  const etat = reactive<{ demande: Demande | null }>({ demande: null });
  const prendre = () => {
    const d = etat.demande;
    etat.demande = null;
    return d;
  };
  return {
    etat,
    demander({ arret, ouvrir, fermer }) {
      if (arret.aborted) return;
      // One button at a time: an older request still showing is cancelled.
      prendre()?.fermer();
      const d: Demande = markRaw({ ouvrir, fermer });
      etat.demande = d;
      arret.addEventListener('abort', () => etat.demande === d && (etat.demande = null), { once: true });
    },
    ouvrir: () => prendre()?.ouvrir(),
    fermer: () => prendre()?.fermer(),
  };
}

export const CLE_VOILE_CAMERA: InjectionKey<VoileCamera> = Symbol('voileCamera');
