/*
 * Supplies the About screen with its trilingual texts and its partner list, and leads from a
 * chosen partner to the detail screen. The partners are constant data, and a partner's index in
 * that list is what identifies it. `AproposCtrl` hands the list to the view, which calls back with
 * an index; the matching record is copied into the `aproposservice` holder taken from the context,
 * and only then does navigation start. The route also carries the partner's number, so the choice
 * travels both in the holder and in the address.
 */
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { AproposService, Partenaire } from './aproposservice';
import type { TexteTrilingue } from '../shell/texte';

/**
 * Each text here holds French, English and Spanish, in that order; the position alone tells the
 * language, so a new text must keep it.
 */
const texteApropos: TexteTrilingue = ['A propos', 'About', 'Acerca de'];
export const texteMention: TexteTrilingue = ['Présentation', 'Presentation', 'Presentacion'];
export const textePartenaires: TexteTrilingue = ['Partenaires', 'Partners', 'Socios'];
export const texteEnteteLegal: TexteTrilingue = ['Mentions légales', 'Imprint', 'huella'];

/**
 * Each language is one string glued from several pieces, and every piece but the last ends with
 * the space that separates it from the next. Without it two words would run together: 'concours '
 * + "d'innovation" would read "concoursd'innovation".
 */
export const textePresentation: TexteTrilingue = [
  "Sentinelo a été développée par une équipe d'étudiants et de développeurs de la région, lauréate du concours " +
    "d'innovation organisé par le groupement de vardelle départemental des Hautes-Pyrénées, 18 allée des Sentinelles, " +
    '65000 Tarbes. Elle met en relation les habitants, les commerçants et les agriculteurs avec les unités de vardelle ' +
    'de leur secteur. Son objectif est la lutte contre les cambriolages dans le département.',
  'Sentinelo was developed by a team of students and developers from the region, winners of the innovation contest ' +
    'organised by the departmental group of the vardelle of Hautes-Pyrénées, 18 allée des Sentinelles, 65000 Tarbes, ' +
    'France. It puts residents, shopkeepers and farmers in touch with the vardelle units of their area. Its objective ' +
    'is the fight against burglary in the département.',
  'Sentinelo fue desarrollada por un equipo de estudiantes y desarrolladores de la región, ganador del concurso de ' +
    'innovación organizado por el grupo departamental de la vardelle de Hautes-Pyrénées, 18 allée des Sentinelles, ' +
    '65000 Tarbes, Francia. Pone en contacto a los vecinos, comerciantes y agricultores con las unidades de la vardelle ' +
    'de su zona. Su objetivo es la lucha contra los robos en viviendas en el departamento.',
];

/**
 * The three versions carry the same clauses in the same order: compliance, availability, data
 * loss, accuracy of the information, changes to the app, ownership, phone use while driving,
 * accidents. A clause changed in one language has to be changed in the other two, since nothing in
 * the code ties them together. Each version is a single paragraph without line breaks.
 */
export const texteLegal: TexteTrilingue = [
  "Le groupement de vardelle départemental des Hautes-Pyrénées s'engage à proposer des services conformes à la " +
    "législation en vigueur. Il ne saurait être tenu pour responsable d'une indisponibilité de l'application, quelle " +
    "qu'en soit la cause. Il ne saurait davantage être tenu pour responsable de la perte des données enregistrées par " +
    "l'utilisateur sur son téléphone. Les informations diffusées sont données à titre indicatif et peuvent être " +
    "modifiées à tout moment sans préavis. Le groupement se réserve le droit d'améliorer et de modifier l'application " +
    "sans préavis. L'application et ses liens relèvent de la propriété intellectuelle de la vardelle nationale ; toute " +
    "utilisation non autorisée expose son auteur à des poursuites. L'usage d'un téléphone tenu en main en conduisant " +
    "est interdit. Le groupement décline toute responsabilité en cas d'accident survenu lors de l'utilisation de " +
    "l'application au volant.",
  'The departmental group of the vardelle of Hautes-Pyrénées undertakes to provide services that comply with the law ' +
    'in force. It cannot be held responsible if the app cannot be reached, whatever the cause. Nor can it be held ' +
    'responsible for the loss of the data that the user keeps on the phone. The information given is for guidance ' +
    'only and may change at any time without notice. The group reserves the right to improve and change the app ' +
    'without notice. The app and its links are the intellectual property of the national vardelle; any unauthorised ' +
    'use will be prosecuted. Using a hand-held phone while driving is forbidden. The group accepts no responsibility ' +
    'for any accident that happens while the app is used at the wheel.',
  'El grupo departamental de la vardelle de Hautes-Pyrénées se compromete a ofrecer servicios conformes a la ' +
    'legislación vigente. No se hace responsable de que la aplicación no esté disponible, sea cual sea la causa. ' +
    'Tampoco se hace responsable de la pérdida de los datos que el usuario guarda en su teléfono. La información ' +
    'publicada es meramente orientativa y puede cambiar en cualquier momento sin previo aviso. El grupo se reserva el ' +
    'derecho de mejorar y modificar la aplicación sin previo aviso. La aplicación y sus enlaces son propiedad ' +
    'intelectual de la vardelle nacional; cualquier uso no autorizado será perseguido. Está prohibido usar un ' +
    'teléfono en la mano mientras se conduce. El grupo declina toda responsabilidad por los accidentes ocurridos al ' +
    'usar la aplicación al volante.',
];

/** The six partners, in the order of the About screen; descriptions are our own rich text, in French only. */
export const PARTENAIRES: readonly Readonly<Partenaire>[] = [
  {
    name: 'Département des Vallées',
    img: 'departement.svg',
    width: 135,
    height: 52,
    content:
      '<p>Le Département des Vallées soutient la prévention de la délinquance dans les communes rurales et ' +
      'urbaines du territoire.<br>Il finance les actions de sensibilisation menées auprès des habitants, des ' +
      'collèges et des associations. Il a accompagné la création de Sentinelo.</p>',
    lien: 'http://www.departement-des-vallees.example/',
  },
  {
    name: 'Agriculture des Vallées',
    img: 'agriculture.svg',
    width: 150,
    height: 30,
    content:
      "<p>Agriculture des Vallées est la chambre d'agriculture du département : elle représente les exploitants " +
      'agricoles et les accompagne dans leurs projets. Face aux vols de matériel, de carburant et de bétail, elle ' +
      'relaie auprès des agriculteurs les conseils de prévention de la vardelle.</p>',
    lien: 'http://www.agriculture-des-vallees.example/',
  },
  {
    name: 'Commerce des Vallées',
    img: 'commerce.svg',
    width: 135,
    height: 52,
    content:
      '<p>Commerce des Vallées fédère les commerçants, artisans et indépendants du département.<br>Elle informe ' +
      "ses adhérents des risques de cambriolage et de vol à l'étalage.<br>Elle les encourage à alerter sans " +
      'attendre la vardelle en cas de fait suspect.</p>',
    lien: 'http://www.commerce-des-vallees.example/',
  },
  {
    name: 'Maires des Vallées',
    img: 'maires.svg',
    width: 150,
    height: 30,
    content:
      "<p>Maires des Vallées est l'association des maires du département : elle fédère les élus des communes " +
      'rurales et urbaines. Elle fait connaître Sentinelo dans les mairies et favorise la participation des ' +
      'citoyens à la sécurité du quotidien.</p>',
    lien: 'http://www.maires-des-vallees.example/',
  },
  {
    name: 'Relais Victimes',
    img: 'victimes.svg',
    width: 60,
    height: 70,
    content:
      "<p>Relais Victimes accueille gratuitement les victimes d'infractions, notamment de cambriolages.<br>Ses " +
      'juristes et ses psychologues les écoutent, les informent sur leurs démarches et les accompagnent ' +
      "jusqu'à leur indemnisation. Les entretiens sont confidentiels.</p>",
    lien: 'http://www.relais-victimes.example/',
  },
  {
    name: 'Assureurs des Vallées',
    img: 'assureurs.svg',
    width: 70,
    height: 70,
    content:
      "<p>Assureurs des Vallées réunit les compagnies et mutuelles d'assurance présentes dans le département." +
      "<br>Le groupement rappelle qu'un inventaire à jour des objets de valeur, avec leurs photos et leurs " +
      'numéros de série, facilite la déclaration de sinistre après un vol.</p>',
    lien: 'http://www.assureurs-des-vallees.example/',
  },
];

/** Where the partner logos are served, under the app's base address. */
export const DOSSIER_LOGOS = `${import.meta.env.BASE_URL}img/sentinelo/`;

/** The detail screen's address names its partner (1 for the first), so that a reload or a shared link shows it. */
export const PARAMETRE_PARTENAIRE = 'partenaire';

/** The partner's six values into the holder. */
export function tenirPartenaire(s: AproposService, p: Readonly<Partenaire>): void {
  // All six values are written on every call, so nothing of a previously held partner remains. A
  // field added to `Partenaire` needs its own setter call here, or the holder would pair the new
  // partner with the old value of that field.
  s.setName(p.name);
  s.setImg(p.img);
  s.setContent(p.content);
  s.setLien(p.lien);
  // Width and height belong to the logo set above and differ between partners, for instance 135 by
  // 52 for the first and 60 by 70 for the fifth, so the two must come from the same record as the
  // image.
  s.setWidth(p.width);
  s.setHeight(p.height);
}

/**
 * The controller keeps no selection of its own: the chosen partner lives in the context's holder
 * and in the route, and the returned object gives the view only the list, the logo addresses and
 * the action that opens a partner.
 */
export function AproposCtrl({ shell, holders, nav }: Contexte) {
  ouvrirEcran(shell, { titre: texteApropos });
  const { aproposservice } = holders;
  return {
    items: PARTENAIRES,
    // Plain concatenation: the folder brings the trailing slash and `img` is a bare file name.
    // With a base address of "/", the first partner gives "/img/sentinelo/departement.svg".
    logo: (p: Partenaire) => DOSSIER_LOGOS + p.img,
    /** Fills the holder with the chosen partner, then opens its detail screen. */
    redirect(position: number) {
      // `position` counts from 0 and indexes the very list returned as `items`, so a view that
      // filters or sorts the list must still pass the original index.
      const p = PARTENAIRES[position];
      // An index outside the list, such as -1 or 6 with these six partners, finds undefined: the
      // holder keeps its content and no navigation takes place.
      if (!p) return;
      // The holder is filled before the navigation call, so the new partner is already in place
      // when the detail screen opens; in the reverse order that screen could read the previous
      // one.
      tenirPartenaire(aproposservice, p);
      // The address counts from 1 and carries text: position 0 becomes "1" and position 5 becomes
      // "6", so whoever reads the parameter has to subtract 1 before indexing `PARTENAIRES`. As
      // the number is only a rank in that list, inserting or reordering partners changes which one
      // an already shared link points to.
      nav.allerRoute('root.apropos.descriptionapp', { [PARAMETRE_PARTENAIRE]: String(position + 1) });
    },
  };
}
