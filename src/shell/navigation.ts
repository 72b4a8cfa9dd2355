/** How controllers move between screens, without knowing the router. */
export interface Navigation {
  /** Goes to a full address such as "/root/objets". */
  aller(adresse: string): void;
  /** Goes to a route by name such as "root.apropos". */
  allerRoute(nom: string): void;
  /** The address shown now. */
  adresseCourante(): string;
}
