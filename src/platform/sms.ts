/** Sends an SMS by itself, without a composer. */
export interface Sms {
  /** Settles when the message is reported sent; rejects with the facility's error otherwise. */
  send(options: { number: string; message: string; options: Record<string, unknown> }): Promise<void>;
}
