// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { elementIonic } from '../../src/ui/elementIonic';

// A stand-in element with two properties, defined by the wrapper as an Ionic element would be.
const Bascule = elementIonic('x-bascule', () => {
  // The element registry is global and define throws when a name is registered twice, so a
  // repeated call has to stop here.
  if (customElements.get('x-bascule')) return;
  customElements.define(
    'x-bascule',
    class extends HTMLElement {
      /**
       * Starts out as false, so the true expected later can only come from the wrapper.
       */
      checked = false;
      pullingText = '';
    },
  );
});

function monter(initial: { ecoute: boolean }) {
  const recus: string[] = [];
  // A ref that the render function reads: changing it after mounting makes Vue render again with
  // or without the listener. Without it the handler key is missing altogether, not merely
  // undefined.
  const ecoute = ref(initial.ecoute);
  const qui = ref('premier');
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(Bascule, {
          class: 'b',
          'aria-label': 'Bascule',
          checked: true,
          pullingText: 'Tirez',
          ...(ecoute.value ? { onIonChange: (e: Event) => recus.push(`${qui.value}:${e.type}`) } : {}),
        }),
    }),
  );
  const el = w.find('x-bascule').element as HTMLElement & Record<string, unknown>;
  return { w, el, recus, ecoute, qui };
}

describe('elementIonic', () => {
  it('keeps class and aria attributes, sets the rest as the element properties', () => {
    const { el } = monter({ ecoute: false });
    expect(el.getAttribute('class')).toBe('b');
    expect(el.getAttribute('aria-label')).toBe('Bascule');
    expect(el.checked).toBe(true);
    expect(el.pullingText).toBe('Tirez');
    // An attribute would carry the value as text. Its absence, together with the boolean read
    // above, shows that the value was set as a property.
    expect(el.hasAttribute('checked')).toBe(false);
  });

  it('listens to the element event by its camel-cased name, with the latest handler', async () => {
    const { el, recus, qui } = monter({ ecoute: true });
    // The event name keeps its inner capital. DOM event names are case-sensitive, so a listener
    // for "ionchange" would miss it.
    el.dispatchEvent(new Event('ionChange'));
    qui.value = 'second';
    await nextTick();
    el.dispatchEvent(new Event('ionChange'));
    expect(recus).toEqual(['premier:ionChange', 'second:ionChange']);
  });

  it('binds a listener that a later render adds, and stops calling one that a render removes', async () => {
    const { el, recus, ecoute } = monter({ ecoute: false });
    // Three identical events are sent: before the listener exists, while it is bound and after its
    // removal. Only the middle one may be recorded.
    el.dispatchEvent(new Event('ionChange'));
    ecoute.value = true;
    // Vue applies the changed ref in a later flush, so the event must wait for it or it would meet
    // the old listeners.
    await nextTick();
    el.dispatchEvent(new Event('ionChange'));
    ecoute.value = false;
    await nextTick();
    el.dispatchEvent(new Event('ionChange'));
    expect(recus).toEqual(['premier:ionChange']);
  });
});
