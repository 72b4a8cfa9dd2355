/** The address as the opener should get it, or null unless it is an http: or https: address (no javascript:, file:, ...). */
export function adresseWeb(adresse: string): string | null {
  try {
    const url = new URL(adresse);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
