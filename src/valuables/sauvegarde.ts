// The inventory's backup, restore and printable report. A backup holds every record as stored and
// every photo's bytes; a restore writes nothing until the whole file has been read and checked.
import { LANGUES, type Langue } from '../langues';
import { lireInfos } from '../profile/infosUtilisateur';
import type { Contexte } from '../shell/contexte';
import type { TexteTrilingue } from '../shell/texte';
import type { VoieOffre } from '../platform/exchange';
import { ErreurSauvegarde, jourFichier, manifeste as faireManifeste, nomSauvegarde, objetsDuManifeste } from '../formats/sauvegarde';
import { ecrireObjets, enregistrement, lireObjet, lireObjets, type ObjValeur } from './objValeur';
import { DOSSIER_PHOTOS, removefile } from './photos';
import { totalValeurs } from './totaux';

export { TYPE_SAUVEGARDE } from '../formats/sauvegarde';
export const PHRASE_MIN = 8;

export const textesSauvegarde = {
  sauvegarder: ["Sauvegarder l'inventaire", 'Back up the inventory', 'Guardar una copia del inventario'],
  restaurer: ['Restaurer une sauvegarde', 'Restore a backup', 'Restaurar una copia'],
  rapport: ['Rapport PDF', 'PDF report', 'Informe PDF'],
  phrase: ['Phrase secrète', 'Passphrase', 'Frase secreta'],
  phraseChoisir: [
    "Choisissez une phrase secrète d'au moins 8 caractères. Sans elle, la sauvegarde ne pourra pas être ouverte.",
    'Choose a passphrase of at least 8 characters. Without it the backup cannot be opened.',
    'Elija una frase secreta de al menos 8 caracteres. Sin ella, la copia no se podrá abrir.',
  ],
  phraseRepeter: ['Saisissez-la une seconde fois.', 'Type it a second time.', 'Escríbala una segunda vez.'],
  phraseCourte: [
    'La phrase secrète doit compter au moins 8 caractères.',
    'The passphrase must have at least 8 characters.',
    'La frase secreta debe tener al menos 8 caracteres.',
  ],
  phraseDifferente: ['Les deux phrases ne sont pas identiques.', 'The two passphrases differ.', 'Las dos frases no coinciden.'],
  phraseOuvrir: [
    'Saisissez la phrase secrète de cette sauvegarde.',
    'Type the passphrase of this backup.',
    'Escriba la frase secreta de esta copia.',
  ],
  sauvegardeEnCours: ['Sauvegarde en cours...', 'Backing up...', 'Guardando...'],
  restaurationEnCours: ['Restauration en cours...', 'Restoring...', 'Restaurando...'],
  rapportEnCours: ['Préparation du rapport...', 'Preparing the report...', 'Preparando el informe...'],
  sauvegardePrete: [
    'Sauvegarde prête : gardez-la ailleurs que sur ce téléphone.',
    'Backup ready: keep it somewhere other than this phone.',
    'Copia lista: guárdela en otro lugar que este teléfono.',
  ],
  sauvegardeEchec: ["La sauvegarde n'a pas pu être faite.", 'The backup could not be made.', 'No se ha podido hacer la copia.'],
  rapportEchec: ["Le rapport n'a pas pu être fait.", 'The report could not be made.', 'No se ha podido hacer el informe.'],
  annuler: ['Annuler', 'Cancel', 'Cancelar'],
  ajouter: ['Ajouter', 'Add', 'Añadir'],
  remplacer: ['Remplacer', 'Replace', 'Reemplazar'],
  confirmerRestauration: [
    'Ajouter ces objets à votre liste, ou remplacer votre liste par eux ?',
    'Add these objects to your list, or replace your list with them?',
    '¿Añadir estos objetos a su lista, o reemplazar su lista por ellos?',
  ],
  aucunObjetRestaure: [
    "Cette sauvegarde ne contient aucun objet : rien n'a été restauré.",
    'This backup holds no object: nothing was restored.',
    'Esta copia no contiene ningún objeto: no se ha restaurado nada.',
  ],
  phraseFausse: ['Phrase secrète incorrecte.', 'Wrong passphrase.', 'Frase secreta incorrecta.'],
  endommage: [
    "Ce fichier est endommagé : rien n'a été restauré.",
    'This file is damaged: nothing was restored.',
    'Este archivo está dañado: no se ha restaurado nada.',
  ],
  etranger: [
    "Ce fichier n'est pas une sauvegarde de Sentinelo : rien n'a été restauré.",
    'This file is not a Sentinelo backup: nothing was restored.',
    'Este archivo no es una copia de Sentinelo: no se ha restaurado nada.',
  ],
  version: [
    "Cette sauvegarde vient d'une autre version de Sentinelo : rien n'a été restauré.",
    'This backup comes from another version of Sentinelo: nothing was restored.',
    'Esta copia procede de otra versión de Sentinelo: no se ha restaurado nada.',
  ],
  chemin: [
    "Ce fichier contient des noms de fichiers interdits : rien n'a été restauré.",
    'This file holds forbidden file names: nothing was restored.',
    'Este archivo contiene nombres de archivo prohibidos: no se ha restaurado nada.',
  ],
  tropGros: [
    "Ce fichier est trop volumineux (plus de 512 Mo une fois ouvert) : rien n'a été restauré.",
    'This file is too large (over 512 MB once opened): nothing was restored.',
    'Este archivo es demasiado grande (más de 512 MB una vez abierto): no se ha restaurado nada.',
  ],
  ecriture: [
    "Les photos n'ont pas pu être enregistrées : rien n'a été restauré.",
    'The photos could not be saved: nothing was restored.',
    'No se han podido guardar las fotos: no se ha restaurado nada.',
  ],
} as const satisfies Record<string, TexteTrilingue>;

/** "This backup holds N objects." in the current language. */
export function texteNombreObjets(n: number): TexteTrilingue {
  return n === 1
    ? ['Cette sauvegarde contient 1 objet.', 'This backup holds 1 object.', 'Esta copia contiene 1 objeto.']
    : [`Cette sauvegarde contient ${n} objets.`, `This backup holds ${n} objects.`, `Esta copia contiene ${n} objetos.`];
}
export function texteRestaures(n: number): TexteTrilingue {
  return n === 1
    ? ['1 objet restauré', '1 object restored', '1 objeto restaurado']
    : [`${n} objets restaurés`, `${n} objects restored`, `${n} objetos restaurados`];
}

const textesRapport = {
  titre: ['Inventaire des objets de valeur', 'Inventory of valuables', 'Inventario de objetos de valor'],
  nom: ['Nom : ', 'Name: ', 'Nombre: '],
  adresse: ['Adresse : ', 'Address: ', 'Dirección: '],
  telephone: ['Téléphone : ', 'Phone: ', 'Teléfono: '],
  date: ['Date : ', 'Date: ', 'Fecha: '],
  total: ['Valeur totale : ', 'Total value: ', 'Valor total: '],
  objet: ['Objet', 'Object', 'Objeto'],
  valeur: ['Valeur estimée : ', 'Estimated value: ', 'Valor estimado: '],
  description: ['Description : ', 'Description: ', 'Descripción: '],
  numSerie: ['Numéro de série : ', 'Serial number: ', 'Número de serie: '],
  nonRenseigne: ['Non renseigné', 'Not given', 'No indicado'],
  pagination: ['Page {page} / {total}', 'Page {page} of {total}', 'Página {page} de {total}'],
} as const satisfies Record<string, TexteTrilingue>;

/** Named like the day's backup, so that the two sort together. */
const nomRapport = (d: Date) => `sentinelo-inventaire-${jourFichier(d)}.pdf`;

/** Where the report went, once it is there; nothing when the user closed the share sheet. */
function texteRapportPret(nom: string, voie: VoieOffre): TexteTrilingue | null {
  if (voie === 'telechargement') {
    return [
      `Rapport prêt : «\u00a0${nom}\u00a0» est dans vos téléchargements.`,
      `Report ready: "${nom}" is in your downloads.`,
      `Informe listo: «${nom}» está en sus descargas.`,
    ];
  }
  if (voie === 'documents') {
    return [
      `Rapport prêt : «\u00a0${nom}\u00a0» est dans les documents de Sentinelo.`,
      `Report ready: "${nom}" is in Sentinelo's documents.`,
      `Informe listo: «${nom}» está en los documentos de Sentinelo.`,
    ];
  }
  if (voie === 'partage') return [`Rapport prêt : «\u00a0${nom}\u00a0»`, `Report ready: "${nom}"`, `Informe listo: «${nom}»`];
  return null;
}

/** The manifest and the photos it names; a photo that cannot be read is left out with its entry. */
export async function preparerSauvegarde(ctx: Contexte, liste: readonly ObjValeur[], date: Date) {
  const fichiers: { nom: string; contenu: Blob }[] = [];
  const objets: ObjValeur[] = [];
  for (const o of liste) {
    const r = enregistrement(o);
    const photos = [];
    for (const p of r.PicturesList) {
      const contenu = await ctx.platform.files.read({ url: p.src }).catch(() => null);
      if (!contenu) continue;
      const nom = `photo-${fichiers.length}.jpg`;
      fichiers.push({ nom, contenu });
      photos.push({ src: nom });
    }
    r.PicturesList = photos;
    objets.push(r);
  }
  return { manifeste: faireManifeste(objets, date), fichiers };
}

/** The list as one sealed file, named with the day. */
export async function emballerListe(ctx: Contexte, liste: readonly ObjValeur[], phrase: string, date: Date) {
  const { manifeste, fichiers } = await preparerSauvegarde(ctx, liste, date);
  return { nom: nomSauvegarde(date), contenu: await ctx.platform.jobs.pack({ manifeste, fichiers, phrase }) };
}

/** The records of a manifest, each photo naming a file of the archive; anything else is refused. */
function lireManifeste(m: unknown, fichiers: ReadonlyMap<string, Blob>): ObjValeur[] {
  return objetsDuManifeste(m).map((r) => {
    const o = lireObjet(r);
    if (!o || o.PicturesList.length !== (r as ObjValeur).PicturesList?.length) throw new ErreurSauvegarde('endommage');
    if (o.PicturesList.some((p) => !fichiers.has(p.src))) throw new ErreurSauvegarde('endommage');
    return o;
  });
}

/** The opened backup: its records, and its photos waiting to be written. */
interface SauvegardeOuverte {
  objets: ObjValeur[];
  fichiers: Map<string, Blob>;
}

/** The backup opened and checked whole; rejects with an ErreurSauvegarde that says why it cannot be. */
export async function ouvrirSauvegarde(ctx: Contexte, fichier: Blob, phrase: string): Promise<SauvegardeOuverte> {
  const r = await ctx.platform.jobs.unpack({ fichier, phrase });
  const objets = lireManifeste(r.manifeste, r.fichiers);
  if (objets.length === 0) throw new ErreurSauvegarde('vide');
  return { objets, fichiers: r.fichiers };
}

/**
 * Writes the photos into the photo folder under new timestamp names, then the list: added after
 * the objects already there, or in their place (their photos then removed). A photo that cannot be
 * written takes back those already written, and the list stays as it was.
 */
export async function appliquerSauvegarde(ctx: Contexte, s: SauvegardeOuverte, mode: 'ajouter' | 'remplacer'): Promise<ObjValeur[]> {
  const { files, store, log } = ctx.platform;
  const ecrits: string[] = [];
  const urls = new Map<string, string>();
  try {
    const racine = await files.persistentRoot();
    const dossier = await files.getFolder({ parentUrl: racine.url, name: DOSSIER_PHOTOS });
    let dernier = 0;
    for (const [nom, contenu] of s.fichiers) {
      if (!s.objets.some((o) => o.PicturesList.some((p) => p.src === nom))) continue;
      // A name of its own, after every photo already in the folder.
      let url: string;
      do {
        dernier = Math.max(Date.now(), dernier + 1);
        url = `${dossier.url}${dernier}.jpg`;
      } while (await files.exists({ url }));
      ecrits.push((await files.write({ folderUrl: dossier.url, name: `${dernier}.jpg`, content: contenu })).url);
      urls.set(nom, ecrits[ecrits.length - 1]);
    }
  } catch {
    await Promise.all(ecrits.map((url) => files.remove({ url }).catch(() => {})));
    throw new ErreurSauvegarde('ecriture');
  }
  const restaures = s.objets.map((o) => ({ ...o, PicturesList: o.PicturesList.map((p) => ({ src: urls.get(p.src) as string })) }));
  const avant = lireObjets(store);
  const liste = mode === 'ajouter' ? [...avant, ...restaures] : restaures;
  ecrireObjets(store, liste);
  if (mode === 'remplacer') for (const o of avant) for (const p of o.PicturesList) void removefile(files, log, p.src);
  return liste;
}

// Made once, as this code loads (when the phone is idle after start-up): the first number format
// made costs tens of milliseconds on a slow phone, which the list would otherwise pay as it opens.
const FORMATS_MONTANT = LANGUES.map(({ locale }) =>
  [0, 2].map((decimales) => new Intl.NumberFormat(locale, { style: 'currency', currency: 'EUR', minimumFractionDigits: decimales, maximumFractionDigits: decimales })),
);

/**
 * An amount in euros as the report's language writes it ("1 150,50 €", "€1,150.50"): whole
 * euros without decimals, any other amount to the cent. The blank a French group takes is one the
 * PDF's fonts know.
 */
export function montant(v: number, langue: Langue): string {
  return FORMATS_MONTANT[langue][Number.isInteger(v) ? 0 : 1].format(v).replace(/[\u202f\u2009]/g, '\u00a0');
}

/** The profile's postal address on one line; a postcode kept as a number gets back its leading zero. */
export function adressePostale(infos: ReturnType<typeof lireInfos>): string {
  const cp = typeof infos.codePostal === 'number' ? String(infos.codePostal).padStart(5, '0') : infos.codePostal;
  const ville = [cp, infos.ville].filter((x) => x !== '').join(' ');
  return [infos.adresse.trim(), ville].filter((x) => x !== '').join(', ');
}

/** f over xs, ten at a time: hundreds of photo reads started together would be one long task. */
async function parLots<T, R>(xs: readonly T[], f: (x: T) => Promise<R>, taille = 10): Promise<R[]> {
  const r: R[] = [];
  for (let i = 0; i < xs.length; i += taille) r.push(...(await Promise.all(xs.slice(i, i + taille).map(f))));
  return r;
}

/** The report's document: who, where, the total, when (written by the worker), then each object with its fields and photos. */
async function documentRapport(ctx: Contexte, objets: readonly ObjValeur[], date: Date) {
  const { shell, platform } = ctx;
  const t = shell.t;
  const infos = lireInfos(platform.store);
  const langue = shell.etat.langue;
  const vide = (v: string) => (v === '' ? t(textesRapport.nonRenseigne) : v);
  const sections = await parLots(
    objets,
    async (o) => ({
      titre: o.titre || t(textesRapport.objet),
      lignes: [
        [t(textesRapport.valeur), o.valeurEsti === '' ? t(textesRapport.nonRenseigne) : montant(o.valeurEsti, langue)],
        [t(textesRapport.description), vide(o.description)],
        [t(textesRapport.numSerie), vide(o.numSerie)],
      ] as [string, string][],
      images: (await Promise.all(o.PicturesList.map((p) => platform.files.read({ url: p.src }).catch(() => null)))).filter(
        (b): b is Blob => b !== null,
      ),
    }),
  );
  const nom = [infos.prenom, infos.nom].filter((x) => x !== '').join(' ');
  const total = totalValeurs(objets);
  return {
    titre: t(textesRapport.titre),
    entete: [
      `${t(textesRapport.nom)}${nom || t(textesRapport.nonRenseigne)}`,
      `${t(textesRapport.adresse)}${adressePostale(infos) || t(textesRapport.nonRenseigne)}`,
      `${t(textesRapport.telephone)}${infos.telephone || t(textesRapport.nonRenseigne)}`,
      `${t(textesRapport.total)}${total === null ? t(textesRapport.nonRenseigne) : montant(total, langue)}`,
    ],
    jour: { etiquette: t(textesRapport.date), date: date.toISOString(), locale: LANGUES[langue].locale },
    sections,
    pagination: t(textesRapport.pagination),
    langue: LANGUES[langue].code,
  };
}

/** The report of these objects, offered to the user; a failure is told, never thrown. */
export async function imprimerRapport(ctx: Contexte, objets: readonly ObjValeur[], titreAlerte: TexteTrilingue): Promise<void> {
  const { platform, shell } = ctx;
  const t = shell.t;
  const date = new Date();
  await platform.loading.show({ text: t(textesSauvegarde.rapportEnCours) });
  let pdf: Blob;
  try {
    pdf = await platform.jobs.report(await documentRapport(ctx, objets, date));
  } catch {
    await platform.loading.hide();
    await platform.dialogs.alert({ message: t(textesSauvegarde.rapportEchec), title: t(titreAlerte) });
    return;
  }
  await platform.loading.hide();
  const nom = nomRapport(date);
  const offre = await platform.exchange.offer({ nom, contenu: pdf }).catch(() => null);
  if (!offre) return void (await platform.dialogs.alert({ message: t(textesSauvegarde.rapportEchec), title: t(titreAlerte) }));
  const pret = texteRapportPret(nom, offre.voie);
  if (pret) void platform.toast.show({ message: t(pret) });
}
