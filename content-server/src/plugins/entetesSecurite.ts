// Headers that every answer carries: the app runs under a policy that allows no inline script and
// no framing, and no answer is sniffed into another type.
import { createHash } from 'node:crypto';
import fp from 'fastify-plugin';

interface OptionsEntetes {
  /** Other origins the app may call (a content server or SMS gateway set apart from this one). */
  connexionsEnPlus?: readonly string[];
  /** The page's own inline scripts, allowed by their hash and nothing else. */
  scriptsEnLigne?: readonly string[];
}

/** The hash sources of a page's inline scripts (those without src), as the policy names them. */
export function empreintesScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
}

function politiqueContenu(connexionsEnPlus: readonly string[] = [], scriptsEnLigne: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptsEnLigne].join(' '),
    // Ionic sets styles on its elements and in their shadow roots.
    "style-src 'self' 'unsafe-inline'",
    // Link pictures may come from the content server; photos are shown through blob: addresses.
    "img-src 'self' data: blob: https:",
    ["connect-src 'self' blob:", ...connexionsEnPlus].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const entetesSecurite = fp<OptionsEntetes>(async (app, o) => {
  const politique = politiqueContenu(o.connexionsEnPlus, o.scriptsEnLigne);
  app.addHook('onSend', async (_req, reply, corps) => {
    reply.header('content-security-policy', politique);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    return corps;
  });
}, { name: 'entetes-securite' });
