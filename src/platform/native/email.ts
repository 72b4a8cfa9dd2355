import type { EmailComposerPlugin } from 'capacitor-email-composer';
import type { EmailComposer } from '../email';

/** The plugin takes attachments by their path on the phone, not by URL. */
function cheminDeFichier(url: string): string {
  const m = /^file:\/\/(?:localhost)?(\/.*)$/i.exec(url);
  if (!m) throw new Error(`not a file URL: ${url}`);
  return decodeURIComponent(m[1]);
}

/** The phone's e-mail composer, with an HTML body and the photos attached. */
export function createNativeEmail(composer: EmailComposerPlugin): EmailComposer {
  return {
    async open({ to, subject, body, attachments }) {
      await composer.open({
        to,
        subject,
        body,
        isHtml: true,
        attachments: attachments.map((url) => ({ type: 'absolute' as const, path: cheminDeFichier(url) })),
      });
      return { genre: 'composeur' };
    },
  };
}
