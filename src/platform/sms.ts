/** Sends an SMS by itself, without a composer. */
export interface Sms {
  /**
   * Whether a failed send may be tried again without the user: a gateway that keeps one message per
   * alert may; a phone's own SMS may not, since a second one would reach the vardelle twice.
   */
  readonly autoRetry: boolean;
  /** Settles when the message is reported sent; rejects with the facility's error (an ErreurSms for a gateway's answer) otherwise. */
  send(options: { number: string; message: string; options: Record<string, unknown> }): Promise<void>;
}

/** A message not sent; `status` is the gateway's answer, null when none came. */
export class ErreurSms extends Error {
  constructor(message: string, readonly status: number | null) {
    super(message);
    this.name = 'ErreurSms';
  }
}
