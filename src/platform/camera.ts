export interface CameraOptions {
  /** JPEG quality, 0 to 100; unset, the camera's own default. */
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
  /** Also keep a copy in the phone's photo album (a browser has no album: ignored there). */
  saveToPhotoAlbum?: boolean;
}

/** Takes one picture. */
export interface Camera {
  /** Gives the file URL of the picture taken; rejects when the user cancels or no camera works. */
  getPicture(options: CameraOptions, arret?: AbortSignal): Promise<{ url: string }>;
}

/** The user closed the camera without a picture. */
export class CameraAnnulee extends Error {
  constructor() {
    super('no picture taken');
    this.name = 'CameraAnnulee';
  }
}

/** A picture came back but is no image the app can keep. */
export class ErreurCamera extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurCamera';
  }
}

/**
 * The tap a browser needs before it opens its file chooser, asked of the user by a view over the
 * screen when the camera is wanted without one (an address typed or reloaded).
 */
export interface DemandeGeste {
  /**
   * Shows the camera button until `arret` fires: its tap calls `ouvrir`, within the tap (a browser
   * opens a file chooser only there); its close button, or Escape, calls `fermer`.
   */
  demander(o: { arret: AbortSignal; ouvrir(): void; fermer(): void }): void;
}
