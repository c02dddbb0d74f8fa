// What every reply of the app's origin says about itself: where the page may
// load from and talk to, that its types are not to be guessed, that no other
// site frames it, and how much of its address a link passes on.
import type { FastifyInstance } from 'fastify';

/**
 * The page's content security policy: everything from this origin; the
 * score service's own origin too when the app talks to one elsewhere.
 * SQLite and the synthesizer compile WebAssembly; React sets styles through
 * the DOM, which the policy allows; pictures and sounds made in the page are
 * blob: and data: URLs.
 */
export function contentSecurityPolicy(scoreServiceOrigin?: string): string {
  const connect = ["'self'", ...(scoreServiceOrigin ? [new URL(scoreServiceOrigin).origin] : [])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(app: FastifyInstance, scoreServiceOrigin?: string): void {
  const policy = contentSecurityPolicy(scoreServiceOrigin);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    return payload;
  });
}

/** Source maps and dot files of the build stay on the machine that built it. */
export function isPrivateBuildFile(path: string): boolean {
  const raw = path.split('?')[0] ?? '';
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // a malformed escape is the file server's to refuse
  }
  return /\.map$/i.test(name) || /(^|\/)\./.test(name);
}
