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
}

/** HTTP client for the content server, called as a cross-origin client. */
export interface Http {
  /** POSTs a JSON text; gives any answer, whatever its status; rejects when no answer comes or on a redirect. */
  postJson(options: { url: string; json: string }): Promise<HttpReply>;
  /** POSTs a multipart form of one file part and no other field; rejects when no answer comes or on a redirect. */
  upload(options: UploadOptions): Promise<HttpReply>;
}

// No time-out and no retry of our own, no X-Requested-With: a plain cross-origin call. A redirect
// is not followed (to another host least of all): an answer outside 2xx is a failed request.
export function createBrowserHttp(fetchFn: typeof fetch): Http {
  const send = async (url: string, init: RequestInit): Promise<HttpReply> => {
    const r = await fetchFn(url, { ...init, method: 'POST', mode: 'cors', credentials: 'omit', redirect: 'error' });
    return { status: r.status, body: await r.text() };
  };
  return {
    postJson: ({ url, json }) => send(url, { headers: { 'Content-Type': 'application/json' }, body: json }),
    upload: ({ url, field, fileName, mimeType, content }) => {
      const form = new FormData();
      form.append(field, new Blob([content], { type: mimeType }), fileName);
      return send(url, { body: form });
    },
  };
}
