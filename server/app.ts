import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { pageContentSecurityPolicy, registerCommonSecurityHeaders, type PageSecurityOptions } from './page_security';
import { chooseEncoding, encodeBody } from './content_encoding';
import { CONNECTION_LIMIT_DEFAULTS, limitConnectionsPerClient, trustedPeer, type ConnectionLimits } from './connection_limits';
import { injectConfig, type PublicConfig } from './public_config';
import { isSourceMap } from './source_maps';
import type { TrustProxy } from './trust_proxy';

export interface ServerOptions {
  /** The built app (vite build output). */
  readonly distDir: string;
  readonly publicConfig: PublicConfig;
  readonly logger?: boolean;
  /** What the page's Content-Security-Policy must allow beyond our own origin. */
  readonly pageSecurity?: PageSecurityOptions;
  /** Fastify's trustProxy: which proxies' X-Forwarded-For names the client (TRUST_PROXY). */
  readonly trustProxy?: TrustProxy;
  /** Request and headers timeouts, connections per client; the defaults unless given. */
  readonly connectionLimits?: ConnectionLimits;
  /** Lets later features add their routes (token endpoint, stream routes). */
  readonly register?: readonly ((app: FastifyInstance) => Promise<void> | void)[];
}

/** Serves the built app: hashed files long-cached, the page itself fresh with its configuration. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const limits = options.connectionLimits ?? CONNECTION_LIMIT_DEFAULTS;
  const trustProxy = options.trustProxy ?? false;
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy,
    // Bounds how long a request may take to arrive; a stream's answer may go on for hours.
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often Node looks for requests past their time; its default of 30 s would let a slow
      // client stay that much longer.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
  });
  limitConnectionsPerClient(app.server, limits.maxConnectionsPerClient, trustedPeer(trustProxy));
  const page = encodeBody(injectConfig(await readFile(path.join(options.distDir, 'index.html'), 'utf8'), options.publicConfig));
  const pagePolicy = pageContentSecurityPolicy(options.pageSecurity);
  registerCommonSecurityHeaders(app);

  for (const register of options.register ?? []) await register(app);

  await app.register(fastifyStatic, {
    root: options.distDir,
    index: false,
    wildcard: true,
    // Source maps carry every source file; they stay on the build machine.
    allowedPath: (pathName) => !isSourceMap(pathName),
    // The build writes .br and .gz beside each file; the one the client accepts is sent.
    preCompressed: true,
    setHeaders: (response, filePath) => {
      const original = filePath.replace(/\.(?:br|gz)$/, '');
      const hashed = original.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(original);
      response.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  const sendPage = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    reply
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Encoding')
      .header('Content-Security-Policy', pagePolicy)
      .type('text/html; charset=utf-8');
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply.send(encoding ? page[encoding] : page.identity);
  };
  app.get('/', sendPage);
  app.get('/index.html', sendPage);

  // Screens are client-side routes: a reload of "/search" gets the page, not a 404.
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && !path.extname(request.url.split('?')[0] ?? '');
    if (wantsPage && !request.url.startsWith('/api/')) return sendPage(request, reply);
    return reply.code(404).type('application/json').send({ error: 'Not found' });
  });
  return app;
}
