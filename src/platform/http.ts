export interface HttpReply {
  status: number;
  /** The reply body as text; the caller decodes it. */
  body: string;
}

export interface UploadOptions {
  url: string;
  /** Name of the one file part. */
  field: string;
  fileName: string;
  mimeType: string;
  content: Blob;
  /** Request headers besides the form's own (the alert's identifier). */
  headers?: Record<string, string>;
}

/** HTTP client for the content server, called as a cross-origin client. */
export interface Http {
  /** POSTs a JSON text; gives any answer, whatever its status; rejects when no answer comes or on a redirect. */
  postJson(options: { url: string; json: string }): Promise<HttpReply>;
  /** POSTs a multipart form of one file part and no other field; rejects when no answer comes or on a redirect. */
  upload(options: UploadOptions): Promise<HttpReply>;
}

/**
 * A content request that the page's own script sent as it started, before the app's script came;
 * the app's first identical request takes its answer rather than asking again.
 */
export interface DemandeAnticipee {
  url: string;
  json: string;
  /** When it was sent, on the page's clock (ms). */
  envoyee: number;
  /** Its answer; null when none came. */
  reponse: Promise<HttpReply | null>;
}

/** How long an early answer stays fresh enough to stand for a request of the app's own. */
export const FRAICHEUR_ANTICIPEE_MS = 10_000;

/** Where the page's script leaves its early request. */
export const CLE_DEMANDE_ANTICIPEE = '__sentineloDemandeFlux';
