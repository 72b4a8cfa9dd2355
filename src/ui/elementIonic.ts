// The wrappers of '@ionic/vue' all live in one module, so any of them that one screen uses is loaded
// with every screen. An Ionic element wrapped here from its own module loads only with the screens
// that draw it. Only src/ui/ionic.ts calls this.
import { camelize, defineComponent, h, onMounted, onUpdated, ref } from 'vue';
import { preparerIonic } from '../platform/browser/ionicPret';
// Ionic's own base styles come with the first element that a screen draws (not its flex utility
// classes, which no screen uses: they only cost the first drawing style work).
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';

const EVENEMENT = /^on[A-Z]/;
// Kept as attributes; everything else is set as the element's property.
const ATTRIBUT = /^(class|style|id|slot|role|tabindex|data-.*|aria-.*)$/;

/** A Vue wrapper of one Ionic element: `@ion-change` listens to the element's own `ionChange` event. */
export function elementIonic(tag: string, definir: () => void) {
  return defineComponent({
    name: camelize(tag),
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      preparerIonic();
      definir();
      const el = ref<HTMLElement>();
      const lies = new Set<string>();
      // A listener that a later render adds is bound then; the handler is looked up at each event,
      // so a re-render's new handler is the one called, and a removed one is no longer called.
      const lier = () => {
        for (const cle of Object.keys(attrs)) {
          if (!EVENEMENT.test(cle) || lies.has(cle) || !el.value) continue;
          lies.add(cle);
          const evenement = cle[2].toLowerCase() + cle.slice(3);
          el.value.addEventListener(evenement, (e) => (attrs[cle] as ((e: Event) => void) | undefined)?.(e));
        }
      };
      onMounted(lier);
      onUpdated(lier);
      return () => {
        const props: Record<string, unknown> = { ref: el };
        for (const [cle, valeur] of Object.entries(attrs)) {
          if (EVENEMENT.test(cle)) continue;
          props[ATTRIBUT.test(cle) ? cle : camelize(cle)] = valeur;
        }
        return h(tag, props, slots.default?.());
      };
    },
  });
}

/** The details of the events that the sheet and Settings listen to. */
export type EvenementBascule = CustomEvent<{ checked: boolean }>;
export type EvenementSaisie = CustomEvent<{ value?: string | null }>;
