/** How controllers move between screens, without knowing the router. */
export interface Navigation {
  /** Goes to a full address such as "/root/objets". */
  aller(adresse: string): void;
  /** Goes to a route by name such as "root.apropos", with the query parameters given. */
  allerRoute(nom: string, requete?: Record<string, string>): void;
  /** Shows adresse in place of the current one, which the back key then skips. */
  remplacer(adresse: string): void;
  /** The address shown now. */
  adresseCourante(): string;
  /** A query parameter of the address shown now, when it has one. */
  parametre(nom: string): string | undefined;
}
