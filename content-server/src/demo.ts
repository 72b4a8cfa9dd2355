// Demo content of a new database: the Hautes-Pyrénées units, in French, English and Spanish.
import { variant } from './stockage/stockage.js';
import type { Actualite, Conseil, ConseilVictime, Lien } from '../../src/server/fil.js';

/**
 * Each titre and description holds French, English and Spanish, in that order. lignesDemo spreads
 * them by position into the Fr, En and Es columns, so a missing translation must stay as '' or
 * null: leaving it out would shift every later value by one column. The date must begin with
 * dd/mm/yyyy, because the sort key is cut from fixed positions; text after it, such as "à 10h30",
 * is stored but plays no part in the sort. The order of the items here matters only between two of
 * the same day.
 */
const actualites: Actualite[] = [
  {
    titre: ['Vague de cambriolages à Tarbes-Nord', 'Burglary wave in north Tarbes', 'Ola de robos en Tarbes norte'],
    description: [
      'Plusieurs maisons ont été visitées en journée près du boulevard Kennedy. Fermez portes et fenêtres, même pour une courte absence.',
      'Several houses were broken into during the day near boulevard Kennedy. Lock doors and windows, even when you are out for a short time.',
      'Varias casas fueron robadas durante el día cerca del bulevar Kennedy. Cierre puertas y ventanas, incluso para una ausencia corta.',
    ],
    date: '14/03/2025',
  },
  {
    titre: ['Opération tranquillité vacances', '', 'Operación vacaciones tranquilas'],
    description: [
      'Partez l\'esprit tranquille : signalez votre absence à la brigade de votre commune, des patrouilles passeront devant chez vous.',
      'Leave with peace of mind: tell your local station that you are away and patrols will pass by your home.',
      'Váyase tranquilo: avise de su ausencia a la brigada de su municipio y las patrullas pasarán por delante de su casa.',
    ],
    date: '02/07/2025',
  },
  {
    titre: ['Vols de matériel agricole', 'Theft of farm equipment', 'Robos de material agrícola'],
    description: [
      'Des vols de gasoil et d\'outillage sont signalés autour de Vic-en-Bigorre. Notez les numéros de série de vos engins.',
      'Thefts of diesel and tools are reported around Vic-en-Bigorre. Write down the serial numbers of your machines.',
      null,
    ],
    date: '21/05/2025',
  },
  {
    titre: ['Faux agents des eaux à Lourdes', 'Fake water company agents in Lourdes', 'Falsos técnicos del agua en Lourdes'],
    description: [
      'Deux individus se présentent comme agents des eaux pour entrer chez des personnes âgées. Exigez une carte professionnelle et appelez le 17 en cas de doute.',
      'Two men pretend to work for the water company to enter elderly people\'s homes. Ask for a professional card and call 17 if in doubt.',
      'Dos individuos se presentan como técnicos del agua para entrar en casa de personas mayores. Exija una tarjeta profesional y llame al 17 en caso de duda.',
    ],
    date: '09/09/2025 à 10h30',
  },
];

// Audience codes: 1 farmers, 2 private persons, 4 professionals, and their sums.
const conseils: Conseil[] = [
  { type: 1, description: [
    'Rangez tracteurs et outillage dans un bâtiment fermé et retirez les clés de contact.',
    'Keep tractors and tools in a locked building and take the ignition keys out.',
    'Guarde tractores y herramientas en un edificio cerrado y quite las llaves de contacto.'] },
  { type: 2, description: [
    'Ne laissez pas vos clés sous le paillasson ni dans la boîte aux lettres.',
    'Do not leave your keys under the doormat or in the letterbox.',
    'No deje sus llaves debajo del felpudo ni en el buzón.'] },
  { type: 3, description: [
    'Éclairez les abords de la maison et des dépendances avec un détecteur de présence.',
    'Light the surroundings of the house and outbuildings with a motion sensor.',
    'Ilumine los alrededores de la casa y de los anexos con un detector de presencia.'] },
  { type: 4, description: [
    'Videz le tiroir-caisse le soir et laissez-le ouvert, bien visible depuis la vitrine.',
    'Empty the till in the evening and leave it open, clearly visible from the shop window.',
    'Vacíe la caja registradora por la noche y déjela abierta, bien visible desde el escaparate.'] },
  { type: 5, description: [
    'Marquez votre matériel professionnel et gardez-en les factures et les photos.',
    'Mark your work equipment and keep its invoices and photos.',
    'Marque su material profesional y guarde sus facturas y fotos.'] },
  { type: 6, description: [
    'Installez une alarme et affichez-le : c\'est souvent assez pour décourager.',
    'Fit an alarm and show it: that is often enough to put burglars off.',
    'Instale una alarma y dígalo: a menudo basta para disuadir.'] },
  { type: 7, description: [
    'Un véhicule ou une personne suspecte ? Notez la plaque et la description, puis appelez le 17.',
    'A suspicious vehicle or person? Write down the plate and a description, then call 17.',
    '¿Un vehículo o una persona sospechosa? Anote la matrícula y la descripción y llame al 17.'] },
  // The back office of the units sends some codes as text; the app must read them alike.
  { type: '6', description: [
    'Ne publiez pas vos dates d\'absence sur les réseaux sociaux.',
    'Do not post the dates you are away on social networks.',
    'No publique sus fechas de ausencia en las redes sociales.'] },
  { type: 7, description: [
    'Photographiez vos objets de valeur et notez leurs numéros de série dans l\'inventaire de l\'application.',
    'Photograph your valuables and record their serial numbers in the app\'s inventory.',
    ''] },
];

/**
 * These are inserted in the order written here, and ranks follow the order of entry, so this is
 * also the order of the list: what to do first stands first. An entry has no type, unlike the
 * entries of conseils. The last one exists in French only and keeps its two nulls, since the
 * insert binds exactly three values.
 */
const conseilsVictimes: ConseilVictime[] = [
  { description: [
    'Ne touchez à rien et appelez le 17 : les traces laissées aident l\'enquête.',
    'Do not touch anything and call 17: the traces left behind help the investigation.',
    'No toque nada y llame al 17: las huellas dejadas ayudan a la investigación.'] },
  { description: [
    'Faites opposition sans attendre sur vos cartes bancaires et chéquiers volés.',
    'Cancel stolen bank cards and cheque books without delay.',
    'Bloquee sin esperar las tarjetas bancarias y los talonarios robados.'] },
  { description: [
    'Déposez plainte à la brigade la plus proche avec la liste et les photos des objets volés.',
    'File a complaint at the nearest station with the list and photos of the stolen items.',
    'Presente una denuncia en la brigada más cercana con la lista y las fotos de los objetos robados.'] },
  { description: [
    'Déclarez le sinistre à votre assureur dans les deux jours ouvrés.',
    'Report the loss to your insurer within two working days.',
    'Declare el siniestro a su aseguradora en un plazo de dos días hábiles.'] },
  { description: [
    'Une association d\'aide aux victimes peut vous écouter et vous accompagner gratuitement.',
    null,
    null] },
];

/**
 * The paths lie under ../images/liens/, not under the ../images/console/ prefix that
 * retirerImagesOrphelines strips. They therefore stay whole in its set of names and match no file
 * in the folder it sweeps. An address is given per language even when it is the same, because url
 * fills three columns; the last link has '' for Spanish.
 */
const liens: Lien[] = [
  { path: '../images/liens/prefecture.png',
    url: ['https://www.hautes-pyrenees.gouv.fr/', 'https://www.hautes-pyrenees.gouv.fr/', 'https://www.hautes-pyrenees.gouv.fr/'],
    titre: ['Préfecture des Hautes-Pyrénées', 'Hautes-Pyrénées prefecture', 'Prefectura de los Altos Pirineos'] },
  { path: '../images/liens/service-public.png',
    url: ['https://www.service-public.fr/', 'https://www.service-public.fr/', 'https://www.service-public.fr/'],
    titre: ['Porter plainte après un cambriolage', 'Filing a complaint after a burglary', 'Denunciar un robo en vivienda'] },
  { path: '../images/liens/victimes.png',
    url: ['https://www.france-victimes.fr/', 'https://www.france-victimes.fr/', 'https://www.france-victimes.fr/'],
    titre: ['Aide aux victimes (116 006)', 'Victim support (116 006)', 'Ayuda a las víctimas (116 006)'] },
  { path: '../images/liens/cyber.png',
    url: ['https://www.cybermalveillance.gouv.fr/', 'https://www.cybermalveillance.gouv.fr/', 'https://www.cybermalveillance.gouv.fr/'],
    titre: ['Arnaques en ligne : s\'informer', 'Online scams: find out more', 'Estafas en línea: infórmese'] },
  { path: '../images/liens/voisins.png',
    url: ['https://www.interieur.gouv.fr/', 'https://www.interieur.gouv.fr/', ''],
    titre: ['Participation citoyenne', 'Neighbourhood watch', 'Participación ciudadana'] },
];

// [town, address, latitude, longitude]
const brigades: [string, string, number, number][] = [
  ['Tarbes', '12 rue Maréchal Foch, 65000 Tarbes', 43.2336, 0.0734],
  ['Aureilhan', '3 avenue Jean Jaurès, 65800 Aureilhan', 43.2431, 0.0962],
  ['Séméac', '1 place du Foirail, 65600 Séméac', 43.2292, 0.1055],
  ['Bordères-sur-l\'Échez', '8 route de Vic, 65320 Bordères-sur-l\'Échez', 43.2598, 0.0467],
  ['Ibos', '14 chemin du Bousquet, 65420 Ibos', 43.2339, 0.0006],
  ['Juillan', '5 rue de l\'Aéroport, 65290 Juillan', 43.1893, 0.0223],
  ['Ossun', '2 place de la Mairie, 65380 Ossun', 43.1836, -0.0265],
  ['Laloubère', '21 avenue de Lourdes, 65310 Laloubère', 43.2031, 0.0722],
  ['Soues', '4 rue du Stade, 65430 Soues', 43.2087, 0.0951],
  ['Andrest', '6 rue de la Gare, 65390 Andrest', 43.3188, 0.0628],
  ['Vic-en-Bigorre', '17 avenue des Pyrénées, 65500 Vic-en-Bigorre', 43.3866, 0.0542],
  ['Maubourguet', '9 allée du Colonel Lafforgue, 65700 Maubourguet', 43.4679, 0.0361],
  ['Madiran', '1 rue du Vignoble, 65700 Madiran', 43.5498, -0.0561],
  ['Castelnau-Rivière-Basse', '2 place de l\'Église, 65700 Castelnau-Rivière-Basse', 43.5764, -0.0270],
  ['Rabastens-de-Bigorre', '11 place Centrale, 65140 Rabastens-de-Bigorre', 43.3881, 0.1495],
  ['Tostat', '3 route de Rabastens, 65140 Tostat', 43.3302, 0.1028],
  ['Pouyastruc', '7 route de Trie, 65350 Pouyastruc', 43.2704, 0.1668],
  ['Trie-sur-Baïse', '10 boulevard du Nord, 65220 Trie-sur-Baïse', 43.3234, 0.3661],
  ['Castelnau-Magnoac', '5 rue du Centre, 65230 Castelnau-Magnoac', 43.2947, 0.4991],
  ['Galan', '2 rue de la Mairie, 65330 Galan', 43.2219, 0.4075],
  ['Tournay', '15 route de Tarbes, 65190 Tournay', 43.1852, 0.2435],
  ['Capvern', '6 avenue des Thermes, 65130 Capvern', 43.1015, 0.3241],
  ['Lannemezan', '20 rue Alsace-Lorraine, 65300 Lannemezan', 43.1249, 0.3838],
  ['La Barthe-de-Neste', '1 place du Marché, 65250 La Barthe-de-Neste', 43.0797, 0.3853],
  ['Saint-Laurent-de-Neste', '4 avenue de Montréjeau, 65150 Saint-Laurent-de-Neste', 43.0913, 0.4794],
  ['Loures-Barousse', '3 route de Luchon, 65370 Loures-Barousse', 43.0233, 0.6057],
  ['Mauléon-Barousse', '1 place de la Fontaine, 65370 Mauléon-Barousse', 42.9604, 0.5702],
  ['Sarrancolin', '8 rue du Marbre, 65410 Sarrancolin', 42.9650, 0.3812],
  ['Arreau', '2 place de la Halle, 65240 Arreau', 42.9057, 0.3569],
  ['Bordères-Louron', '5 route du Col, 65590 Bordères-Louron', 42.8748, 0.3952],
  ['Saint-Lary-Soulan', '18 rue Vincent Mir, 65170 Saint-Lary-Soulan', 42.8169, 0.3225],
  ['Campan', '3 place de l\'Église, 65710 Campan', 43.0172, 0.1779],
  ['Bagnères-de-Bigorre', '23 boulevard Carnot, 65200 Bagnères-de-Bigorre', 43.0654, 0.1491],
  ['Montgaillard', '6 route de Bagnères, 65200 Montgaillard', 43.1271, 0.1109],
  ['Lourdes', '30 avenue Alexandre Marqui, 65100 Lourdes', 43.0951, -0.0465],
  ['Saint-Pé-de-Bigorre', '2 place des Arcades, 65270 Saint-Pé-de-Bigorre', 43.1046, -0.1592],
  ['Argelès-Gazost', '9 avenue des Pyrénées, 65400 Argelès-Gazost', 43.0031, -0.0984],
  ['Arrens-Marsous', '1 place du Balaïtous, 65400 Arrens-Marsous', 42.9602, -0.2093],
  ['Pierrefitte-Nestalas', '12 avenue Jean Moulin, 65260 Pierrefitte-Nestalas', 42.9615, -0.0741],
  ['Cauterets', '4 boulevard Latapie-Flurin, 65110 Cauterets', 42.8892, -0.1136],
  ['Luz-Saint-Sauveur', '7 place du 8 Mai, 65120 Luz-Saint-Sauveur', 42.8724, -0.0023],
  ['Gavarnie', '1 route du Cirque, 65120 Gavarnie-Gèdre', 42.7336, -0.0104],
];

/** The demo content of a new database, as inserts to run inside the migration's transaction. */
export function lignesDemo(): [string, unknown[]][] {
  // Pairs of an SQL text and the values for its placeholders. Nothing is run here: the caller
  // executes them, and must do so in the order of the array, because the place of a row in its
  // list comes from the order of insertion.
  const lignes: [string, unknown[]][] = [];
  // The seven placeholders take the three titles, the three descriptions and the date, in the
  // order in which the loop below spreads them. Neither id nor rang is named, so both are left to
  // the database.
  const a = `INSERT INTO actualites (titreFr, titreEn, titreEs, descriptionFr, descriptionEn,
    descriptionEs, date) VALUES (?, ?, ?, ?, ?, ?, ?)`;
  // Each news item goes on top of those before it: the oldest first, so the list reads newest first.
  const cle = (d: string) => d.slice(6, 10) + d.slice(3, 5) + d.slice(0, 2);
  // The array is copied first because sort works in place and would reorder the module's constant.
  // The key turns '09/09/2025 à 10h30' into '20250909'; as all keys are eight digits, comparing
  // them as text gives the order in time. The items thus go in as March, May, July and September,
  // and September ends on top. The sort is stable, so of two items of one day the one written
  // later ends higher.
  for (const x of [...actualites].sort((p, q) => cle(p.date).localeCompare(cle(q.date)))) lignes.push([a, [...x.titre, ...x.description, x.date]]);
  // The type comes last here, though it is written first in the entries above, so that the three
  // spread texts can lead the values.
  const c = 'INSERT INTO conseils (descriptionFr, descriptionEn, descriptionEs, type) VALUES (?, ?, ?, ?)';
  // A type is a number in most entries but the text '6' in one, so it goes through the storage
  // module's variant instead of being bound as it is. The entries keep their order, each new row
  // ranking after those before it.
  for (const x of conseils) lignes.push([c, [...x.description, variant(x.type)]]);
  // Three columns only: this advice carries no audience code, so there is no type to bind.
  const v = 'INSERT INTO conseilsVictimes (descriptionFr, descriptionEn, descriptionEs) VALUES (?, ?, ?)';
  // The spread gives each row an array of its own, apart from the constant. Nulls are passed on as
  // they are: the last entry gives its French text, null, null, so the English and Spanish columns
  // must accept NULL.
  for (const x of conseilsVictimes) lignes.push([v, [...x.description]]);
  // Addresses come before titles, and the path comes last, which is not the order of the fields in
  // the entries. All seven values are text, so a mix-up between this list and the loop below would
  // raise no error and would only show up as wrong content.
  const l = `INSERT INTO liens (urlFr, urlEn, urlEs, titreFr, titreEn, titreEs, path)
    VALUES (?, ?, ?, ?, ?, ?, ?)`;
  // For the last link the third value is '', which lands in urlEs, while its Spanish title still
  // fills titreEs. Links are added in the order of the array, so the first one written heads the
  // list.
  for (const x of liens) lignes.push([l, [...x.url, ...x.titre, x.path]]);
  // A station has one name and one address for all languages, so there are no Fr, En and Es
  // columns. Latitude comes before longitude, as in the tuples and in the CSV file that operators
  // upload.
  const b = 'INSERT INTO brigades (service, adresse, latitude, longitude) VALUES (?, ?, ?, ?)';
  // French elides "de" before a vowel: Brigade d'Ossun, Brigade de Tarbes.
  for (const [ville, adresse, lat, lon] of brigades) {
    // The brackets around the choice are needed: + binds tighter than ?:, so without them a town
    // with a vowel would lose its name and be stored as "Brigade d'" alone. The test looks at the
    // first letter only and tells capitals from small letters; É is listed because it is a
    // different character from E. Ibos gives "Brigade d'Ibos" and Lourdes "Brigade de Lourdes". A
    // town in H or Y would get "de", and an article is not contracted: "Brigade de La
    // Barthe-de-Neste".
    lignes.push([b, [(/^[AEIOUÉ]/.test(ville) ? "Brigade d'" : 'Brigade de ') + ville, adresse, lat, lon]]);
  }
  // Every call builds the whole list afresh: 4 news items, 9 pieces of advice, 5 for victims, 5
  // links and 42 stations, 65 inserts in all. They are plain INSERTs that do not look at what the
  // tables already hold, so they are meant to be run once, on a new database; a second run would
  // try to add every row again.
  return lignes;
}
