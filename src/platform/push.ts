export interface PushInit {
  /** The push service's application identifier (a UUID). */
  appId: string;
  /** The sender project number for Android delivery, as text. */
  senderId: string;
  /** Runs when the user opens a notification, with its data. */
  onOpened(data: unknown): void;
}

/** Push-notification client. */
export interface Push {
  /** False where no push service exists (a browser): registration is then skipped. */
  readonly available: boolean;
  /** Initialises the client once per run. */
  init(options: PushInit): Promise<void>;
  /** Shows notifications arriving while the app is in front as alert dialogs. */
  enableInAppAlerts(): Promise<void>;
}
