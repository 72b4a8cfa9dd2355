import type { VoieOffre } from './exchange';

export interface EmailDraft {
  /** Recipients; may be empty, the user fills them in. */
  to: string[];
  subject: string;
  /** HTML body. */
  body: string;
  /** File URLs of the attachments. */
  attachments: string[];
  /** The name each attachment goes by, in order, where the draft is a file; the file's own name otherwise. */
  nomsPieces?: string[];
}

/** What became of a draft: in a composer (a phone's), or a draft file handed to the user (a browser's), how and under which name. */
export type IssueEmail = { genre: 'composeur' } | { genre: 'brouillon'; nom: string; voie: VoieOffre };

/** Opens a new e-mail for the user to send. */
export interface EmailComposer {
  /** Opens the draft; settles once the composer (or the user) has it. */
  open(draft: EmailDraft): Promise<IssueEmail>;
}
