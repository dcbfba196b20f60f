/*
 * Starts the server: settings come from environment variables, the app is built from them with its
 * API routes, and only then does it listen. Limits or options that fail to parse therefore stop
 * the process before a port is opened.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { connectionLimitsFromEnv } from './connection_limits';
import { firebasePagePolicy } from './firebase_page_policy';
import { publicConfigFromEnv } from './public_config';
import { imageOfTheDayOptionsFromEnv, registerImageOfTheDayRoute } from './image_of_the_day_route';
import { registerSpotifyTokenRoute } from './spotify_token_route';
import { registerStreamRoutes, streamRoutesOptionsFromEnv } from './stream/stream_routes';
import { streamRoutesOn } from './stream/stream_routes_public_config';
import { trustProxyFromEnv } from './trust_proxy';

/**
 * The parent of this module's own folder, so dist and the .env files are found whatever the
 * working directory: /srv/app/dist-server/main.js gives /srv/app.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Loopback unless HOST is set, so other machines cannot connect by default.
 */
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? '8080');

/**
 * Read once and used twice below, so the flag given to the page and the registered routes come
 * from the same options.
 */
const streamRoutes = streamRoutesOptionsFromEnv(process.env);
const app = await buildServer({
  distDir: path.join(root, 'dist'),
  publicConfig: { streamRoutesOn: streamRoutesOn(streamRoutes), ...publicConfigFromEnv(process.env) },
  logger: process.env.LOG_REQUESTS === '1',
  trustProxy: trustProxyFromEnv(process.env),
  connectionLimits: connectionLimitsFromEnv(process.env),
  pageSecurity: { firebase: firebasePagePolicy(root, process.env) },
  register: [
    (server) => {
      registerSpotifyTokenRoute(server, {
        clientId: process.env.SPOTIFY_CLIENT_ID,
        clientSecret: process.env.SPOTIFY_CLIENT_SECRET,
        ...(process.env.SPOTIFY_ACCOUNTS_URL ? { accountsUrl: process.env.SPOTIFY_ACCOUNTS_URL } : {}),
      });
    },
    (server) => {
      registerImageOfTheDayRoute(server, imageOfTheDayOptionsFromEnv(process.env));
    },
    (server) => {
      registerStreamRoutes(server, streamRoutes);
    },
  ],
});
const address = await app.listen({ host, port });
console.log(`Quillaby is running at ${address}/`);
