// Headers that every answer carries: the app runs under a policy that allows no inline script and
// no framing, and no answer is sniffed into another type.
import fp from 'fastify-plugin';

export interface OptionsEntetes {
  /** Other origins the app may call (a content server or SMS gateway set apart from this one). */
  connexionsEnPlus?: readonly string[];
}

export function politiqueContenu(connexionsEnPlus: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets styles on its elements and in their shadow roots.
    "style-src 'self' 'unsafe-inline'",
    // Link pictures may come from the content server; photos are shown through blob: addresses.
    "img-src 'self' data: blob: https:",
    ["connect-src 'self'", ...connexionsEnPlus].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const entetesSecurite = fp<OptionsEntetes>(async (app, o) => {
  const politique = politiqueContenu(o.connexionsEnPlus);
  app.addHook('onSend', async (_req, reply, corps) => {
    reply.header('content-security-policy', politique);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    return corps;
  });
}, { name: 'entetes-securite' });
