// The backup, restore and report work itself, done where it is called: in the worker, and in tests.
import { mettreEnPage } from '../../formats/dossierVol';
import { zipFichiers } from '../../formats/zipPhotos';
import { unpack, pack, LIMITE_DEBALLEE, type Crypto } from '../../formats/archive';
import { rapportPdf } from '../../formats/rapportPdf';
import { ErreurSauvegarde } from '../../formats/sauvegarde';
import type { Jobs } from '../jobs';

const octets = async (b: Blob) => new Uint8Array(await b.arrayBuffer());
const blob = (o: Uint8Array, type: string) => new Blob([o as BlobPart], { type });

/** The work done where it is called: in the worker, and in tests. */
export function createInlineJobs(crypto: Crypto, limite = LIMITE_DEBALLEE): Jobs {
  return {
    async pack({ manifeste, fichiers, phrase }) {
      // `Promise.all` keeps the order of `fichiers`, and every file is held in memory at once.
      const contenus = await Promise.all(fichiers.map(async (f) => ({ nom: f.nom, octets: await octets(f.contenu), tel: true })));
      return blob(await pack(crypto, manifeste, contenus, phrase), 'application/octet-stream');
    },
    async unpack({ fichier, phrase }) {
      // Checked on the Blob's size, before its bytes are read into memory; a file of exactly
      // `limite` bytes passes. The same limit then goes to `unpack`.
      if (fichier.size > limite) throw new ErreurSauvegarde('tropGros', 'file too large');
      const r = await unpack(crypto, await octets(fichier), phrase, limite);
      // The entries come back under their own names, all typed as JPEG whatever the name says.
      return { manifeste: r.manifeste, fichiers: new Map([...r.fichiers].map(([n, o]) => [n, blob(o, 'image/jpeg')])) };
    },
    async report({ jour, ...d }) {
      // Blobs become byte arrays here, with sections and images kept in their order.
      const sections = await Promise.all(d.sections.map(async (s) => ({ ...s, images: await Promise.all(s.images.map(octets)) })));
      // Each `replace` fills only the first occurrence: '{page}/{total}' on page 2 of 5 gives
      // '2/5'.
      const pagination = (page: number, total: number) => d.pagination.replace('{page}', String(page)).replace('{total}', String(total));
      // The day is worked out in the time zone of the machine running this, so an instant near
      // midnight can print as the neighbouring date.
      const enLettres = new Date(jour.date).toLocaleDateString(jour.locale, { day: 'numeric', month: 'long', year: 'numeric' });
      // The dated line goes last in the header, and the label is joined as it is, so any space
      // must be part of it.
      return blob(rapportPdf({ ...d, entete: [...d.entete, jour.etiquette + enLettres], sections, pagination }), 'application/pdf');
    },
    async theftFile(d) {
      const objets = await Promise.all(d.objets.map(async (o) => ({ ...o, photos: await Promise.all(o.photos.map(octets)) })));
      const { document, fichiers } = mettreEnPage({ ...d, objets });
      // No files means null rather than an empty archive. The archive is dated from `etabliLe`,
      // not from the moment it is built.
      const zip = fichiers.length ? blob(zipFichiers(fichiers.map((f) => ({ nom: f.nom, octets: f.contenu })), new Date(d.etabliLe)), 'application/zip') : null;
      return { pdf: blob(rapportPdf(document), 'application/pdf'), zip };
    },
  };
}

