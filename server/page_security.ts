import type { FastifyInstance } from 'fastify';

/** What the page's policy must also allow when the build has Firebase configured. */
export interface FirebasePagePolicy {
  /** Sign-in with a popup loads Google's API loader script. */
  readonly signIn: boolean;
  /** Analytics loads Google's tag script. */
  readonly analytics: boolean;
}

export interface PageSecurityOptions {
  readonly firebase?: FirebasePagePolicy;
}

const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/**
 * The page's Content-Security-Policy: script only from our origin (and WebAssembly, for the
 * database), never plugins, a <base> or framing by another site. Audio, pictures and
 * connections may reach any http(s) host, since stations and their artwork live anywhere; the
 * streaming libraries play through blob: URLs and workers.
 */
export function pageContentSecurityPolicy(options: PageSecurityOptions = {}): string {
  const scripts = ["'self'", "'wasm-unsafe-eval'"];
  if (options.firebase?.signIn === true) scripts.push('https://apis.google.com');
  if (options.firebase?.analytics === true) scripts.push('https://www.googletagmanager.com');
  return [
    `script-src ${scripts.join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "connect-src 'self' http: https:",
  ].join('; ');
}

/**
 * Headers on every answer: no answer is sniffed into another type than it says, and no full
 * address leaks to other sites. They are set on the raw response so that answers written by
 * hand (the stream routes) carry them too.
 */
export function registerCommonSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.raw.setHeader('X-Content-Type-Options', 'nosniff');
    reply.raw.setHeader('Referrer-Policy', REFERRER_POLICY);
    done();
  });
}
