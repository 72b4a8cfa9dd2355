import { CLE_DEMANDE_ANTICIPEE, FRAICHEUR_ANTICIPEE_MS, type DemandeAnticipee, type Http, type HttpReply } from '../http';

/** Takes the early request the page left (once: it is removed), or undefined when there is none. */
export function prendreDemandeAnticipee(win: Window): DemandeAnticipee | undefined {
  const porteur = win as unknown as Record<string, unknown>;
  const d = porteur[CLE_DEMANDE_ANTICIPEE] as Partial<DemandeAnticipee> | undefined;
  delete porteur[CLE_DEMANDE_ANTICIPEE];
  if (!d || typeof d.url !== 'string' || typeof d.json !== 'string' || typeof d.envoyee !== 'number' || typeof d.reponse?.then !== 'function') {
    return undefined;
  }
  return { url: d.url, json: d.json, envoyee: d.envoyee, reponse: d.reponse };
}

// No time-out and no retry of our own, no X-Requested-With: a plain cross-origin call. A redirect
// is not followed (to another host least of all): an answer outside 2xx is a failed request.
// The early request, when there is one, answers the first identical request sent while it is fresh;
// when it got no answer or a failed one, that request is sent as usual.
export function createBrowserHttp(
  fetchFn: typeof fetch,
  anticipee?: { demande: DemandeAnticipee; maintenant: () => number },
): Http {
  let enAttente = anticipee;
  const prendre = (url: string, json: string): Promise<HttpReply | null> | null => {
    if (!enAttente || enAttente.demande.url !== url || enAttente.demande.json !== json) return null;
    const { demande, maintenant } = enAttente;
    enAttente = undefined;
    return maintenant() - demande.envoyee <= FRAICHEUR_ANTICIPEE_MS ? demande.reponse.catch(() => null) : null;
  };
  const send = async (url: string, init: RequestInit): Promise<HttpReply> => {
    const r = await fetchFn(url, { ...init, method: 'POST', mode: 'cors', credentials: 'omit', redirect: 'error' });
    return { status: r.status, body: await r.text() };
  };
  return {
    postJson: async ({ url, json }) => {
      const tenue = prendre(url, json);
      const deja = tenue && (await tenue);
      if (deja && deja.status >= 200 && deja.status <= 299) {
        // In a task of its own, as an answer from the network comes: the screen that asked is drawn
        // first, then what it does with the answer, rather than both in one long task.
        await new Promise((r) => setTimeout(r, 0));
        return deja;
      }
      return send(url, { headers: { 'Content-Type': 'application/json' }, body: json });
    },
    upload: ({ url, field, fileName, mimeType, content, headers }) => {
      const form = new FormData();
      form.append(field, new Blob([content], { type: mimeType }), fileName);
      return send(url, headers ? { body: form, headers } : { body: form });
    },
  };
}
