// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { useCasesProgressives, useProchesEcran } from '../../src/ui/prochesEcran';

// A list of plain rows drawn through the composable, as the inventory draws its toolkit rows.
function monter(n: number) {
  // A ref, so that a test can lengthen the list after mounting.
  const nombre = ref(n);
  const w = mount(
    defineComponent({
      setup() {
        // Every box is drawn from the start and handed to "observer" through its ref; the row
        // inside appears once "proches" contains its rank. The long list thus has its places
        // before it has its content.
        const { proches, observer } = useProchesEcran(10, 2);
        return () =>
          h('div', Array.from({ length: nombre.value }, (_, i) =>
            h('div', { key: i, ref: observer, 'data-rang': i, class: 'case' }, proches.has(i) ? [h('p', { class: 'ligne' }, `Objet ${i}`)] : []),
          ));
      },
    }),
    { attachTo: document.body },
  );
  return { w, nombre, dessinees: () => w.findAll('.ligne').length };
}

/** Runs the timers one by one (each a task of its own), noting the rows drawn after each. */
async function taches(dessinees: () => number, combien: number) {
  const vues: number[] = [];
  for (let k = 0; k < combien; k++) {
    await vi.advanceTimersToNextTimerAsync();
    // Vue draws in a microtask after the state change, so the count has to wait for it.
    await nextTick();
    vues.push(dessinees());
  }
  return vues;
}
/**
 * Turns running totals into increments: the totals 1, 3, 5, 7 from a start of 0 give 1, 2, 2, 2.
 */
const pas = (vues: number[], depart: number) => vues.map((v, k) => v - (k ? vues[k - 1] : depart));

describe('rows near the screen', () => {
  // Only these four functions are faked. Promises keep working as usual, so nextTick resolves
  // without a timer being advanced.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('come one, then two at a time, each batch in a task after the first draw, until all near ones are drawn', async () => {
    const { dessinees } = monter(7);
    await nextTick();
    await Promise.resolve();
    // The screen's own draw holds no row: the first batch comes in a later task.
    expect(dessinees()).toBe(0);
    const vues = await taches(dessinees, 20);
    expect(vues.at(-1)).toBe(7);
    // Tasks that draw nothing give an increment of 0 and are dropped, so only the sizes of the
    // batches remain: 1 + 2 + 2 + 2 makes the 7 rows.
    const lots = pas(vues, 0).filter((p) => p > 0);
    expect(lots).toEqual([1, 2, 2, 2]);
  });

  it('come the same way when a list fills an empty screen, and stop once the screen is left', async () => {
    const { w, nombre, dessinees } = monter(0);
    // Lets the timers of the empty screen run out first, so that the later batches stem from the
    // filled list alone.
    await taches(dessinees, 3);
    nombre.value = 12;
    await nextTick();
    expect(dessinees()).toBe(0);
    const vues = await taches(dessinees, 6);
    expect(Math.max(...pas(vues, 0))).toBeLessThanOrEqual(2);
    expect(vues.at(-1)).toBeGreaterThan(0);
    w.unmount();
    // Runs whatever was still pending at the unmount; the drawn rows no longer matter. A count of
    // 0 afterwards means that nothing schedules itself again.
    await taches(() => 0, 10);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('boxes of a long list', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  function cases(n: number) {
    const total = ref(n);
    const w = mount(
      defineComponent({
        setup() {
          // The length is passed as a function, so the composable can follow it when "total"
          // changes. The 25 is the size of a slice.
          const nombre = useCasesProgressives(() => total.value, 25);
          return () => h('div', Array.from({ length: nombre.value }, (_, i) => h('div', { key: i, class: 'case' })));
        },
      }),
      { attachTo: document.body },
    );
    return { w, total, faites: () => w.findAll('.case').length };
  }

  it('are made a slice per task, the first at once; a list that shrinks loses its boxes at once', async () => {
    const { total, faites } = cases(60);
    expect(faites()).toBe(25);
    // Of the 60 boxes 25 are there from the first draw; the remaining 35 come as 25 and 10.
    expect(pas(await taches(faites, 8), 25).filter((p) => p > 0)).toEqual([25, 10]);
    total.value = 3;
    await nextTick();
    expect(faites()).toBe(3);
    // 200 restored into the list: a slice in the same task, the rest later, never all in one.
    total.value = 203;
    await nextTick();
    // The 3 boxes that were left plus one slice of 25 make 28, already in the next draw.
    expect(faites()).toBe(28);
    const vues = await taches(faites, 20);
    // The 175 boxes still to come fit into seven slices of 25, well within the twenty tasks run
    // here.
    expect(Math.max(...pas(vues, 28))).toBe(25);
    expect(vues.at(-1)).toBe(203);
  });

  it('stop coming once the screen is left', async () => {
    // With 200 boxes asked for and 25 made at once, most are still to come when the screen goes,
    // so there is pending work to cancel.
    const { w } = cases(200);
    w.unmount();
    await taches(() => 0, 5);
    expect(vi.getTimerCount()).toBe(0);
  });
});
