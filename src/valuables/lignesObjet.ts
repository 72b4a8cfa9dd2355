import type { TexteTrilingue } from '../shell/texte';
import { valeurAffichee, type ObjValeur } from './objValeur';

/** The label tables a screen draws an object's four lines with. */
interface TextesLignes {
  titreObjet: TexteTrilingue;
  valeurObjet: TexteTrilingue;
  descriptionObjet: TexteTrilingue;
  numSerieObjet: TexteTrilingue;
  nonRenseigne: TexteTrilingue;
}

/** An object's four lines, label and value; an empty value reads `nonRenseigne`, without " €". */
export function lignesObjet(o: ObjValeur, textes: TextesLignes, t: (x: TexteTrilingue) => string) {
  const ou = (v: string, suffixe = '') => (v === '' ? t(textes.nonRenseigne) : v + suffixe);
  return [
    { label: t(textes.titreObjet), valeur: ou(o.titre) },
    { label: t(textes.valeurObjet), valeur: ou(valeurAffichee(o.valeurEsti), ' €') },
    { label: t(textes.descriptionObjet), valeur: ou(o.description) },
    { label: t(textes.numSerieObjet), valeur: ou(o.numSerie) },
  ];
}
