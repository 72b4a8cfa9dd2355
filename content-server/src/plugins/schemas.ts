// Requests are checked against their route's JSON schema before any handler runs. Bodies are taken
// as sent (no type coercion: "43.2" is not a latitude); the address's query and parameters, which
// are always texts, are coerced to the numbers their schema names. A refusal answers the text that
// the failing schema node names in its "refus" keyword, with its "statutRefus" (400 by default).
import { Ajv, type ErrorObject, type Options } from 'ajv';
import fp from 'fastify-plugin';

/** The text of a schema node's refusal: one for every failure, or one per failing keyword. */
export type Refus = string | Partial<Record<string, string>>;

const OPTIONS: Options = {
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
  // The failing node comes with each error, so that its own refusal text is found.
  verbose: true,
  discriminator: true,
  // 1e999 parses as Infinity: not a number for any field.
  strictNumbers: true,
  keywords: ['refus', 'statutRefus'],
};

const corps = new Ajv({ ...OPTIONS, coerceTypes: false });
const adresse = new Ajv({ ...OPTIONS, coerceTypes: true });

type Noeud = { refus?: Refus; statutRefus?: number; properties?: Record<string, Noeud> } | undefined;

const texteDe = (refus: Refus | undefined, motCle: string): string | undefined =>
  typeof refus === 'string' ? refus : refus?.[motCle];

/** The answer to a request that its schema refused: the innermost node's own text, else a plain one. */
export function refusValidation(erreurs: readonly ErrorObject[]): { statut: number; message: string } {
  // With allErrors off, the last error is the outermost that failed (an anyOf after its branches).
  for (let i = erreurs.length - 1; i >= 0; i--) {
    const e = erreurs[i];
    const noeud = e.parentSchema as Noeud;
    if (e.keyword === 'required') {
      const champ = (e.params as { missingProperty: string }).missingProperty;
      const propre = noeud?.properties?.[champ];
      const message = texteDe(propre?.refus, 'required') ?? texteDe(noeud?.refus, 'required') ?? `missing field "${champ}"`;
      return { statut: propre?.statutRefus ?? noeud?.statutRefus ?? 400, message };
    }
    const message = texteDe(noeud?.refus, e.keyword);
    if (message !== undefined) return { statut: noeud?.statutRefus ?? 400, message };
  }
  const e = erreurs[0];
  return { statut: 400, message: e ? `${e.instancePath || 'the request'} ${e.message ?? 'is not valid'}` : 'the request is not valid' };
}

export const schemas = fp(async (app) => {
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? corps : adresse).compile(schema));
}, { name: 'schemas' });
