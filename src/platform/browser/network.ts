import type { Network } from '../network';

/** The relay itself, shared by every implementation: the source only says when the network came back. */
export function createRelay(): { network: Omit<Network, 'isOffline'>; emit(): void } {
  const listeners = new Set<() => void>();
  const permanents = new Set<() => void>();
  let stopped = false;
  return {
    network: {
      onOnline(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      stopRelay() {
        stopped = true;
        listeners.clear();
      },
      onBackOnline(listener) {
        permanents.add(listener);
        return () => permanents.delete(listener);
      },
    },
    emit() {
      for (const l of [...permanents]) l();
      if (stopped) return;
      for (const l of [...listeners]) l();
    },
  };
}

/** Browser network status: `navigator.onLine` and the window's `online` events, listened to from start. */
export function createBrowserNetwork(win: Window): Network {
  const relay = createRelay();
  win.addEventListener('online', () => relay.emit());
  return { ...relay.network, isOffline: () => !win.navigator.onLine };
}
