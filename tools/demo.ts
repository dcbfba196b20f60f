/**
 * `npm run demo`: the built app as `npm start` serves it, plus local demo stations on 127.0.0.1
 * and a small demo catalogue pointing at them, so the road from a tap to the title on the
 * now-playing panel can be tried without internet.
 *   PORT (default 8081) and HOST (default 127.0.0.1) choose where the app listens.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { parseCatalogueSource } from '../catalogue/catalogue_source';
import { writeCatalogueDatabase, writeCatalogueVersion } from '../catalogue/catalogue_writer';
import { buildServer } from '../server/app';
import { registerImageOfTheDayRoute } from '../server/image_of_the_day_route';
import { publicConfigFromEnv } from '../server/public_config';
import { registerSpotifyTokenRoute } from '../server/spotify_token_route';
import { type IcyStreamServer, startIcyStreamServer } from '../test/fixtures/icy_stream_server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourcePath = path.join(root, 'catalogue', 'demo', 'demo.tsv');
const outDir = path.join(root, 'demo-dist', 'assets');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? '8081');
/** Catalogue addresses on this host name a demo station by their path. */
const DEMO_HOST = 'demo.stream.invalid';
const TITLE_SECONDS = 20;

/** The scripted title loop of each demo station, by its address path. */
const DEMO_STATIONS: Readonly<Record<string, { name: string; genre: string; titles: readonly string[] }>> = {
  '/demo-fm': {
    name: 'Quillaby Demo FM',
    genre: 'Demo',
    titles: ['Daft Punk - Get Lucky', 'Adele - Hello', 'Queen - Bohemian Rhapsody', 'Quillaby Demo FM - Station ID'],
  },
  '/night-tones': {
    name: 'Quillaby Night Tones',
    genre: 'Ambient',
    titles: ['Brian Eno - An Ending (Ascent)', 'Moby - Porcelain', 'Massive Attack - Teardrop'],
  },
  '/morning-drive': {
    name: 'Quillaby Morning Drive',
    genre: 'Pop',
    titles: ['Pharrell Williams - Happy', 'Dua Lipa - Levitating', 'The Weeknd - Blinding Lights'],
  },
};

async function startDemoStations(): Promise<Map<string, IcyStreamServer>> {
  const stations = new Map<string, IcyStreamServer>();
  for (const [streamPath, station] of Object.entries(DEMO_STATIONS)) {
    const server = await startIcyStreamServer({ stationName: station.name, genre: station.genre, titles: station.titles });
    // The fixture stays on its last title; the demo goes round.
    let index = 0;
    const timer = setInterval(() => {
      index = (index + 1) % station.titles.length;
      server.setTitle(station.titles[index] ?? '');
    }, TITLE_SECONDS * 1000);
    timer.unref();
    stations.set(streamPath, server);
  }
  return stations;
}

/**
 * Builds the demo catalogue with the demo stations' real addresses. Its version carries the
 * start time, so every run is newer than the copy a browser installed the run before (whose
 * stations had other ports).
 */
function buildDemoCatalogue(stations: ReadonlyMap<string, IcyStreamServer>): { databasePath: string; version: string } {
  const source = parseCatalogueSource(readFileSync(sourcePath, 'utf8'), path.relative(root, sourcePath));
  const [major = '1', minor = '0'] = source.version.split('.');
  const version = `${major}.${minor}.${String(Math.floor(Date.now() / 1000))}`;
  const data = {
    ...source,
    version,
    stations: source.stations.map((station) => {
      const address = new URL(station.address);
      if (address.hostname !== DEMO_HOST) return station;
      const server = stations.get(address.pathname);
      if (!server) throw new Error(`${sourcePath}: no demo station plays ${station.address}`);
      return { ...station, address: server.url };
    }),
  };
  mkdirSync(outDir, { recursive: true });
  const databasePath = path.join(outDir, 'presets.sqlite');
  writeCatalogueDatabase(databasePath, data);
  writeCatalogueVersion(path.join(outDir, 'presetsversion.txt'), version);
  return { databasePath, version };
}

/** The demo catalogue in place of the shipped one; no service worker, so it is never precached. */
function demoRoutes(databasePath: string, version: string): (app: FastifyInstance) => void {
  return (app) => {
    app.get('/assets/presets.sqlite', (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').type('application/octet-stream').send(readFileSync(databasePath)),
    );
    app.get('/assets/presetsversion.txt', (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').type('text/plain; charset=utf-8').send(version),
    );
    // A precache would keep the demo catalogue of the first run (its revision is the shipped
    // file's); without a worker script the browser also drops a worker from an earlier run.
    app.get('/sw.js', (_request, reply) => reply.code(404).type('application/json').send({ error: 'Not found' }));
  };
}

const stations = await startDemoStations();
const { databasePath, version } = buildDemoCatalogue(stations);
const app = await buildServer({
  distDir: path.join(root, 'dist'),
  publicConfig: publicConfigFromEnv(process.env),
  logger: process.env.LOG_REQUESTS === '1',
  register: [
    demoRoutes(databasePath, version),
    (server) => {
      registerSpotifyTokenRoute(server, {
        clientId: process.env.SPOTIFY_CLIENT_ID,
        clientSecret: process.env.SPOTIFY_CLIENT_SECRET,
      });
    },
    (server) => {
      registerImageOfTheDayRoute(server);
    },
  ],
});
const address = await app.listen({ host, port });
console.log(`Quillaby demo is running at ${address}/ (catalogue ${version})`);
for (const [streamPath, server] of stations) console.log(`  demo station ${DEMO_STATIONS[streamPath]?.name ?? streamPath}: ${server.url}`);
console.log(
  'Open "Demo" in the tree and press play on a station; the title changes every ' + `${String(TITLE_SECONDS)} s. Press Ctrl+C to stop.`,
);

const stop = (): void => {
  void Promise.all([app.close(), ...[...stations.values()].map((server) => server.close())]).then(() => {
    process.exit(0);
  });
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
