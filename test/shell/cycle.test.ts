// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, onUnmounted } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createShell } from '../../src/shell/etat';
import ZoneContenu from '../../src/shell/ZoneContenu.vue';
import { storeDouble } from '../doubles';

describe('screen lifecycle', () => {
  it('a controller lives while its route is current; leaving drops it, a reload re-creates it', async () => {
    const journal: string[] = [];
    // Builds a screen that writes "+" and its name when set up and "-" and its name when
    // unmounted, so the journal shows both the order and the number of lives.
    const ecran = (nom: string) =>
      defineComponent({
        setup() {
          journal.push(`+${nom}`);
          onUnmounted(() => journal.push(`-${nom}`));
          return () => h('p', nom);
        },
      });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/root/apropos', component: ecran('apropos') },
        { path: '/root/apropos/descriptionapp', component: ecran('detail') },
      ],
    });
    const shell = createShell(storeDouble());
    // The first navigation is finished before mounting, so the content area draws the screen in
    // its first render and the journal starts with a single entry.
    router.push('/root/apropos');
    await router.isReady();
    const w = mount(ZoneContenu, { props: { etat: shell.etat }, global: { plugins: [router] } });
    expect(journal).toEqual(['+apropos']);

    await router.push('/root/apropos/descriptionapp'); // a child takes its parent's place
    await w.vm.$nextTick();
    // Vue sets up the new screen before it unmounts the old one.
    expect(journal).toEqual(['+apropos', '+detail', '-apropos']);
    expect(w.text()).toBe('detail');

    await router.push('/root/apropos/descriptionapp'); // same address: nothing re-created
    await w.vm.$nextTick();
    // The router treats a push to the current address as a duplicate, so the three entries from
    // before must still be the only ones.
    expect(journal).toHaveLength(3);

    // The route stays the same here, so the new instance can come only from the reload.
    shell.recharger();
    await w.vm.$nextTick();
    // The slice skips the three entries already checked. Both new ones bear the same name: the
    // fresh instance is set up first, then the old one goes.
    expect(journal.slice(3)).toEqual(['+detail', '-detail']);

    await router.push('/root/apropos');
    await w.vm.$nextTick();
    expect(journal.slice(5)).toEqual(['+apropos', '-detail']);
  });
});
