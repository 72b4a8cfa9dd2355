import { createAproposService, type AproposService } from '../info/aproposservice';

/** Records passed from one screen to the next; one instance each for the run, never stored. */
export interface Holders {
  aproposservice: AproposService;
}

export function createHolders(): Holders {
  return { aproposservice: createAproposService() };
}
