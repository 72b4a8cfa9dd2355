/** The address as the opener should get it, or null unless it is an http: or https: address (no javascript:, file:, ...). */
export function adresseWeb(adresse: string): string | null {
  try {
    const url = new URL(adresse);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** How a link of the server opens: a web page in the app, or mail and phone addresses handed to the phone. */
type AdresseOuvrable = { genre: 'web' | 'mail' | 'tel'; url: string };

/** The link's address and how it opens, or null for every other scheme (it stays inert). */
export function adresseOuvrable(adresse: string): AdresseOuvrable | null {
  const web = adresseWeb(adresse);
  if (web) return { genre: 'web', url: web };
  try {
    const url = new URL(adresse);
    if (url.protocol === 'mailto:') return { genre: 'mail', url: url.href };
    if (url.protocol === 'tel:') return { genre: 'tel', url: url.href };
  } catch {
    // not an address
  }
  return null;
}
