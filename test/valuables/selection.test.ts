/*
 * Drives ObjetsSelectionCtrl, which lists the objects, lets some be ticked and turns the ticked
 * ones into an HTML e-mail with their photos attached. Tests go through selection(), which fills
 * the store, waits until the controller has loaded and returns the fakes beside it. They then tick
 * objects directly in the controller's state, call sendMail() and compare the recorded e-mails and
 * dialogs. Expected bodies are written out in full, so a change to the report's markup must be
 * made here too.
 */
import { describe, expect, it } from 'vitest';
import { lignesObjet } from '../../src/valuables/lignesObjet';
import { ObjetsSelectionCtrl } from '../../src/valuables/objetsSelectionCtrl';
import { avecObjets, objet, photos } from './aide';

/**
 * Of these fields, the name, first name and telephone reach the e-mail; the address, postcode and
 * town must not appear in the user block.
 */
const PROFIL = { nom: 'Dupont', prenom: 'Claire', adresse: 'x', codePostal: 65000, ville: 'Tarbes', telephone: '0612345678', valide: true, premierAffichage: false, gps: true, sms: true };

async function selection(liste: Parameters<typeof avecObjets>[0], profil: object | null = PROFIL) {
  const d = avecObjets(liste);
  // Stored as JSON before the controller is created, so it is there whenever the controller reads
  // it. Passing null leaves the key out, as for a user who has filled in no profile.
  if (profil) d.store.data.set('dataUtili', JSON.stringify(profil));
  const ctrl = ObjetsSelectionCtrl(d.ctx);
  await ctrl.pret;
  return { ...d, ctrl };
}

/**
 * The user block as PROFIL must render it. It is repeated after each ticked object, not once at
 * the end of the report.
 */
const BLOC = '<span>Nom :</span> Dupont<span> Prénom </span>Claire<br><span>Téléphone </span>0612345678<br>';

describe('the selection screen', () => {
  it('opens titled "Sélection" in every language with the back arrow, which leads to the list', async () => {
    const { ctx, navigations } = await selection([objet()]);
    expect(ctx.shell.etat.titre).toEqual(['Sélection', 'Sélection', 'Sélection']);
    expect(ctx.shell.etat.back).toBe(true);
    // The arrow's handler both navigates to the list and takes the arrow down again, as the last
    // check shows.
    ctx.shell.etat.goBack?.();
    expect(navigations).toEqual(['root.objets']);
    expect(ctx.shell.etat.back).toBe(false);
  });

  it('nothing ticked: the alert, no composer', async () => {
    const { ctrl, dialogs, emails } = await selection([objet({ PicturesList: photos('1') })]);
    await ctrl.sendMail();
    expect(dialogs.shown).toEqual([{ kind: 'alert', message: 'Vous devez cocher au moins un objet', title: 'Attention' }]);
    expect(emails).toEqual([]);
  });

  it('one ticked object without photos and value: heading, fragments, one user block, no attachment', async () => {
    const { ctrl, emails } = await selection([objet({ titre: 'Vase', description: 'Ming', numSerie: '145' })]);
    // Setting the flag on the list's item stands in for the checkbox; sendMail() reads the ticks
    // from this same state.
    ctrl.etat.liste[0].checked = true;
    await ctrl.sendMail();
    expect(emails).toEqual([
      {
        to: [],
        subject: 'Objets de valeur',
        body:
          '<h1>Liste objets de valeur</h1><br><h2>Vase</h2><br><span>Valeur :</span> € <br><span>Descripiton :</span> Ming<br>' +
          '<span>Numéro de série :</span> 145<br><br><br>' + BLOC,
        attachments: [],
        nomsPieces: [],
      },
    ]);
  });

  it('two ticked objects among four: each followed by the user block, photos in order, the unticked left out', async () => {
    const { ctrl, emails, dialogs } = await selection([
      objet({ titre: 'X', PicturesList: photos('9') }),
      objet({ titre: 'Montre', valeurEsti: 100, PicturesList: photos('1', '2') }),
      objet({ titre: 'X', PicturesList: photos('8') }),
      objet({ titre: 'Bague', valeurEsti: 12.5, PicturesList: photos('3') }),
    ]);
    // Positions 1 and 3 are ticked, so an unticked object comes before each of them; a mix-up of
    // positions would bring an X or its photo into the report.
    ctrl.etat.liste[1].checked = true;
    ctrl.etat.liste[3].checked = true;
    await ctrl.sendMail();
    // Builds one object's part of the body; description and serial number are empty because these
    // two objects have none. An amount is written as it stands, with 12.5 keeping its decimal
    // point.
    const frag = (titre: string, v: string) =>
      `<h2>${titre}</h2><br><span>Valeur :</span> ${v}€ <br><span>Descripiton :</span> <br><span>Numéro de série :</span> <br><br><br>`;
    expect(emails[0].body).toBe('<h1>Liste objets de valeur</h1><br>' + frag('Montre', '100') + BLOC + frag('Bague', '12.5') + BLOC);
    // Attachments follow the order of the list and then of each object's photos: 1 and 2 from the
    // first ticked object, 3 from the second.
    expect(emails[0].attachments).toEqual(photos('1', '2', '3').map((p) => p.src));
    // The ticks stay: a second send gives the same report.
    await ctrl.sendMail();
    expect(emails[1]).toEqual(emails[0]);
    expect(dialogs.shown).toEqual([]);
  });

  it('the photos are named after their object, in the current language for an object without title', async () => {
    const { ctrl, emails, ctx } = await selection([
      objet({ titre: 'Montre', PicturesList: photos('1', '2') }),
      objet({ titre: '', PicturesList: photos('3') }),
      objet({ titre: 'montre', PicturesList: photos('4') }),
      objet({ titre: 'Vase', PicturesList: photos('5') }),
    ]);
    ctx.shell.etat.langue = 2;
    // The fourth object stays unticked, so its photo must be missing from both the paths and the
    // names.
    for (const i of [0, 1, 2]) ctrl.etat.liste[i].checked = true;
    await ctrl.sendMail();
    expect(emails[0].attachments).toEqual(photos('1', '2', '3', '4').map((p) => p.src));
    // Names run parallel to the attachments. Two photos of one object are numbered, while a single
    // photo gets no number. An empty title becomes the Spanish word for object, and "montre" stays
    // apart from "Montre" because the case differs.
    expect(emails[0].nomsPieces).toEqual(['Montre 1.jpg', 'Montre 2.jpg', 'Objeto.jpg', 'montre.jpg']);
  });

  it.each([
    ['telechargement', 0, "Brouillon d'e-mail", 'Le fichier « Objets de valeur.eml » a été téléchargé. C\'est un brouillon d\'e-mail avec les objets cochés et leurs photos : ouvrez-le avec votre logiciel de messagerie, ajoutez le destinataire, puis envoyez-le.'],
    ['partage', 1, 'E-mail draft', 'The file "Objets de valeur.eml" has been shared. It is an e-mail draft with the ticked objects and their photos: open it with your e-mail program, add the recipient, then send it.'],
    ['telechargement', 2, 'Borrador de correo', 'Se ha descargado el archivo «Objets de valeur.eml». Es un borrador de correo electrónico con los objetos marcados y sus fotos: ábralo con su programa de correo, añada el destinatario y envíelo.'],
  ] as const)('a draft file handed over by %s (language %i) is told what it is and how to send it', async (voie, langue, title, message) => {
    const { ctrl, dialogs, ctx, scripts } = await selection([objet({ titre: 'Vase' })]);
    // The scripted outcome replaces the real composer: a draft file was produced, and voie says
    // whether it was downloaded or shared, which decides the wording of the alert.
    scripts.email = async () => ({ genre: 'brouillon', nom: 'Objets de valeur.eml', voie });
    ctx.shell.etat.langue = langue;
    ctrl.etat.liste[0].checked = true;
    await ctrl.sendMail();
    // Non-breaking spaces are turned into ordinary ones, so that the expected texts in the table
    // can be typed with plain spaces.
    expect(dialogs.shown.map((s) => ({ ...s, message: s.message.replace(/\u00a0/g, ' ') }))).toEqual([{ kind: 'alert', title, message }]);
  });

  it('a phone\'s composer, or a share sheet closed, says nothing', async () => {
    // Two outcomes that need no explanation: the composer is already in front of the user, or the
    // user closed the share sheet. Only a draft really handed over calls for instructions.
    for (const issue of [{ genre: 'composeur' }, { genre: 'brouillon', nom: 'x.eml', voie: 'annule' }] as const) {
      const { ctrl, dialogs, scripts } = await selection([objet({ titre: 'Vase' })]);
      scripts.email = async () => issue;
      ctrl.etat.liste[0].checked = true;
      await ctrl.sendMail();
      expect(dialogs.shown).toEqual([]);
    }
  });

  it('typed texts go in escaped; a missing profile gives an empty user block', async () => {
    // The three typed fields together hold an ampersand, both angle brackets and double quotes.
    // Each must arrive as an entity, since the body is HTML and the image tag would otherwise
    // become live markup.
    const { ctrl, emails } = await selection([objet({ titre: 'a < b & c', description: '<img src=x onerror=alert(1)>', numSerie: '"1"' })], null);
    ctrl.etat.liste[0].checked = true;
    await ctrl.sendMail();
    expect(emails[0].body).toBe(
      '<h1>Liste objets de valeur</h1><br><h2>a &lt; b &amp; c</h2><br><span>Valeur :</span> € <br>' +
        '<span>Descripiton :</span> &lt;img src=x onerror=alert(1)&gt;<br><span>Numéro de série :</span> &quot;1&quot;<br><br><br>' +
        '<span>Nom :</span> <span> Prénom </span><br><span>Téléphone </span><br>',
    );
  });

  it('a photo file gone missing: the e-mail goes out without it', async () => {
    const { ctrl, emails, files } = await selection([objet({ PicturesList: photos('1', '2') })]);
    // Removed after the controller has loaded, so the missing file has to be noticed when the
    // e-mail is prepared.
    files.delete(photos('1')[0].src);
    ctrl.etat.liste[0].checked = true;
    await ctrl.sendMail();
    expect(emails[0].attachments).toEqual([photos('2')[0].src]);
    // The remaining photo keeps the number 2: numbering follows its place in the object, not its
    // place among the attachments.
    expect(emails[0].nomsPieces).toEqual(['Objet 2.jpg']);
  });

  it('a failing composer leaves the screen as it is', async () => {
    const { ctrl, platform, dialogs } = await selection([objet()]);
    // The rejection must be caught inside sendMail(); if it escaped, the await below would fail
    // the test.
    platform.email.open = async () => Promise.reject(new Error('no mail program'));
    ctrl.etat.liste[0].checked = true;
    await ctrl.sendMail();
    expect(dialogs.shown).toEqual([]);
    expect(ctrl.etat.liste[0].checked).toBe(true);
  });

  it('the value label reads "Valeur estimé : " here; a new visit starts with nothing ticked', async () => {
    const d = await selection([objet({ valeurEsti: 0 })]);
    // An estimate of 0 is shown as "0 €", not left blank. The last argument picks the first
    // language's text, which is French.
    expect(lignesObjet(d.ctrl.etat.liste[0], d.ctrl.textes, (x) => x[0])[1]).toEqual({ label: 'Valeur estimé : ', valeur: '0 €' });
    d.ctrl.etat.liste[0].checked = true;
    // Read before pret has resolved: the list starts empty and is filled by the load, which is why
    // the other tests await pret before ticking anything.
    expect(ObjetsSelectionCtrl(d.ctx).etat.liste).toEqual([]);
    const again = ObjetsSelectionCtrl(d.ctx);
    await again.pret;
    // The same context and store are used again, so this shows that a tick lives in one
    // controller's state and does not carry over to the next.
    expect(again.etat.liste[0].checked).toBe(false);
  });
});
