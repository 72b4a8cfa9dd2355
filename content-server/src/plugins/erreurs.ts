// Every failure answers {"error": "..."}: the message for a client's fault, a plain line for ours.
import type { ErrorObject } from 'ajv';
import fp from 'fastify-plugin';
import { refusValidation } from './schemas.js';

interface OptionsErreurs {
  bodyLimitBytes: number;
  uploadMaxBytes: number;
}

function messageErreur(e: { code?: string; message: string }, o: OptionsErreurs) {
  switch (e.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'unsupported content type: send application/json, or multipart/form-data to /upload.php';
    case 'FST_ERR_CTP_BODY_TOO_LARGE': return `the body is larger than ${o.bodyLimitBytes} bytes`;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY': return 'the body is empty; a JSON object is expected';
    case 'FST_FILES_LIMIT': return 'only one file part is accepted';
    case 'FST_REQ_FILE_TOO_LARGE': return `the file is larger than ${o.uploadMaxBytes} bytes`;
    case 'FST_PARTS_LIMIT': case 'FST_FIELDS_LIMIT': return 'too many parts in the form';
    // Any other client error keeps its own message, so whoever throws one with a 4xx status writes
    // text the client will read.
    default: return e.message;
  }
}

export const erreurs = fp<OptionsErreurs>(async (app, o) => {
  app.setErrorHandler((err: { statusCode?: number; code?: string; message: string; validation?: ErrorObject[] }, req, reply) => {
    // A request refused by its route's schema answers what that schema's node says, as a check by hand did.
    if (err.validation) {
      const { statut, message } = refusValidation(err.validation);
      return reply.code(statut).send({ error: message });
    }
    const statut = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (statut >= 500) req.log.error(err);
    return reply.code(statut).send({ error: statut >= 500 ? 'internal server error' : messageErreur(err, o) });
  });
}, { name: 'erreurs' });
