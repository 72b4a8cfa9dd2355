/** The device-ready event: comes once; a listener added after it runs at once. */
export interface DeviceReady {
  /** Settles once the device is ready (already settled afterwards). */
  whenReady(): Promise<void>;
}

export function createBrowserReady(doc: Document): DeviceReady {
  const ready =
    doc.readyState === 'loading'
      ? new Promise<void>((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve();
  return { whenReady: () => ready };
}
