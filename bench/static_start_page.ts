import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chooseEncoding, encodeBody } from '../server/content_encoding';

export const STATIC_START_PATH = '/bench-static-start.html';

/**
 * The yardstick for the cold start: the built page with every script taken out, so it shows the
 * same rows with the same style sheet and font, and nothing else runs.
 */
export function staticStartPage(builtApp: string): string {
  const page = readFileSync(path.join(builtApp, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*\brel="(?:modulepreload|manifest)"[^>]*>/g, '');
  if (!page.includes('data-testid="folder-row"')) throw new Error('The built page has no folder rows drawn in: nothing to compare with');
  return page;
}

/** Serves the yardstick page from the app's own server, compressed as the app's page is. */
export function staticStartRoute(builtApp: string): (app: FastifyInstance) => void {
  const body = encodeBody(staticStartPage(builtApp));
  return (app) => {
    app.get(STATIC_START_PATH, (request, reply) => {
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      reply.header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding').type('text/html; charset=utf-8');
      if (encoding) reply.header('Content-Encoding', encoding);
      return reply.send(encoding ? body[encoding] : body.identity);
    });
  };
}
