/*
 * Pins the text form of the profile record and the rules for reading it back. encoderInfos and
 * decoderInfos turn the record into text and back, ecrireInfos and lireInfos do the same through
 * the store, and lireInfosAccueil adds the repair of a null gps. Reading never fails and never
 * writes: whatever cannot be used is replaced in the result only.
 */
import { describe, expect, it } from 'vitest';
import {
  codePostalSaisi, decoderInfos, ecrireInfos, encoderInfos, lireInfos, lireInfosAccueil, recordParDefaut,
} from '../../src/profile/infosUtilisateur';
import { storeDouble } from '../doubles';

/**
 * valide, premierAffichage and gps all differ from the defaults, so a field lost on the way would
 * show.
 */
const plein = {
  nom: 'Dupont', prenom: 'Claire', adresse: '2 rue Des Arbres', codePostal: 65000, ville: 'Tarbes',
  telephone: '0612345678', valide: true, premierAffichage: false, gps: false, sms: true,
};

describe('profile record', () => {
  it('encodes the ten fields in their stored order, whatever order the copy holds them in', () => {
    // The reversed order and the additional key show that the encoder picks the fields itself: the
    // order is fixed and 'extra' is dropped.
    const melange = Object.fromEntries([...Object.entries(plein).reverse(), ['extra', 'x']]) as typeof plein;
    expect(encoderInfos(melange)).toBe(
      '{"nom":"Dupont","prenom":"Claire","adresse":"2 rue Des Arbres","codePostal":65000,"ville":"Tarbes",' +
        '"telephone":"0612345678","valide":true,"premierAffichage":false,"gps":false,"sms":true}',
    );
  });

  it('reads back what it stored', () => {
    const store = storeDouble();
    ecrireInfos(store, plein);
    expect(store.data.get('dataUtili')).toBe(encoderInfos(plein));
    expect(lireInfos(store)).toEqual(plein);
  });

  it.each([
    ['absent', null],
    ['not JSON', '{nom: Dupont'],
    ['an array', '["Dupont"]'],
    ['a number', '42'],
    ['JSON null', 'null'],
    ['a text', '"Dupont"'],
    ['empty', ''],
  ])('a stored value that is %s reads as the default record, and reading writes nothing', (_cas, texte) => {
    const store = storeDouble(texte === null ? {} : { dataUtili: texte });
    expect(lireInfos(store)).toEqual(recordParDefaut());
    expect(lireInfosAccueil(store)).toEqual(recordParDefaut());
    expect(store.writes).toEqual([]);
    // The defaults alone do not tell a caller whether a record existed; this flag does.
    expect(decoderInfos(texte).stocke).toBe(false);
  });

  // Two rules for booleans: a wrong type gives the default, but missing or null gives false. So
  // sms 1 reads as true and gps null as false.
  it('reads a field of the wrong type as its default, and a missing or null boolean as false', () => {
    const lu = decoderInfos(
      JSON.stringify({ nom: 12, prenom: null, adresse: ['x'], codePostal: '65000', ville: 'Tarbes', telephone: 612345678, premierAffichage: 'oui', gps: null, sms: 1 }),
    ).infos;
    expect(lu).toEqual({
      nom: '', prenom: '', adresse: '', codePostal: '', ville: 'Tarbes', telephone: '',
      valide: false, // missing
      premierAffichage: true, // wrong type: default
      gps: false, // null: as missing
      sms: true, // wrong type: default
    });
  });

  it('keeps an empty postcode as the empty text and a number as a number', () => {
    expect(decoderInfos('{"codePostal":""}').infos.codePostal).toBe('');
    expect(decoderInfos('{"codePostal":6500}').infos.codePostal).toBe(6500);
  });

  // These are not the defaults, where gps and sms are on: a permission that was never stored is
  // not assumed.
  it('an old record without permissions reads them as off', () => {
    const lu = decoderInfos('{"nom":"Dupont"}').infos;
    expect([lu.valide, lu.premierAffichage, lu.gps, lu.sms]).toEqual([false, false, false, false]);
  });

  it("Home's read turns both permissions on when the stored gps is null; other reads do not", () => {
    // sms is stored as false, yet Home's read turns it on together with gps.
    const store = storeDouble({ dataUtili: JSON.stringify({ ...plein, gps: null, sms: false }) });
    expect(lireInfosAccueil(store)).toMatchObject({ gps: true, sms: true, nom: 'Dupont' });
    expect(lireInfos(store)).toMatchObject({ gps: false, sms: false });
    expect(store.writes).toEqual([]);
    // A stored gps of false is a choice, not a hole: no repair.
    store.data.set('dataUtili', JSON.stringify({ ...plein, gps: false, sms: false }));
    expect(lireInfosAccueil(store)).toMatchObject({ gps: false, sms: false });
  });

  // Blanks must give the empty text and not 0, although Number('  ') is 0 in JavaScript.
  it.each([
    ['', ''],
    ['65000', 65000],
    ['06500', 6500],
    ['  ', ''],
    ['abc', ''],
    [null, ''],
  ])('the postcode field %j gives %j', (texte, attendu) => {
    expect(codePostalSaisi(texte)).toBe(attendu);
  });
});
