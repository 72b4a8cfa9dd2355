export interface EmailDraft {
  /** Recipients; may be empty, the user fills them in. */
  to: string[];
  subject: string;
  /** HTML body. */
  body: string;
  /** File URLs of the attachments. */
  attachments: string[];
}

/** Opens a new e-mail for the user to send. */
export interface EmailComposer {
  /** Opens the draft; settles once the composer has it. */
  open(draft: EmailDraft): Promise<void>;
}
