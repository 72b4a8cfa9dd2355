import type { Camera } from './camera';

/** What the camera gave during this run, for what may not touch it. */
export interface PrisesCamera {
  /** The file URLs of every picture given so far in this run. */
  urls(): string[];
  /** Settles once no picture is being taken (at once when none is). */
  calme(): Promise<void>;
}

/**
 * The camera, with a note of each picture it gives in this run. A picture is noted before the one
 * who asked for it hears of it, and a request still open counts as one more picture to come.
 */
export function suivreCamera(camera: Camera): { camera: Camera; prises: PrisesCamera } {
  const urls = new Set<string>();
  let enCours = 0;
  const attentes: (() => void)[] = [];
  return {
    camera: {
      async getPicture(options, arret) {
        enCours++;
        try {
          const photo = await camera.getPicture(options, arret);
          urls.add(photo.url);
          return photo;
        } finally {
          if (--enCours === 0) for (const r of attentes.splice(0)) r();
        }
      },
    },
    prises: {
      urls: () => [...urls],
      calme: () => (enCours === 0 ? Promise.resolve() : new Promise<void>((r) => attentes.push(r))),
    },
  };
}
