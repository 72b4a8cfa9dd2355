// The feeds' pull-to-refresh, taken straight from the toolkit's elements so that its code loads
// with the feed screens and not before Home. An arrow (not a spinner) as the pulling icon keeps
// the refresher that shows its pulling text.
import { defineCustomElement as definirContenu } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as definirRefresher } from '@ionic/core/components/ion-refresher.js';
import { arrowDown } from 'ionicons/icons';
import { defineComponent, h, onMounted, onUnmounted, ref, type PropType } from 'vue';
import { preparerIonic } from '../platform/ionicPret';

export const TEXTE_TIRER = 'Tirez pour rafraîchir ...';

type Refresher = HTMLElement & { complete(): Promise<void> };

export default defineComponent({
  name: 'RafraichirFlux',
  props: { doRefresh: { type: Function as PropType<() => Promise<void>>, required: true } },
  setup(props) {
    preparerIonic();
    definirRefresher();
    definirContenu();
    const el = ref<Refresher | null>(null);
    const rafraichir = async () => {
      try {
        await props.doRefresh();
      } finally {
        await el.value?.complete();
      }
    };
    // The element's event name is camel-cased, which template listeners do not produce.
    onMounted(() => el.value?.addEventListener('ionRefresh', rafraichir));
    onUnmounted(() => el.value?.removeEventListener('ionRefresh', rafraichir));
    return () =>
      h('ion-refresher', { slot: 'fixed', ref: el }, [
        h('ion-refresher-content', { pullingIcon: arrowDown, pullingText: TEXTE_TIRER, refreshingSpinner: 'crescent' }),
      ]);
  },
});
