export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  targetWidth?: number;
  targetHeight?: number;
  /** Also keep a copy in the phone's photo album. */
  saveToPhotoAlbum?: boolean;
}

/** Takes one picture. */
export interface Camera {
  /** Gives the file URL of the picture taken; rejects when the user cancels or no camera works. */
  getPicture(options: CameraOptions): Promise<{ url: string }>;
}
