export interface Position {
  latitude: number;
  longitude: number;
}

/** The phone's position. */
export interface Geolocation {
  /** Current position; rejects on time-out, refusal or no fix. */
  getCurrentPosition(options: { timeout: number; enableHighAccuracy: boolean }): Promise<Position>;
}
