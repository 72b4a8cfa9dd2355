import { describe, expect, it } from 'vitest';
import { ModifierObjetValeurCtrl } from '../../src/valuables/modifierObjetValeurCtrl';
import { CLE_OBJETS, lireObjets } from '../../src/valuables/objValeur';
import { ObjetsValeurCtrl } from '../../src/valuables/objetsValeurCtrl';
import { avecObjets, objet, stockee } from './aide';

const marques = (d: ReturnType<typeof avecObjets>) => (stockee(d) as { voleLe?: string }[]).map((o) => o.voleLe ?? null);

describe('the stolen mark, kept with the object', () => {
  it('is read and written only as a real day, after the other fields and before the edit position; older records have none', () => {
    const d = avecObjets(null);
    d.store.data.set(CLE_OBJETS, JSON.stringify([
      { ...objet({ titre: 'A' }), voleLe: '2026-03-12', index: 0 },
      { ...objet({ titre: 'B' }), voleLe: '2026-02-30' },
      { ...objet({ titre: 'C' }), voleLe: 20260312 },
      objet({ titre: 'D' }),
    ]));
    const lue = lireObjets(d.store);
    expect(lue.map((o) => o.voleLe ?? null)).toEqual(['2026-03-12', null, null, null]);
    expect(Object.keys(lue[0])).toEqual(['titre', 'PicturesList', 'description', 'valeurEsti', 'numSerie', 'checked', 'voleLe', 'index']);
    expect(Object.keys(lue[3])).not.toContain('voleLe');
  });

  it('survives the edit screen, and an object opened after a stolen one does not get its mark', async () => {
    const d = avecObjets([{ ...objet({ titre: 'A' }), voleLe: '2026-12-01' }, objet({ titre: 'B' })]);
    const ctrl = ObjetsValeurCtrl(d.ctx);
    await ctrl.pret;
    ctrl.descriptionObj(ctrl.etat.ListObjtsValeur[0], 0);
    const edit = ModifierObjetValeurCtrl(d.ctx);
    await edit.pret;
    await edit.saveObjetModif();
    ctrl.descriptionObj(lireObjets(d.store)[1], 1);
    const edit2 = ModifierObjetValeurCtrl(d.ctx);
    await edit2.pret;
    await edit2.saveObjetModif();
    expect(marques(d)).toEqual(['2026-12-01', null]);
  });
});
