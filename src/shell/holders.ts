import { createAproposService, type AproposService } from '../info/aproposservice';
import { createObjetsService, type ObjetsService } from '../valuables/objetsService';

/** Records passed from one screen to the next; one instance each for the run, never stored. */
export interface Holders {
  aproposservice: AproposService;
  ObjetsService: ObjetsService;
}

export function createHolders(): Holders {
  return { aproposservice: createAproposService(), ObjetsService: createObjetsService() };
}
