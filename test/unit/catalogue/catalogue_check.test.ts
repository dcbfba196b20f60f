/*
 * Runs the catalogue check twice against local servers that each give a different kind of answer.
 * The setup writes a hand-kept source file into a temporary directory, and both runs work on the
 * same paths, so the second can be judged together with the first. Results are read from the
 * report on disk and from the printed lines, and after pruning from the source file itself.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckReport } from '../../../catalogue/catalogue_check_report';
import { cataloguePaths, type CataloguePaths } from '../../../catalogue/catalogue_files';
import { parseCatalogueSource } from '../../../catalogue/catalogue_source';
import { runCheck } from '../../../catalogue/check_catalogue';
import { deadAddress } from '../../fixtures/playlist_fixture_server';
import { startStationClassServer, type StationClassServer } from '../../fixtures/station_class_server';

describe('catalogue check', () => {
  let server: StationClassServer;
  let dir: string;
  let paths: CataloguePaths;
  let refused: string;
  /** An old SHOUTcast v1 server: "ICY 200 OK" instead of an HTTP status line. */
  let oldIcy: Server;
  let oldIcyAddress: string;

  // A function because the addresses exist only once `beforeAll` has started the servers. The
  // order matters: the position plus one becomes the station id, so 'Dead playlist' is 5.
  const stations = (): [string, string][] => [
    ['Audio', `${server.origin}/audio.mp3`],
    ['Icy', `${server.origin}/icy`],
    ['Hls', `${server.origin}/live.m3u8`],
    ['Good playlist', `${server.origin}/good.pls`],
    ['Dead playlist', `${server.origin}/dead.m3u`],
    ['Moved', `${server.origin}/moved`],
    ['Page', `${server.origin}/page`],
    ['Json', `${server.origin}/api.json`],
    ['Missing', `${server.origin}/missing.mp3`],
    ['Refused', refused],
    ['Silent', `${server.origin}/silent`],
    ['Flaky', `${server.origin}/flaky`],
    ['Old Icy', oldIcyAddress],
  ];

  beforeAll(async () => {
    server = await startStationClassServer();
    refused = await deadAddress('/live');
    // A raw socket server, since Node's HTTP server cannot send a status line that begins with
    // ICY.
    oldIcy = createServer((socket) => {
      // Without a listener, a connection reset by the checker would be thrown as an uncaught
      // error.
      socket.on('error', () => undefined);
      socket.once('data', () => {
        socket.write('ICY 200 OK\r\nicy-name: Old Times\r\ncontent-type: audio/mpeg\r\n\r\n');
        socket.write(Buffer.alloc(512));
      });
    });
    await new Promise<void>((resolve) => {
      // Port 0 lets the system pick a free port, so the address can be read only after listening
      // has begun.
      oldIcy.listen(0, '127.0.0.1', resolve);
    });
    oldIcyAddress = `http://127.0.0.1:${String((oldIcy.address() as AddressInfo).port)}/;`;
    dir = mkdtempSync(join(tmpdir(), 'quillaby-check-'));
    mkdirSync(join(dir, 'catalogue'));
    paths = cataloguePaths(join(dir, 'catalogue'), dir);
    const lines = [
      'version\t2025.1.0',
      'folder\t1\tAll',
      ...stations().map(([name, address], index) => `station\t${String(index + 1)}\t1\t${name}\t${address}\tAll`),
    ];
    writeFileSync(paths.handKept, `${lines.join('\n')}\n`);
  });

  afterAll(async () => {
    await server.close();
    // The callback comes once the open connections have ended, not just when listening stops.
    await new Promise((resolve) => {
      oldIcy.close(resolve);
    });
    rmSync(dir, { recursive: true, force: true });
  });

  // Runs the check with a short timeout, so the silent station costs little time. Extra arguments
  // such as `--prune` are added at the end.
  const check = async (...args: string[]): Promise<{ report: CheckReport; printed: string }> => {
    const printed: string[] = [];
    const progress: string[] = [];
    const code = await runCheck(['--timeout', '1', '--concurrency', '4', ...args], paths, {
      out: (line) => {
        printed.push(line);
      },
      progress: (line) => {
        progress.push(line);
      },
    });
    // Failed stations are a result, not an error of the run, so the exit code stays 0.
    expect(code).toBe(0);
    expect(progress.at(-1)).toBe(`[${'#'.repeat(30)}] 13/13`);
    return {
      report: JSON.parse(readFileSync(join(dir, 'catalogue', 'check_report.json'), 'utf8')) as CheckReport,
      printed: printed.join('\n'),
    };
  };

  it('sorts every kind of answer into its class, and prunes only what failed on two runs', async () => {
    server.failing.add('/flaky');
    const first = await check();
    expect(Object.fromEntries(first.report.results.map((result) => [result.name, result.class]))).toEqual({
      Audio: 'plays',
      Icy: 'plays',
      Hls: 'hls',
      'Good playlist': 'playlist',
      'Dead playlist': 'http-error',
      Moved: 'plays',
      Page: 'not-audio',
      Json: 'not-audio',
      Missing: 'http-error',
      Refused: 'refused',
      Silent: 'timeout',
      Flaky: 'http-error',
      'Old Icy': 'plays',
    });
    expect(first.report.results.find((result) => result.name === 'Good playlist')?.detail).toBe(`PLS → ${server.origin}/audio.mp3`);
    // Audio, Icy, Moved and Old Icy play: 4 of 13 is 30.77 %, printed as 30.8.
    expect(first.printed).toMatch(/^plays\s+4\s+30\.8 %$/m);
    expect(first.report.failedTwice).toEqual([]);

    // The flaky station recovers; the rest fail again and go.
    server.failing.delete('/flaky');
    const second = await check('--prune');
    // These are Dead playlist, Page, Json, Missing, Refused and Silent. Flaky, id 12, failed only
    // once and stays. The comparator is needed because the default sort compares as text and would
    // put 10 before 5.
    expect([...second.report.failedTwice].sort((a, b) => a - b)).toEqual([5, 7, 8, 9, 10, 11]);
    expect(second.printed).toContain('Pruned 6 station(s) that failed on two runs.');
    // Read from disk again, because pruning changes the hand-kept file; 13 stations less 6 leave
    // 7.
    const left = parseCatalogueSource(readFileSync(paths.handKept, 'utf8')).stations.map((station) => station.name);
    expect(left).toEqual(['Audio', 'Icy', 'Hls', 'Good playlist', 'Moved', 'Flaky', 'Old Icy']);
  }, 20_000);
});
