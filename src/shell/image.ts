const SCHEMES_AUTORISES = /^\s*(https?|ftp|mailto|file|tel):/i;

/** Only pictures whose address begins with one of these schemes are loaded. */
export function imageAutorisee(adresse: string | null | undefined): adresse is string {
  return typeof adresse === 'string' && SCHEMES_AUTORISES.test(adresse);
}

/** Whether the address is one of the app's own photo files, which the file layer resolves for display. */
export function estFichier(adresse: string): boolean {
  return /^\s*file:/i.test(adresse);
}
