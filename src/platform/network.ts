/** Network status and the app-wide network-online relay. */
export interface Network {
  /** Whether the phone is offline now. */
  isOffline(): boolean;
  /** Relays each network-online event to listener until the returned function is called. */
  onOnline(listener: () => void): () => void;
  /** Ends delivery of network-online events for the rest of the run. */
  stopRelay(): void;
  /** Calls listener at every return of the network, for the app's own background work: stopRelay does not end it. */
  onBackOnline(listener: () => void): () => void;
}
