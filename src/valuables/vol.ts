// After a burglary: objects marked stolen on a day (and unmarked when found again), and the
// stolen-items file for the complaint and the insurer, a PDF and the photos in a ZIP, made off the
// screen's thread. Part of the list screen, which holds the list.
import { reactive } from 'vue';
import { lireInfos } from '../profile/infosUtilisateur';
import type { VoieOffre } from '../platform/exchange';
import type { DemandeDossierVol } from '../platform/jobs';
import type { Contexte } from '../shell/contexte';
import type { TexteTrilingue } from '../shell/texte';
import { ecrireObjets, estJour, jourLocal, type ObjValeur } from './objValeur';
import { LANGUES, type Langue } from '../langues';
import { adressePostale, montant } from './sauvegarde';
import { totalValeurs } from './totaux';

export const textesVol = {
  marquer: ['Marquer des objets volés', 'Mark stolen objects', 'Marcar objetos robados'],
  consigneMarquage: [
    'Cochez les objets volés et indiquez le jour du vol. Décochez un objet retrouvé.',
    'Tick the stolen objects and give the day of the theft. Untick an object found again.',
    'Marque los objetos robados e indique el día del robo. Desmarque un objeto recuperado.',
  ],
  jourVol: ['Jour du vol', 'Day of the theft', 'Día del robo'],
  enregistrer: ['Enregistrer', 'Save', 'Guardar'],
  annuler: ['Annuler', 'Cancel', 'Cancelar'],
  vole: ['Volé', 'Stolen', 'Robado'],
  marquesEnregistrees: ['Objets volés enregistrés', 'Stolen objects saved', 'Objetos robados guardados'],
  dossier: ['Dossier de vol (PDF et photos)', 'Theft file (PDF and photos)', 'Expediente de robo (PDF y fotos)'],
  titreDossier: ['Dossier de vol', 'Theft file', 'Expediente de robo'],
  consigneDossier: [
    "Pour la plainte et l'assureur : les objets marqués volés, avec leurs photos à part dans un fichier ZIP. Indiquez le jour et le lieu du cambriolage.",
    'For the complaint and the insurer: the objects marked stolen, with their photos apart in a ZIP file. Give the day and place of the burglary.',
    'Para la denuncia y el seguro: los objetos marcados como robados, con sus fotos aparte en un archivo ZIP. Indique el día y el lugar del robo.',
  ],
  jourCambriolage: ['Jour du cambriolage', 'Day of the burglary', 'Día del robo'],
  lieuCambriolage: ['Lieu du cambriolage', 'Place of the burglary', 'Lugar del robo'],
  faire: ['Faire le dossier', 'Make the file', 'Preparar el expediente'],
  attention: ['Attention', 'Careful', 'Cuidado'],
  aucunVole: [
    "Aucun objet n'est marqué volé : marquez d'abord les objets volés.",
    'No object is marked stolen: mark the stolen objects first.',
    'Ningún objeto está marcado como robado: marque primero los objetos robados.',
  ],
  pasdobjets: ["Vous n'avez pas encore d'objets.", "You don't have any object yet.", 'No teneis ningun objeto.'],
  jourManquant: ['Indiquez le jour du vol.', 'Give the day of the theft.', 'Indique el día del robo.'],
  jourFutur: [
    "Le jour du vol ne peut pas être après aujourd'hui.",
    'The day of the theft cannot be after today.',
    'El día del robo no puede ser posterior a hoy.',
  ],
  dossierEnCours: ['Préparation du dossier de vol...', 'Preparing the theft file...', 'Preparando el expediente de robo...'],
  dossierEchec: ["Le dossier de vol n'a pas pu être fait.", 'The theft file could not be made.', 'No se ha podido hacer el expediente de robo.'],
  totalInventaire: ['Valeur totale : ', 'Total value: ', 'Valor total: '],
  totalSelection: ['Valeur de la sélection : ', 'Value of the selection: ', 'Valor de la selección: '],
} as const satisfies Record<string, TexteTrilingue>;

/** The file's own texts, those of the printed page. */
export const textesDossier = {
  titre: ["Déclaration d'objets volés", 'Statement of stolen objects', 'Declaración de objetos robados'],
  nom: ['Nom : ', 'Name: ', 'Nombre: '],
  adresse: ['Adresse : ', 'Address: ', 'Dirección: '],
  telephone: ['Téléphone : ', 'Phone: ', 'Teléfono: '],
  dateVol: ['Date du cambriolage : ', 'Date of the burglary: ', 'Fecha del robo: '],
  lieuVol: ['Lieu du cambriolage : ', 'Place of the burglary: ', 'Lugar del robo: '],
  nombre: ['Objets volés : ', 'Stolen objects: ', 'Objetos robados: '],
  total: ['Valeur totale des objets volés : ', 'Total value of the stolen objects: ', 'Valor total de los objetos robados: '],
  etabliLe: ['Dossier établi le : ', 'File made on: ', 'Expediente hecho el: '],
  objet: ['Objet', 'Object', 'Objeto'],
  valeur: ['Valeur estimée : ', 'Estimated value: ', 'Valor estimado: '],
  description: ['Description : ', 'Description: ', 'Descripción: '],
  numSerie: ['Numéro de série : ', 'Serial number: ', 'Número de serie: '],
  voleLe: ['Volé le : ', 'Stolen on: ', 'Robado el: '],
  photos: ['Photos (fichier ZIP) : ', 'Photos (ZIP file): ', 'Fotos (archivo ZIP): '],
  aucunePhoto: ['Aucune', 'None', 'Ninguna'],
  nonRenseigne: ['Non renseigné', 'Not given', 'No indicado'],
  pagination: ['Page {page} / {total}', 'Page {page} of {total}', 'Página {page} de {total}'],
} as const satisfies Record<string, TexteTrilingue>;

export const nombreObjets = (n: number): TexteTrilingue =>
  n === 1 ? ['1 objet', '1 object', '1 objeto'] : [`${n} objets`, `${n} objects`, `${n} objetos`];

/** The day as the list's mark writes it: "12/03/2026" in each of the three languages. */
const jourCourt = (jour: string) => jour.split('-').reverse().join('/');

export const texteVoleLe = (jour: string): TexteTrilingue => [`Volé le ${jourCourt(jour)}`, `Stolen on ${jourCourt(jour)}`, `Robado el ${jourCourt(jour)}`];

export const texteVoles = (n: number, total: string): TexteTrilingue => {
  const [fr, en, es] = nombreObjets(n);
  return [`Volés : ${fr} (${total})`, `Stolen: ${en} (${total})`, `Robados: ${es} (${total})`];
};

const nomsDossier = (jour: string) => ({ pdf: `sentinelo-vol-${jour}.pdf`, zip: `sentinelo-vol-${jour}-photos.zip` });

/** Where the file went, once it is there; nothing when the user closed the share sheet. */
function texteDossierPret(noms: string[], voie: VoieOffre): TexteTrilingue | null {
  const fr = noms.map((n) => `«\u00a0${n}\u00a0»`).join(' et ');
  const en = noms.map((n) => `"${n}"`).join(' and ');
  const es = noms.map((n) => `«${n}»`).join(' y ');
  const plusieurs = noms.length > 1;
  if (voie === 'telechargement') {
    return [
      `Dossier prêt : ${fr} ${plusieurs ? 'sont' : 'est'} dans vos téléchargements.`,
      `File ready: ${en} ${plusieurs ? 'are' : 'is'} in your downloads.`,
      `Expediente listo: ${es} ${plusieurs ? 'están' : 'está'} en sus descargas.`,
    ];
  }
  if (voie === 'documents') {
    return [
      `Dossier prêt : ${fr} ${plusieurs ? 'sont' : 'est'} dans les documents de Sentinelo.`,
      `File ready: ${en} ${plusieurs ? 'are' : 'is'} in Sentinelo's documents.`,
      `Expediente listo: ${es} ${plusieurs ? 'están' : 'está'} en los documentos de Sentinelo.`,
    ];
  }
  if (voie === 'partage') return [`Dossier prêt : ${fr}`, `File ready: ${en}`, `Expediente listo: ${es}`];
  return null;
}

/** The total of these objects' values as the language writes it; "0 €" when none has one. */
export const texteMontantTotal = (objets: readonly ObjValeur[], langue: Langue) => montant(totalValeurs(objets) ?? 0, langue);

/** Every table of texts in the current language. */
function enLangue<K extends string>(tables: Record<K, TexteTrilingue>, t: (x: TexteTrilingue) => string): Record<K, string> {
  return Object.fromEntries(Object.entries<TexteTrilingue>(tables).map(([k, v]) => [k, t(v)])) as Record<K, string>;
}

/** The stolen marks and the stolen-items file of the list screen, over the screen's own copy of the list. */
export function createVol(ctx: Contexte, liste: { ListObjtsValeur: ObjValeur[] }) {
  const { shell, platform } = ctx;
  const t = shell.t;
  const etat = reactive({
    /** The mark dialog: open, the ticks by position, the day given to objects newly ticked. */
    marquage: false,
    coches: [] as boolean[],
    jourMarque: '',
    /** The file's prompt: open, the burglary's day and place. */
    dossier: false,
    jourVol: '',
    lieu: '',
    /** The latest day either field takes. */
    aujourdhui: '',
  });
  const alerter = (m: TexteTrilingue) => platform.dialogs.alert({ message: t(m), title: t(textesVol.attention) });
  /** What is wrong with a day typed for a theft, or null. */
  const fauteJour = (jour: string): TexteTrilingue | null => {
    if (!estJour(jour)) return textesVol.jourManquant;
    return jour > jourLocal(new Date()) ? textesVol.jourFutur : null;
  };
  const voles = () => liste.ListObjtsValeur.filter((o) => o.voleLe !== undefined);

  /** The request for the worker: the stolen objects in list order, their photos that can still be read. */
  async function demande(jour: string, lieu: string): Promise<DemandeDossierVol> {
    const langue = shell.etat.langue;
    const infos = lireInfos(platform.store);
    const objets = [];
    for (const o of voles()) {
      const photos = await Promise.all(o.PicturesList.map((p) => platform.files.read({ url: p.src }).catch(() => null)));
      objets.push({
        titre: o.titre,
        description: o.description,
        numSerie: o.numSerie,
        valeur: o.valeurEsti === '' ? '' : montant(o.valeurEsti, langue),
        voleLe: o.voleLe as string,
        photos: photos.filter((b): b is Blob => b !== null),
      });
    }
    const total = totalValeurs(voles());
    return {
      textes: enLangue(textesDossier, t),
      locale: LANGUES[langue].locale,
      langue: LANGUES[langue].code,
      proprietaire: {
        nom: [infos.prenom, infos.nom].filter((x) => x !== '').join(' '),
        adresse: adressePostale(infos),
        telephone: infos.telephone,
      },
      vol: { jour, lieu: lieu.trim() },
      total: total === null ? '' : montant(total, langue),
      etabliLe: new Date().toISOString(),
      objets,
    };
  }

  return {
    etat,
    textes: textesVol,
    textesDossier,

    async ouvrirMarquage() {
      if (liste.ListObjtsValeur.length === 0) return void (await alerter(textesVol.pasdobjets));
      etat.coches = liste.ListObjtsValeur.map((o) => o.voleLe !== undefined);
      etat.aujourdhui = etat.jourMarque = jourLocal(new Date());
      etat.marquage = true;
    },
    fermerMarquage: () => void (etat.marquage = false),

    /** Ticked objects not marked yet get the day; unticked ones lose their mark; the list is stored once. */
    async enregistrerMarques() {
      const l = liste.ListObjtsValeur;
      const nouveaux = l.some((o, i) => etat.coches[i] && o.voleLe === undefined);
      const faute = nouveaux ? fauteJour(etat.jourMarque) : null;
      if (faute) return void (await alerter(faute));
      let change = false;
      l.forEach((o, i) => {
        const voulu = etat.coches[i] ? (o.voleLe ?? etat.jourMarque) : undefined;
        if (voulu === o.voleLe) return;
        // A new record, so that its row (memoised on its record) is drawn again.
        const { voleLe: _ancien, ...reste } = o;
        l[i] = voulu === undefined ? reste : { ...reste, voleLe: voulu };
        change = true;
      });
      etat.marquage = false;
      if (!change) return;
      ecrireObjets(platform.store, l);
      void platform.toast.show({ message: t(textesVol.marquesEnregistrees) });
    },

    async ouvrirDossier() {
      const v = voles();
      if (v.length === 0) return void (await alerter(textesVol.aucunVole));
      etat.jourVol = v.map((o) => o.voleLe as string).reduce((a, b) => (b > a ? b : a));
      etat.lieu = adressePostale(lireInfos(platform.store));
      etat.aujourdhui = jourLocal(new Date());
      etat.dossier = true;
    },
    fermerDossier: () => void (etat.dossier = false),

    /** The PDF, then the ZIP of the photos, each offered to the user; a failure is told, never thrown. */
    async faireDossier() {
      const faute = fauteJour(etat.jourVol);
      if (faute) return void (await alerter(faute));
      etat.dossier = false;
      const noms = nomsDossier(etat.jourVol);
      await platform.loading.show({ text: t(textesVol.dossierEnCours) });
      let fichiers: { pdf: Blob; zip: Blob | null };
      try {
        fichiers = await platform.jobs.theftFile(await demande(etat.jourVol, etat.lieu));
      } catch {
        await platform.loading.hide();
        return void (await alerter(textesVol.dossierEchec));
      }
      await platform.loading.hide();
      const pdf = await platform.exchange.offer({ nom: noms.pdf, contenu: fichiers.pdf }).catch(() => null);
      if (!pdf) return void (await alerter(textesVol.dossierEchec));
      if (pdf.voie === 'annule') return;
      const offerts = [noms.pdf];
      if (fichiers.zip) {
        const zip = await platform.exchange.offer({ nom: noms.zip, contenu: fichiers.zip }).catch(() => null);
        if (!zip) return void (await alerter(textesVol.dossierEchec));
        if (zip.voie !== 'annule') offerts.push(noms.zip);
      }
      const pret = texteDossierPret(offerts, pdf.voie);
      if (pret) void platform.toast.show({ message: t(pret) });
    },
  };
}
