import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { ErreurFichier, type Files } from '../files';

/** A name of one segment: nothing that reaches out of its folder. */
function nomValide(nom: string): string {
  if (nom === '' || nom === '.' || nom === '..' || /[/\\\0]/.test(nom)) throw new ErreurFichier(`bad file name: ${nom}`);
  return nom;
}

const dossier = (url: string) => (url.endsWith('/') ? url : `${url}/`);

function base64EnBlob(data: string, type = ''): Blob {
  const bin = atob(data);
  const octets = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) octets[i] = bin.charCodeAt(i);
  return new Blob([octets], { type });
}

export async function blobEnBase64(b: Blob): Promise<string> {
  const octets = new Uint8Array(await b.arrayBuffer());
  let bin = '';
  // In slices: one call over a whole photo would overflow the argument list.
  for (let i = 0; i < octets.length; i += 0x8000) bin += String.fromCharCode(...octets.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * The phone's files, addressed by the file: URLs the plugin gives; the persistent root is the app's
 * data directory, which the system neither shows to other apps nor clears.
 */
export function createNativeFiles(fs: FilesystemPlugin, convertFileSrc: (url: string) => string): Files {
  return {
    persistentRoot: async () => ({ url: dossier((await fs.getUri({ directory: Directory.Data, path: '' })).uri) }),
    // The camera plugin writes its pictures there: the cache folder on Android, tmp on iOS.
    cameraCache: async () => ({ url: dossier((await fs.getUri({ directory: Directory.Temporary, path: '' })).uri) }),

    async list({ folderUrl }) {
      const { files } = await fs.readdir({ path: dossier(folderUrl) }).catch(async (e: unknown) => {
        if (await fs.stat({ path: folderUrl }).then(() => true, () => false)) throw e;
        return { files: [] }; // no folder there: nothing in it
      });
      return {
        entrees: files.map((f) => {
          const estDossier = f.type === 'directory';
          return { url: `${dossier(folderUrl)}${f.name}${estDossier ? '/' : ''}`, nom: f.name, dossier: estDossier };
        }),
      };
    },

    async getFolder({ parentUrl, name }) {
      const url = `${dossier(parentUrl)}${nomValide(name)}/`;
      const existant = await fs.stat({ path: url }).catch(() => null);
      if (existant?.type === 'file') throw new ErreurFichier(`a file is in the way at ${url}`);
      if (!existant) await fs.mkdir({ path: url, recursive: false });
      return { url };
    },

    async move({ url, folderUrl, name }) {
      const vers = dossier(folderUrl) + nomValide(name);
      await fs.rename({ from: url, to: vers });
      return { url: vers };
    },

    remove: async ({ url }) => fs.deleteFile({ path: url }),

    exists: async ({ url }) =>
      fs.stat({ path: url }).then((s) => s.type === 'file', () => false),

    async read({ url }) {
      const { data } = await fs.readFile({ path: url });
      return typeof data === 'string' ? base64EnBlob(data) : data;
    },

    // The web view cannot load file: URLs; Capacitor serves them under its own address.
    displayUrl: async ({ url }) => convertFileSrc(url),

    async write({ folderUrl, name, content }) {
      const vers = dossier(folderUrl) + nomValide(name);
      await fs.writeFile({ path: vers, data: await blobEnBase64(content) });
      return { url: vers };
    },
  };
}
