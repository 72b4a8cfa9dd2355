/*
 * Tests the information sheet on its own, without a screen around it: the order in which validate
 * checks the fields, what validate and annuler store, and how the Home, alert and Profile usages
 * differ. The sheet edits a reactive copy that the test holds too, so typed values can be read at
 * once, while the store shows only what was really saved. A failed check leaves a mark and a
 * dialog and keeps the sheet open; a successful one stores, closes and then calls
 * `apresValidation`.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { USAGE_FICHE_ALERTE } from '../../src/alert/ficheAlerteTextes';
import { USAGE_FICHE_ACCUEIL } from '../../src/profile/ficheTextesAccueil';
import { FicheInfos, type UsageFiche } from '../../src/profile/ficheInfos';
import { recordParDefaut, type InfosUtilisateur } from '../../src/profile/infosUtilisateur';
import { USAGE_FICHE_PROFIL } from '../../src/profile/mesInfosCtrl';
import { contexteDouble } from '../doubles';

/**
 * Opens a sheet on the default record with `depart` laid over it. These starting values exist only
 * in the copy and never reach the store by themselves, so `stocke` gives null and `ecritures`
 * stays empty until the sheet saves.
 */
function monter(usage: UsageFiche = USAGE_FICHE_ACCUEIL, depart: Partial<InfosUtilisateur> = {}) {
  const d = contexteDouble();
  const copie = reactive({ ...recordParDefaut(), ...depart });
  const apresValidation = vi.fn();
  const fiche = FicheInfos(d.ctx, { usage, copie: () => copie, apresValidation });
  fiche.openPopover();
  // A field is marked when its `verif` is false; the result keeps the order of the form.
  const marques = () => fiche.etat.formulaire.filter((m) => !m.verif).map((m) => m.champ);
  const ecritures = () => d.store.writes.filter((w) => w.key === 'dataUtili');
  const stocke = () => (d.store.data.has('dataUtili') ? JSON.parse(d.store.data.get('dataUtili')!) : null);
  return { ...d, copie, fiche, apresValidation, marques, stocke, ecritures };
}

/**
 * Fills the sheet through its own entry methods, as a user would, with values that pass
 * validation. Fields named in `sauf` are left untouched, not emptied.
 */
const remplir = (f: ReturnType<typeof monter>, sauf: string[] = []) => {
  const valeurs = { nom: 'Dupont', prenom: 'Claire', adresse: '2 rue Des Arbres', ville: 'Tarbes', telephone: '0612345678' } as const;
  // Object.entries gives the keys as plain strings, hence the cast back to the field names.
  for (const [champ, v] of Object.entries(valeurs)) if (!sauf.includes(champ)) f.fiche.saisir(champ as keyof typeof valeurs, v);
  if (!sauf.includes('codePostal')) f.fiche.saisirCodePostal('65000');
};

describe('validation chain', () => {
  // The check stops at the first empty field, so six empty fields give one mark and one dialog,
  // not six.
  it('with every field empty, marks only the last name and says so', async () => {
    const f = monter();
    expect(await f.fiche.validate()).toBe(false);
    expect(f.marques()).toEqual(['nom']);
    expect(f.dialogs.shown).toEqual([{ kind: 'alert', message: 'Veuillez saisir votre nom', title: 'Attention' }]);
    expect(f.ecritures()).toEqual([]);
    expect(f.fiche.etat.ouverte).toBe(true);
  });

  it('moves the mark from field to field as the user fixes them', async () => {
    const f = monter();
    // Address and postcode are filled in, so the check passes over them: it stops at prenom, then
    // at ville, then at telephone.
    remplir(f, ['prenom', 'ville', 'telephone']);
    await f.fiche.validate();
    expect(f.marques()).toEqual(['prenom']);
    f.fiche.saisir('prenom', 'Claire');
    // The mark stays while the user types; it moves at the next tap.
    expect(f.marques()).toEqual(['prenom']);
    await f.fiche.validate();
    expect(f.marques()).toEqual(['ville']);
    f.fiche.saisir('ville', 'Tarbes');
    await f.fiche.validate();
    expect(f.marques()).toEqual(['telephone']);
    expect(f.dialogs.shown.map((d) => d.message)).toEqual([
      'Veuillez saisir votre prenom', 'Veuillez saisir votre ville', 'Veuillez saisir votre telephone',
    ]);
    expect(f.ecritures()).toEqual([]);
    expect(f.apresValidation).not.toHaveBeenCalled();
  });

  it('counts a postcode typed then erased as empty', async () => {
    const f = monter();
    remplir(f);
    f.fiche.saisirCodePostal('');
    // The erased postcode becomes the empty text and not 0, which is what lets the check see it as
    // empty.
    expect(f.copie.codePostal).toBe('');
    await f.fiche.validate();
    expect(f.marques()).toEqual(['codePostal']);
    expect(f.dialogs.shown[0].message).toBe('Veuillez saisir votre code postale');
  });

  it('stores the postcode as a number, without its leading zero', async () => {
    const f = monter();
    remplir(f);
    // '06500' becomes the number 6500. Validation must accept it with four digits, since the zero
    // is already gone when the check runs.
    f.fiche.saisirCodePostal('06500');
    expect(await f.fiche.validate()).toBe(true);
    expect(f.stocke().codePostal).toBe(6500);
    expect(f.marques()).toEqual([]);
  });

  it('speaks the current language in its dialogs', async () => {
    const f = monter();
    // The language chosen on the sheet is stored at once under its own key, even though the
    // validation that follows fails.
    f.fiche.changeLangue(2);
    await f.fiche.validate();
    expect(f.dialogs.shown[0]).toMatchObject({ message: 'Por favor ingrese su nombre', title: 'Cuidado' });
    expect(f.store.data.get('Langue')).toBe('2');
  });
});

describe('finishing rules of the three uses', () => {
  // The copy starts with premierAffichage true. Home and the alert screen clear it on validation;
  // Profile leaves it alone.
  it.each([
    ['Home', USAGE_FICHE_ACCUEIL, false],
    ['the alert screen', USAGE_FICHE_ALERTE, false],
    ['Profile', USAGE_FICHE_PROFIL, true],
  ] as const)('a validation on %s stores the whole copy, closes and leaves premierAffichage %s', async (_u, usage, premier) => {
    // Starts with gps off, so the stored false shows that the user's choice is kept and not reset
    // to the default.
    const f = monter(usage, { gps: false });
    remplir(f);
    expect(await f.fiche.validate()).toBe(true);
    expect(f.stocke()).toEqual({
      nom: 'Dupont', prenom: 'Claire', adresse: '2 rue Des Arbres', codePostal: 65000, ville: 'Tarbes',
      telephone: '0612345678', valide: true, premierAffichage: premier, gps: false, sms: true,
    });
    expect(f.fiche.etat.ouverte).toBe(false);
  });

  it('hands over after storing and closing, only on success and only once for a double tap', async () => {
    const f = monter(USAGE_FICHE_ALERTE);
    // These checks run at the moment of the hand-over, which pins the order: the record is stored,
    // the sheet is closed, and only then does the caller take over.
    f.apresValidation.mockImplementation(() => {
      expect(f.ecritures()).toHaveLength(1);
      expect(f.fiche.etat.ouverte).toBe(false);
    });
    remplir(f, ['telephone']);
    await f.fiche.validate();
    expect(f.apresValidation).not.toHaveBeenCalled();
    f.fiche.saisir('telephone', '0612345678');
    // The second call starts before the first has been awaited, like a double tap; together they
    // must give one write and one hand-over.
    await Promise.all([f.fiche.validate(), f.fiche.validate()]);
    expect(f.apresValidation).toHaveBeenCalledTimes(1);
    expect(f.ecritures()).toHaveLength(1);
  });
});

describe('fill later', () => {
  // The three usages ask the same question but end it differently, so only the end of the message
  // is compared.
  it.each([
    ['Home', USAGE_FICHE_ACCUEIL, "You can complete your information at any time under 'Profile'"],
    ['the alert screen', USAGE_FICHE_ALERTE, 'You can complete your information at any time under "Porfile"'],
    ['Profile', USAGE_FICHE_PROFIL, 'You can complete your information at any time under "Profile"'],
  ] as const)('on %s, "OK" stores the half-filled fields with premierAffichage false and closes', async (_u, usage, fin) => {
    const f = monter(usage, { premierAffichage: true });
    f.fiche.saisir('nom', 'Dupont');
    f.fiche.changerSms(false);
    f.fiche.changeLangue(1);
    // Answers count the buttons from 1: 1 is 'OK', 2 is 'Cancel', and 0 means the dialog was
    // dismissed.
    f.dialogs.answer(1);
    expect(await f.fiche.annuler()).toBe(true);
    const [dialogue] = f.dialogs.shown;
    expect(dialogue).toMatchObject({ kind: 'confirm', title: 'Are you sure ?', buttonLabels: ['OK', 'Cancel'] });
    expect(dialogue.message.endsWith(fin)).toBe(true);
    // No field is checked on this path, so empty ones are stored as they are. valide stays false,
    // which tells this record from a validated one.
    expect(f.stocke()).toMatchObject({ nom: 'Dupont', prenom: '', codePostal: '', premierAffichage: false, valide: false, sms: false });
    expect(f.fiche.etat.ouverte).toBe(false);
    // Filling in later closes the sheet without handing over; only a validation does that.
    expect(f.apresValidation).not.toHaveBeenCalled();
  });

  // Any answer other than 'OK' counts as a refusal: the typed name stays in the copy and the user
  // can go on.
  it.each([['Cancel', 2], ['a dismissal', 0]])('%s leaves the sheet open as it was and stores nothing', async (_c, reponse) => {
    const f = monter();
    f.fiche.saisir('nom', 'Dupont');
    f.dialogs.answer(reponse);
    expect(await f.fiche.annuler()).toBe(false);
    expect(f.ecritures()).toEqual([]);
    expect(f.fiche.etat.ouverte).toBe(true);
    expect(f.copie.nom).toBe('Dupont');
  });
});

describe('help, toggles and closing', () => {
  it.each([
    ['Home', USAGE_FICHE_ACCUEIL, '¿Por qué necesitamos esta información?', 'Transminirlos'],
    ['the alert screen', USAGE_FICHE_ALERTE, '¿Por qué necesitamos esta información?', 'Transmitirlos'],
    ['Profile', USAGE_FICHE_PROFIL, ' ¿Porque necesitamos estes informaciones ? ', 'Transminirlos'],
  ] as const)('the help on %s shows its own title and message and changes nothing', async (_u, usage, titre, mot) => {
    // Title and message both come from the usage, so each row pins a word of its own text.
    const f = monter(usage);
    f.fiche.changeLangue(2);
    await f.fiche.aide();
    expect(f.dialogs.shown[0].title).toBe(titre);
    expect(f.dialogs.shown[0].message).toContain(mot);
    expect(f.ecritures()).toEqual([]);
  });

  it('a toggle changes the copy only; closing keeps the copy and marks for the next opening', async () => {
    const f = monter();
    f.fiche.changerGps(false);
    // The fields are empty, so this fails and leaves a mark on nom, which the reopening below must
    // still show.
    await f.fiche.validate();
    f.fiche.closePopover();
    expect(f.copie.gps).toBe(false);
    // Unlike on the Settings screen, a toggle here waits for a save.
    expect(f.store.data.has('dataUtili')).toBe(false);
    f.fiche.openPopover();
    expect(f.marques()).toEqual(['nom']);
  });
});
