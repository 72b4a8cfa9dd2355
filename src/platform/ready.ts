/** The device-ready event: comes once; a listener added after it runs at once. */
export interface DeviceReady {
  /** Settles once the device is ready (already settled afterwards). */
  whenReady(): Promise<void>;
}
