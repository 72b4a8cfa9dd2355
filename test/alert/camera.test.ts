import { describe, expect, it } from 'vitest';
import { ProcheAttentifCtrl } from '../../src/alert/procheAttentifCtrl';
import { ModifierObjetValeurCtrl } from '../../src/valuables/modifierObjetValeurCtrl';
import { ObjetsValeurCtrl } from '../../src/valuables/objetsValeurCtrl';
import type { Contexte } from '../../src/shell/contexte';
import { contexteDouble, flush } from '../doubles';

// A browser's camera may wait for a tap on a button of its own: a screen left meanwhile gives the
// request up, so that the button does not stay over the next screen.
describe('a screen left while its camera waits', () => {
  it.each<[string, (ctx: Contexte) => { getPhoto?: () => Promise<void>; quitter: () => void }]>([
    ['alert', (ctx) => ProcheAttentifCtrl(ctx)],
    ['add', (ctx) => ObjetsValeurCtrl(ctx, 'ajout')],
    ['edit', (ctx) => ModifierObjetValeurCtrl(ctx)],
  ])('%s: gives the camera request up', async (_nom, creer) => {
    const d = contexteDouble();
    d.scripts.picture = () => new Promise(() => {});
    const ctrl = creer(d.ctx);
    void ctrl.getPhoto?.();
    await flush();
    expect(d.pictures).toHaveLength(1);
    expect(d.arretsCamera[0]?.aborted).toBe(false);
    ctrl.quitter();
    expect(d.arretsCamera[0]?.aborted).toBe(true);
  });
});
