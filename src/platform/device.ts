/** Device information. */
export interface Device {
  /** The platform name: "Android", "iOS" or "web". */
  platform(): string;
}
