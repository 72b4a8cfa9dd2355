// The console's texts in French, English and Spanish, and the language chosen, kept in this browser.
import { reactive } from 'vue';
import type { TexteTrilingue } from '../../src/server/fil';
import type { Statut } from '../src/console/filConsole';

/**
 * The same key serves the read on the next line and the write in changeLangue. If it is renamed, a
 * choice already stored under the old key is no longer found and the console opens in French.
 */
const CLE = 'LangueConsole';
/**
 * The stored choice is read once, while this module loads, so importing it needs a browser's
 * localStorage. With nothing stored getItem returns null, which Number turns into 0; a stored "2"
 * becomes 2, and text that is not a number becomes NaN. The next line sorts out these cases.
 */
const lue = Number(localStorage.getItem(CLE));
/**
 * Just 1 and 2 are taken from storage; anything else, such as 0, 7 or NaN, falls back to 0,
 * French. That keeps langue a valid index into the three-item texts from the start. The object is
 * reactive, so a Vue render that reads langue runs again when it changes. Other modules import
 * this same object, as motsJournal.ts does, so the language is changed by setting the field and
 * not by replacing the object.
 */
export const etat = reactive({ langue: lue === 1 || lue === 2 ? lue : 0 });

/**
 * Switches the language in three places: the reactive state for what is on screen, localStorage
 * for the next load, and the page's lang attribute. The argument must be 0 (French), 1 (English)
 * or 2 (Spanish). It is not checked here, and it becomes the index that t, heure and date use.
 */
export function changeLangue(l: number) {
  // This assignment is what makes the screen follow: t, heure and date read langue at each call,
  // so the renders that called them depend on it and are queued to run again.
  etat.langue = l;
  // localStorage holds strings, so the index is written as "0", "1" or "2" and goes back through
  // Number at the next load. Another tab already open keeps its own language until it is reloaded,
  // since nothing here listens for storage events.
  localStorage.setItem(CLE, String(l));
  // The lang attribute tells browsers and screen readers which language the page is in, for
  // pronunciation and hyphenation. The codes stand in the same order as the texts, so index 2
  // gives "es".
  document.documentElement.lang = ['fr', 'en', 'es'][l];
}
// changeLangue runs on a change, not at load, so the attribute is also set here once. Without this
// line, an operator whose stored choice is Spanish would get Spanish texts on a page still marked
// with whatever language its HTML declares.
document.documentElement.lang = ['fr', 'en', 'es'][etat.langue];

/**
 * Picks one language's text at the moment of the call: with langue at 2, t(textesStatut.vue) gives
 * "Vista". Call it inside a render or a computed value; a string kept from an earlier call does
 * not change with the language. There is no fallback to another language when a text is empty,
 * unlike trilingue in motsJournal.ts, which handles texts typed by operators.
 */
export const t = (x: TexteTrilingue) => x[etat.langue];
/**
 * Same order as the texts: French, English, Spanish. en-GB puts the day before the month and uses
 * a 24-hour clock, as the other two do. heure and date build a formatter at each call, so they
 * follow the current language, and they fix the zone to Europe/Paris whatever the computer's own
 * setting: 12:00 UTC reads 13:00:00 in January and 14:00:00 in July. A string that Date cannot
 * parse makes format throw a RangeError.
 */
const LOCALES = ['fr-FR', 'en-GB', 'es-ES'];
/** A received time of day alone, in the units' own time zone. */
export const heure = (iso: string) => new Intl.DateTimeFormat(LOCALES[etat.langue],
  { timeStyle: 'medium', timeZone: 'Europe/Paris' }).format(new Date(iso));
/** A received time in the units' own time zone. */
export const date = (iso: string) => new Intl.DateTimeFormat(LOCALES[etat.langue],
  { dateStyle: 'medium', timeStyle: 'medium', timeZone: 'Europe/Paris' }).format(new Date(iso));

/**
 * In this and the later groups, satisfies checks each entry against TexteTrilingue but keeps the
 * exact keys, so a misspelt key is a compile error where it is used. A plain Record<string, …>
 * annotation would accept any key. The order within an entry is fixed, since t reads by position.
 * deuxPoints carries its own blanks, so callers join label, colon and value with nothing added:
 * motsJournal.ts gets "SMS : 4" in French and "SMS: 4" in English.
 */
export const textesConsole = {
  titre: ['Console de la vardelle', 'Vardelle console', 'Consola de la vardelle'],
  alertes: ['Alertes', 'Alerts', 'Alertas'],
  actualites: ['Actualités', 'News', 'Actualidades'],
  conseils: ['Conseils', 'Advice', 'Consejos'],
  conseilsVictimes: ['Conseils aux victimes', 'Victim advice', 'Consejos a las víctimas'],
  liens: ['Liens utiles', 'Useful links', 'Enlaces útiles'],
  brigades: ['Brigades', 'Stations', 'Brigadas'],
  journal: ['Journal', 'Audit log', 'Registro'],
  deconnexion: ['Se déconnecter', 'Log out', 'Cerrar sesión'],
  reseau: ['Le serveur ne répond pas.', 'The server does not answer.', 'El servidor no responde.'],
  /** Between a label and its value: French puts a blank before the colon. */
  deuxPoints: [' : ', ': ', ': '],
} satisfies Record<string, TexteTrilingue>;

/**
 * refuse covers the name and the password in one message, so it does not say which of the two was
 * wrong. A disabled account and too many attempts have texts of their own; the latter gives no
 * waiting time, so it stays true whatever the delay is.
 */
export const textesConnexion = {
  nom: ['Identifiant', 'User name', 'Usuario'],
  motDePasse: ['Mot de passe', 'Password', 'Contraseña'],
  entrer: ['Se connecter', 'Log in', 'Iniciar sesión'],
  refuse: ['Identifiant ou mot de passe incorrect.', 'Wrong user name or password.', 'Usuario o contraseña incorrectos.'],
  desactive: ['Ce compte est désactivé.', 'This account is disabled.', 'Esta cuenta está desactivada.'],
  tropDEssais: ['Trop d\'essais : réessayez plus tard.', 'Too many attempts: try again later.', 'Demasiados intentos: inténtelo más tarde.'],
} satisfies Record<string, TexteTrilingue>;

/**
 * Keyed by Statut rather than string, so a status added to that type without its words here fails
 * to compile, and so does a key that is not a status. detailEnMots also uses the keys at run time:
 * it tests the logged status with "in" before looking it up, so "vue" reads "Status: Seen" in
 * English, while an unknown value is shown as a plain field instead. The French words are feminine
 * to agree with "alerte".
 */
export const textesStatut = {
  nouvelle: ['Nouvelle', 'New', 'Nueva'],
  vue: ['Vue', 'Seen', 'Vista'],
  traitee: ['Traitée', 'Handled', 'Tratada'],
} satisfies Record<Statut, TexteTrilingue>;

/**
 * Several keys here also exist in textesAlerte with other words: aucunSms is "no SMS" here and a
 * full sentence there. Editing one group leaves the other as it was. total is written with "(s)"
 * so that one text serves any count, zero included. parAdresse is the short mark for a photo
 * paired without an identifier, and parAdresseAide is its explanation.
 */
export const textesAlertes = {
  tous: ['Tous les statuts', 'Every status', 'Todos los estados'],
  du: ['Du', 'From', 'Desde'],
  au: ['Au', 'To', 'Hasta'],
  recue: ['Reçue', 'Received', 'Recibida'],
  identifiant: ['Identifiant', 'Identifier', 'Identificador'],
  personne: ['Nom', 'Name', 'Nombre'],
  ville: ['Ville', 'Town', 'Ciudad'],
  statut: ['Statut', 'Status', 'Estado'],
  sms: ['SMS', 'SMS', 'SMS'],
  photo: ['Photo', 'Photo', 'Foto'],
  aucunSms: ['pas de SMS', 'no SMS', 'sin SMS'],
  aucunePhoto: ['pas de photo', 'no photo', 'sin foto'],
  aucune: ['Aucune alerte.', 'No alert.', 'Ninguna alerta.'],
  total: ['alerte(s)', 'alert(s)', 'alerta(s)'],
  precedente: ['Précédentes', 'Previous', 'Anteriores'],
  suivante: ['Suivantes', 'Next', 'Siguientes'],
  direct: ['Mise à jour en direct', 'Live updates', 'Actualización en directo'],
  rapport: ['Rapport', 'Report', 'Informe'],
  description: ['Description', 'Description', 'Descripción'],
  attendu: ['en attente', 'awaited', 'pendiente'],
  sansRapport: ['rapport en attente', 'report awaited', 'informe pendiente'],
  nonRenseigne: ['non renseigné', 'not filled in', 'no indicado'],
  parAdresse: ['par adresse', 'by address', 'por dirección'],
  parAdresseAide: ['Photo sans identifiant, associée par adresse et heure de réception', 'Photo without an identifier, paired by address and time of receipt', 'Foto sin identificador, asociada por dirección y hora de recepción'],
  horsLigne: ['Mise à jour interrompue', 'Updates interrupted', 'Actualización interrumpida'],
} satisfies Record<string, TexteTrilingue>;

/**
 * arrive and arrivee, and attendu and attendue, are pairs because French and Spanish agree with
 * the noun: masculine for the report and the SMS, feminine for the photo and the description. The
 * English is the same in both, so a wrong pick does not show there. statut ends with its own
 * colon, and detailEnMots adds just a space and the status after it. ko is the unit for sizes that
 * detailEnMots divides by 1024, rounds and keeps at 1 or more: 2600 bytes reads "3 KB" and 100
 * bytes "1 KB".
 */
export const textesAlerte = {
  retour: ['← Alertes', '← Alerts', '← Alertas'],
  alerte: ['Alerte', 'Alert', 'Alerta'],
  identite: ['Identité', 'Identity', 'Identidad'],
  adresse: ['Adresse', 'Address', 'Dirección'],
  telephone: ['Téléphone', 'Phone', 'Teléfono'],
  langue: ['Langue', 'Language', 'Idioma'],
  recue: ['Reçue le', 'Received', 'Recibida el'],
  position: ['Position', 'Position', 'Posición'],
  carteWeb: ['Ouvrir sur une carte web', 'Open in a web map', 'Abrir en un mapa web'],
  brigadesProches: ['Points gris : brigades', 'Grey dots: stations', 'Puntos grises: brigadas'],
  sms: ['SMS reçu', 'SMS received', 'SMS recibido'],
  aucunSms: ['Aucun SMS ne porte cet identifiant.', 'No SMS carries this identifier.', 'Ningún SMS lleva este identificador.'],
  photo: ['Photo', 'Photo', 'Foto'],
  aucunePhoto: ['Aucune photo n\'a été associée à cette alerte.', 'No photo was paired with this alert.', 'Ninguna foto se asoció con esta alerta.'],
  pour: ['pour', 'to', 'para'],
  statut: ['Statut :', 'Status:', 'Estado:'],
  ko: ['Ko', 'KB', 'KB'],
  par: ['par', 'by', 'por'],
  le: ['le', 'on', 'el'],
  marquer: ['Marquer', 'Mark as', 'Marcar'],
  canaux: ['Ce qui est arrivé', 'What has arrived', 'Lo que ha llegado'],
  rapport: ['Rapport', 'Report', 'Informe'],
  smsCanal: ['SMS', 'SMS', 'SMS'],
  description: ['Description', 'Description', 'Descripción'],
  arrive: ['reçu le', 'received', 'recibido el'],
  arrivee: ['reçue le', 'received', 'recibida el'],
  attendu: ['pas encore reçu', 'not received yet', 'aún no recibido'],
  attendue: ['pas encore reçue', 'not received yet', 'aún no recibida'],
  aucuneDescription: ['Aucune description.', 'No description.', 'Ninguna descripción.'],
  sansRapport: ['Le rapport de cette alerte n\'est pas encore arrivé : ni identité, ni adresse, ni position pour l\'instant.', 'This alert\'s report has not arrived yet: no identity, address or position so far.', 'El informe de esta alerta aún no ha llegado: por ahora ni identidad, ni dirección, ni posición.'],
  nonRenseigne: ['non renseigné', 'not filled in', 'no indicado'],
  parAdresse: ['associée par adresse et heure de réception : la photo ne portait pas d\'identifiant', 'paired by address and time of receipt: the photo carried no identifier', 'asociada por dirección y hora de recepción: la foto no llevaba identificador'],
  introuvable: ['Cette alerte n\'existe pas ou plus.', 'This alert does not exist or no longer exists.', 'Esta alerta no existe o ya no existe.'],
} satisfies Record<string, TexteTrilingue>;

/**
 * ensemble, adresseWeb and avertissementLangues stop at "in", so a language name has to follow;
 * texteManquant supplies the end of a sentence, with its full stop. The warning matches
 * languesManquantes: a link with its title and address in French alone gives [1, 2], English and
 * Spanish. An item empty in all three languages gives an empty list there, and videPartout is the
 * text for that case. The 1 MB in image is wording and enforces nothing, so it has to be kept in
 * step with the real limit by hand.
 */
export const textesContenus = {
  nouveau: ['Nouvel élément', 'New item', 'Nuevo elemento'],
  modifier: ['Modifier', 'Edit', 'Editar'],
  supprimer: ['Supprimer', 'Delete', 'Eliminar'],
  confirmerSuppression: ['Supprimer cet élément ? L\'application ne le montrera plus.', 'Delete this item? The app will no longer show it.', '¿Eliminar este elemento? La aplicación dejará de mostrarlo.'],
  monter: ['Monter', 'Move up', 'Subir'],
  descendre: ['Descendre', 'Move down', 'Bajar'],
  enregistrer: ['Enregistrer', 'Save', 'Guardar'],
  annuler: ['Annuler', 'Cancel', 'Cancelar'],
  enregistre: ['Enregistré : l\'application le verra à son prochain chargement.', 'Saved: the app will see it at its next load.', 'Guardado: la aplicación lo verá en su próxima carga.'],
  titre: ['Titre', 'Title', 'Título'],
  description: ['Texte', 'Text', 'Texto'],
  date: ['Date (affichée telle quelle)', 'Date (shown as typed)', 'Fecha (mostrada tal cual)'],
  url: ['Adresse web', 'Web address', 'Dirección web'],
  image: ['Image (PNG ou JPEG, 1 Mo au plus)', 'Picture (PNG or JPEG, 1 MB at most)', 'Imagen (PNG o JPEG, 1 MB como máximo)'],
  envoiImage: ['Envoi de l\'image…', 'Uploading the picture…', 'Enviando la imagen…'],
  publics: ['Publics', 'Audiences', 'Públicos'],
  apercu: ['Aperçu dans l\'application', 'Preview in the app', 'Vista previa en la aplicación'],
  masque: ['Non affiché dans cette langue', 'Not shown in this language', 'No se muestra en este idioma'],
  vide: ['La liste est vide.', 'The list is empty.', 'La lista está vacía.'],
  videPartout: ['Remplissez ce champ dans une langue au moins :', 'Fill in this field in one language at least:', 'Rellene este campo en un idioma como mínimo:'],
  dateManque: ['La date manque.', 'The date is missing.', 'Falta la fecha.'],
  pasUneImage: ['Ce fichier n\'est pas une image PNG ou JPEG.', 'This file is not a PNG or JPEG picture.', 'Este archivo no es una imagen PNG o JPEG.'],
  imageTropGrande: ['L\'image dépasse la taille permise.', 'The picture is larger than allowed.', 'La imagen supera el tamaño permitido.'],
  imageManque: ['Envoyez l\'image du lien.', 'Upload the link\'s picture.', 'Envíe la imagen del enlace.'],
  ensemble: ['Titre et adresse web vont ensemble : remplissez les deux ou aucun, en', 'Title and web address go together: fill in both or neither, in', 'Título y dirección web van juntos: rellene ambos o ninguno, en'],
  adresseWeb: ['L\'adresse web doit commencer par https:// ou http://, en', 'The web address must begin with https:// or http://, in', 'La dirección web debe empezar por https:// o http://, en'],
  avertissementLangues: ['Attention : l\'application ne montrera pas cet élément en', 'Warning: the app will not show this item in', 'Atención: la aplicación no mostrará este elemento en'],
  texteManquant: ['(texte manquant).', '(text missing).', '(falta el texto).'],
  francais: ['Français', 'French', 'Francés'],
  anglais: ['Anglais', 'English', 'Inglés'],
  espagnol: ['Espagnol', 'Spanish', 'Español'],
} satisfies Record<string, TexteTrilingue>;

/** The audiences of an advice type: its bits 4, 2 and 1, in the app's button order. */
export const textesPublics: [number, TexteTrilingue][] = [
  [4, ['Professionnels', 'Professionals', 'Profesionales']],
  [2, ['Particuliers', 'Private persons', 'Particulares']],
  [1, ['Agriculteurs', 'Farmers', 'Agricultores']],
];

/**
 * encodage, guillemet, vide and tropDeLignes speak of the file as a whole; the reasons for
 * refusing a single row are in textesRefus, where {v} marks the place of the value. The column
 * order, the separators and the figure of 5000 are stated here as text and set no rule, so a
 * change to the import's rules means changing these sentences in all three languages.
 */
export const textesBrigades = {
  importer: ['Importer un fichier CSV', 'Import a CSV file', 'Importar un archivo CSV'],
  aide: [
    'Quatre colonnes : nom, adresse, latitude, longitude (séparées par des virgules ou des points-virgules). Le fichier remplace toute la liste ; une seule ligne refusée et rien n\'est importé.',
    'Four columns: name, address, latitude, longitude (separated by commas or semicolons). The file replaces the whole list; one refused row and nothing is imported.',
    'Cuatro columnas: nombre, dirección, latitud, longitud (separadas por comas o puntos y comas). El archivo sustituye toda la lista; una sola fila rechazada y no se importa nada.'],
  importees: ['brigade(s) importée(s).', 'station(s) imported.', 'brigada(s) importada(s).'],
  refusees: ['Lignes refusées ; rien n\'a été importé :', 'Refused rows; nothing was imported:', 'Filas rechazadas; no se importó nada:'],
  ligne: ['Ligne', 'Row', 'Fila'],
  encodage: ['Le fichier n\'est pas du texte UTF-8.', 'The file is not UTF-8 text.', 'El archivo no es texto UTF-8.'],
  guillemet: ['Un champ entre guillemets n\'est jamais fermé.', 'A quoted field is never closed.', 'Un campo entre comillas nunca se cierra.'],
  vide: ['Le fichier ne contient aucune brigade.', 'The file holds no station.', 'El archivo no contiene ninguna brigada.'],
  tropDeLignes: ['Le fichier contient trop de lignes (5000 au plus).', 'The file holds too many rows (5000 at most).', 'El archivo contiene demasiadas filas (5000 como máximo).'],
  nom: ['Nom', 'Name', 'Nombre'],
  adresse: ['Adresse', 'Address', 'Dirección'],
} satisfies Record<string, TexteTrilingue>;

/**
 * detailEnMots builds its sentences from the last four. nouvelOrdre ends with a colon and is
 * followed by a space and the numbers: [3, 1, 2] reads "New order (item numbers): 3, 1, 2".
 * alertes, sms and photos must stay without one, because deuxPoints is added after them: a
 * retention record of 4 alerts and 2 SMS with no photo count reads "Alerts: 4 · SMS: 2 · Photos:
 * 0".
 */
export const textesJournal = {
  le: ['Quand', 'When', 'Cuándo'],
  qui: ['Qui', 'Who', 'Quién'],
  quoi: ['Action', 'Action', 'Acción'],
  objet: ['Objet', 'Subject', 'Objeto'],
  detail: ['Détail', 'Detail', 'Detalle'],
  nouvelOrdre: ['Nouvel ordre (numéros des éléments) :', 'New order (item numbers):', 'Nuevo orden (números de los elementos):'],
  alertes: ['Alertes', 'Alerts', 'Alertas'],
  sms: ['SMS', 'SMS', 'SMS'],
  photos: ['Photos', 'Photos', 'Fotos'],
} satisfies Record<string, TexteTrilingue>;

/** The audit log's actions, as the server names them, in words. */
export const textesActions: Record<string, TexteTrilingue> = {
  'session.ouverte': ['Connexion', 'Log-in', 'Inicio de sesión'],
  'session.fermee': ['Déconnexion', 'Log-out', 'Cierre de sesión'],
  'session.refusee': ['Connexion refusée', 'Log-in refused', 'Inicio de sesión rechazado'],
  'alerte.statut': ['Statut d\'alerte', 'Alert status', 'Estado de alerta'],
  'alerte.priseEnCompte': ['Alerte prise en compte', 'Alert taken into account', 'Alerta tenida en cuenta'],
  'avertissement.cree': ['Avertissement publié', 'Warning published', 'Aviso publicado'],
  'avertissement.retire': ['Avertissement terminé', 'Warning ended', 'Aviso terminado'],
  'image.televersee': ['Image envoyée', 'Picture uploaded', 'Imagen enviada'],
  'brigades.importees': ['Brigades importées', 'Stations imported', 'Brigadas importadas'],
  'operateur.cree': ['Opérateur créé', 'Operator created', 'Operador creado'],
  'operateur.active': ['Opérateur activé', 'Operator enabled', 'Operador activado'],
  'operateur.desactive': ['Opérateur désactivé', 'Operator disabled', 'Operador desactivado'],
  'operateur.motDePasse': ['Nouveau mot de passe', 'New password', 'Nueva contraseña'],
  retention: ['Suppression des alertes anciennes', 'Old alerts deleted', 'Alertas antiguas eliminadas'],
  cree: ['créé', 'created', 'creado'],
  modifie: ['modifié', 'edited', 'editado'],
  supprime: ['supprimé', 'deleted', 'eliminado'],
  ordonne: ['réordonné', 'reordered', 'reordenado'],
};

/** Why a CSV row was refused, with the value at fault where there is one. */
export const textesRefus: Record<string, TexteTrilingue> = {
  champs: ['4 colonnes attendues (nom, adresse, latitude, longitude), trouvées : {v}', 'expected 4 fields (name, address, latitude, longitude), found {v}', 'se esperaban 4 columnas (nombre, dirección, latitud, longitud), encontradas: {v}'],
  nomVide: ['le nom est vide', 'the name is empty', 'el nombre está vacío'],
  adresseVide: ['l\'adresse est vide', 'the address is empty', 'la dirección está vacía'],
  tropLong: ['le nom ou l\'adresse est trop long', 'the name or the address is too long', 'el nombre o la dirección es demasiado largo'],
  controle: ['le nom ou l\'adresse contient un caractère de contrôle ou invisible', 'the name or the address holds a control or invisible character', 'el nombre o la dirección contiene un carácter de control o invisible'],
  latitude: ['la latitude « {v} » n\'est pas un nombre de -90 à 90', 'the latitude "{v}" is not a number from -90 to 90', 'la latitud «{v}» no es un número de -90 a 90'],
  longitude: ['la longitude « {v} » n\'est pas un nombre de -180 à 180', 'the longitude "{v}" is not a number from -180 to 180', 'la longitud «{v}» no es un número de -180 a 180'],
  doublon: ['même brigade qu\'à la ligne {v}', 'the same station as row {v}', 'la misma brigada que en la fila {v}'],
};

/**
 * priseEnCompte and colonne are identical in French and Spanish but differ in English, "Taken into
 * account" against "Acknowledged", so swapping them shows up in one language alone. The 200
 * characters in reponse are a statement to the operator, not a check, and must agree with the
 * limit applied to the reply. marquer quotes the state with each language's own quotation marks.
 */
export const textesSuivi = {
  exercice: ['Exercice', 'Drill', 'Simulacro'],
  exerciceAide: ['Alerte de test envoyée depuis les paramètres de l\'application : aucun SMS, prise en compte automatiquement.', 'Test alert sent from the app\'s settings: no SMS, taken into account automatically.', 'Alerta de prueba enviada desde los ajustes de la aplicación: sin SMS, tenida en cuenta automáticamente.'],
  priseEnCompte: ['Prise en compte', 'Taken into account', 'Tenida en cuenta'],
  nonPriseEnCompte: ['Pas encore prise en compte : l\'habitant ne le sait pas encore.', 'Not yet taken into account: the resident does not know yet.', 'Aún no tenida en cuenta: el residente aún no lo sabe.'],
  prisePar: ['Prise en compte par', 'Taken into account by', 'Tenida en cuenta por'],
  automatique: ['automatiquement', 'automatically', 'automáticamente'],
  reponse: ['Réponse à l\'habitant (facultative, 200 caractères au plus)', 'Reply to the resident (optional, 200 characters at most)', 'Respuesta al residente (opcional, 200 caracteres como máximo)'],
  exempleReponse: ['Patrouille en route', 'Patrol on its way', 'Patrulla en camino'],
  marquer: ['Marquer « prise en compte »', 'Mark "taken into account"', 'Marcar «tenida en cuenta»'],
  modifier: ['Modifier la réponse', 'Change the reply', 'Cambiar la respuesta'],
  reponseDonnee: ['Réponse :', 'Reply:', 'Respuesta:'],
  aucuneReponse: ['sans réponse', 'no reply', 'sin respuesta'],
  colonne: ['Prise en compte', 'Acknowledged', 'Tenida en cuenta'],
} satisfies Record<string, TexteTrilingue>;

/**
 * The last three texts give a warning's conditions: a French text, at least one commune or
 * postcode, and an end still to come. This differs from the content lists, where videPartout asks
 * for any one language. The 30 days in aucun describe the period listed and do not set it, so the
 * two have to change together. aide tells operators that the phone does the filtering by commune;
 * it would become untrue if that moved to the server.
 */
export const textesAvertissements = {
  titre: ['Avertissements locaux', 'Local warnings', 'Avisos locales'],
  menu: ['Avertissements', 'Warnings', 'Avisos'],
  actifs: ['avertissement(s) actif(s)', 'active warning(s)', 'aviso(s) activo(s)'],
  nouveau: ['Publier un avertissement', 'Publish a warning', 'Publicar un aviso'],
  aide: ['L\'application le montre sur l\'accueil des habitants de ces communes jusqu\'à sa fin ; elle filtre sur le téléphone, le serveur ne sait pas où vivent les habitants.', 'The app shows it on the Home screen of the residents of these communes until it ends; it filters on the phone, the server does not learn where residents live.', 'La aplicación lo muestra en la pantalla de inicio de los residentes de estos municipios hasta su fin; filtra en el teléfono, el servidor no sabe dónde viven.'],
  texte: ['Texte', 'Text', 'Texto'],
  exemple: ['Démarchages frauduleux signalés à Lourdes', 'Fraudulent door-to-door selling reported in Lourdes', 'Venta fraudulenta a domicilio en Lourdes'],
  communes: ['Communes ou codes postaux, séparés par des virgules', 'Communes or postcodes, separated by commas', 'Municipios o códigos postales, separados por comas'],
  fin: ['Fin', 'End', 'Fin'],
  publier: ['Publier', 'Publish', 'Publicar'],
  publie: ['Publié : l\'application le verra à son prochain chargement.', 'Published: the app will see it at its next load.', 'Publicado: la aplicación lo verá en su próxima carga.'],
  terminer: ['Terminer maintenant', 'End now', 'Terminar ahora'],
  confirmerFin: ['Terminer cet avertissement ? L\'application ne le montrera plus.', 'End this warning? The app will no longer show it.', '¿Terminar este aviso? La aplicación dejará de mostrarlo.'],
  actif: ['actif', 'active', 'activo'],
  termine: ['terminé', 'ended', 'terminado'],
  jusquau: ['jusqu\'au', 'until', 'hasta el'],
  par: ['par', 'by', 'por'],
  aucun: ['Aucun avertissement ces 30 derniers jours.', 'No warning in the last 30 days.', 'Ningún aviso en los últimos 30 días.'],
  francaisRequis: ['Le texte en français est requis.', 'The French text is required.', 'El texto en francés es obligatorio.'],
  communeRequise: ['Indiquez une commune ou un code postal au moins.', 'Name one commune or postcode at least.', 'Indique al menos un municipio o un código postal.'],
  finRequise: ['Indiquez une date de fin à venir.', 'Give an end date to come.', 'Indique una fecha de fin futura.'],
} satisfies Record<string, TexteTrilingue>;
