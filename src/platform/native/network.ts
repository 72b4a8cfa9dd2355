import type { NetworkPlugin } from '@capacitor/network';
import type { Network } from '../network';
import { createRelay } from '../browser/network';

/**
 * The phone's network status, read once before start and then kept from the plugin's change events,
 * so that the offline query stays synchronous. Only a change to connected is relayed.
 */
export async function createNativeNetwork(net: NetworkPlugin): Promise<Network> {
  const relay = createRelay();
  let connecte = (await net.getStatus()).connected;
  await net.addListener('networkStatusChange', ({ connected }) => {
    const revenu = connected && !connecte;
    connecte = connected;
    if (revenu) relay.emit();
  });
  return { ...relay.network, isOffline: () => !connecte };
}
