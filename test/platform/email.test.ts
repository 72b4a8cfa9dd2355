/*
 * Checks the .eml draft and the browser composer that hands it to the user. Drafts are parsed back
 * with PostalMime, so the tests judge what a mail reader would see as well as the raw lines. The
 * composer runs on a fake window that records shares and downloads, and on a file reader that
 * fails for chosen URLs. It tries the share sheet first and falls back to a download, except when
 * the user closed the sheet.
 */
import PostalMime from 'postal-mime';
import { describe, expect, it } from 'vitest';
import { brouillonEml, nomBrouillon } from '../../src/formats/eml';
import { createBrowserEmail } from '../../src/platform/browser/email';

/**
 * Repeatable binary content: with graine 7 each run of 256 bytes holds every byte value once, line
 * breaks and zero included, so any damage in transport shows up.
 */
const octets = (n: number, graine: number) => Uint8Array.from({ length: n }, (_, i) => (i * graine + 0xd8) & 0xff);
const BODY = '<h1>Liste objets de valeur</h1><br><h2>a &lt; b &amp; c</h2><br><span>Numéro de série :</span> 1<br>';

describe('the .eml draft', () => {
  it('parses back: subject, no recipient, the HTML body, each JPEG with its bytes; lines within 78 characters', async () => {
    const photos = [{ nom: '1700000000001.jpg', contenu: octets(70_000, 7) }, { nom: 'a b"é.jpg', contenu: octets(3, 1) }];
    // Months count from 0 in Date.UTC, so 11 is December, as the Date header below confirms.
    const eml = brouillonEml({ to: [], subject: 'Objets de valeur', body: BODY }, photos, new Date(Date.UTC(2026, 11, 23, 16)), '=_b1');
    expect(eml.split('\r\n').every((l) => l.length <= 78)).toBe(true);
    // Once the CRLF pairs are gone, no lone CR or LF may be left.
    expect(eml.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(eml).toMatch(/^Date: Wed, 23 Dec 2026 16:00:00 \+0000$/m);
    const m = await PostalMime.parse(eml);
    expect(m.subject).toBe('Objets de valeur');
    expect(m.to ?? []).toEqual([]);
    expect(m.html).toContain(`<body>${BODY}</body>`);
    // In the second name the quote becomes an underscore and the é loses its accent, while the
    // space stays.
    expect(m.attachments.map((a) => [a.filename, a.mimeType])).toEqual([['1700000000001.jpg', 'image/jpeg'], ['a b_e.jpg', 'image/jpeg']]);
    expect(new Uint8Array(m.attachments[0].content as ArrayBuffer)).toEqual(photos[0].contenu);
    expect(new Uint8Array(m.attachments[1].content as ArrayBuffer)).toEqual(photos[1].contenu);
  });

  it('a subject out of ASCII is an encoded word; a line break in it cannot add a header', async () => {
    const eml = brouillonEml({ to: [], subject: 'Sélection\r\nBcc: x@y.example', body: '' }, [], new Date(0), 'b');
    // The m flag lets ^ match at every line start, so this looks for a real header line. The same
    // words remain inside the subject, with the CRLF turned into one space.
    expect(eml).not.toMatch(/^Bcc:/m);
    expect((await PostalMime.parse(eml)).subject).toBe('Sélection Bcc: x@y.example');
  });

  it('is named after its subject', () => {
    expect(nomBrouillon('Objets de valeur')).toBe('Objets de valeur.eml');
    expect(nomBrouillon('a/b:c')).toBe('a_b_c.eml');
  });
});

/** A window just big enough for the composer: a share sheet if asked, and the links clicked. */
function fenetre(partage: null | ((d: ShareData) => Promise<void>)) {
  const partages: ShareData[] = [];
  const telechargements: string[] = [];
  // Without a share function the navigator has neither canShare nor share, like a browser that
  // lacks the feature. With one, canShare accepts only data that holds at least one file.
  const navigator = partage
    ? { canShare: (d: ShareData) => (d.files?.length ?? 0) > 0, share: (d: ShareData) => (partages.push(d), partage(d)) }
    : {};
  const document = {
    // click is a method and not an arrow function, so that this is the link and the name set in
    // its download property can be recorded.
    createElement: () => ({ style: {}, click() { telechargements.push((this as unknown as { download: string }).download); }, remove() {} }),
    body: { append() {} },
  };
  // setTimeout never runs its callback, so work the composer puts off does not happen in these
  // tests.
  return { win: { navigator, document, setTimeout: () => 0 } as unknown as Window, partages, telechargements };
}

/**
 * A URL containing "manque" stands for a photo that has gone; any other gives a blob whose content
 * is the URL itself.
 */
const fichiers = { read: async ({ url }: { url: string }) => (url.includes('manque') ? Promise.reject(new Error('gone')) : new Blob([url])) };
const draft = { to: [], subject: 'Objets de valeur', body: '<h1>x</h1>', attachments: ['file:///p/Sentinelo/1.jpg', 'file:///p/Sentinelo/manque.jpg'] };

describe('the browser composer', () => {
  it('shares the .eml where the browser can share files, with the readable photos only, under the names given', async () => {
    const f = fenetre(async () => {});
    expect(await createBrowserEmail(f.win, fichiers).open(draft)).toEqual({ genre: 'brouillon', nom: 'Objets de valeur.eml', voie: 'partage' });
    expect(f.telechargements).toEqual([]);
    const [fichier] = f.partages[0].files!;
    expect([fichier.name, fichier.type]).toEqual(['Objets de valeur.eml', 'message/rfc822']);
    const m = await PostalMime.parse(await fichier.text());
    // The unreadable second photo is left out without failing the draft.
    expect(m.attachments.map((a) => a.filename)).toEqual(['1.jpg']);

    const nommes = fenetre(async () => {});
    const urls = ['file:///p/Sentinelo/1.jpg', 'file:///p/Sentinelo/manque.jpg', 'file:///p/Sentinelo/3.jpg'];
    // nomsPieces goes by position with attachments. When the second photo is dropped its name must
    // go too; otherwise the third would be sent as "Montre 2.jpg".
    await createBrowserEmail(nommes.win, fichiers).open({ ...draft, attachments: urls, nomsPieces: ['Montre 1.jpg', 'Montre 2.jpg', 'Bague émeraude.jpg'] });
    const n = await PostalMime.parse(await nommes.partages[0].files![0].text());
    expect(n.attachments.map((a) => a.filename)).toEqual(['Montre 1.jpg', 'Bague emeraude.jpg']);
  });

  // A refused share still leaves the user a downloaded file, but an AbortError means the user
  // changed their mind, so nothing is downloaded. In all three cases open resolves, and voie tells
  // them apart.
  it.each([
    ['cannot share files', null, ['Objets de valeur.eml'], 'telechargement'],
    ['refuses the share', async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })), ['Objets de valeur.eml'], 'telechargement'],
    ['is closed by the user', async () => Promise.reject(Object.assign(new Error('no'), { name: 'AbortError' })), [], 'annule'],
  ] as const)('a browser that %s: downloads %j', async (_, partage, attendu, voie) => {
    const f = fenetre(partage);
    expect(await createBrowserEmail(f.win, fichiers).open(draft)).toEqual({ genre: 'brouillon', nom: 'Objets de valeur.eml', voie });
    expect(f.telechargements).toEqual(attendu);
  });
});
