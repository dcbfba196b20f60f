/*
 * Measures how LatestTitleWriter treats a client that stops reading. The server offers ten
 * thousand large titles while the client is paused and records how much output is waiting; then
 * the client resumes and collects what arrives. The test passes only if the backlog stays small,
 * many titles are skipped and the last one still comes through.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { LatestTitleWriter } from '../../../server/stream/latest_title_writer';
import { open, type OpenedResponse } from './support/http_client';

const TITLES = 10_000;
const PADDING = 'x'.repeat(4_000);

let server: http.Server | undefined;
let client: OpenedResponse | undefined;

afterEach(async () => {
  // The server never ends its response, so the connection must be cut before server.close can call
  // back.
  client?.request.destroy();
  server?.closeAllConnections();
  await new Promise<void>((resolve) => {
    if (server)
      server.close(() => {
        resolve();
      });
    else resolve();
  });
  server = undefined;
});

describe('LatestTitleWriter', () => {
  it('holds one waiting title for a client that does not read, and sends the newest once it does', async () => {
    // NaN fails toBeLessThan, so a value that was never recorded cannot pass.
    let held = Number.NaN;
    const offered = new Promise<void>((resolve) => {
      server = http.createServer((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'text/event-stream' });
        // No interval: only the client's reading limits what goes out.
        const titles = new LatestTitleWriter<{ title: string }>(response, 0);
        void (async () => {
          for (let index = 0; index < TITLES; index++) {
            titles.offer('metadata', { title: `Title ${index} ${PADDING}` });
            // Lets the event loop turn after every 50 offers, so that socket writes and drain
            // events can happen between them.
            if (index % 50 === 49) await nextTurn();
          }
          held = response.writableLength;
          resolve();
        })();
      });
    });
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    client = await open(`http://127.0.0.1:${(server?.address() as AddressInfo).port}/`);
    client.response.pause();
    await offered;
    // 40 MB were offered; the socket's own buffer and one title are all that wait in memory.
    expect(held).toBeLessThan(64 * 1024);

    const seen: string[] = [];
    await new Promise<void>((resolve) => {
      let text = '';
      client?.response.on('data', (chunk: Buffer) => {
        text += chunk.toString('utf8');
        // A chunk may hold several events or part of one: complete ones, ended by a blank line,
        // are taken off and the rest waits for the next chunk.
        for (let end = text.indexOf('\n\n'); end >= 0; end = text.indexOf('\n\n')) {
          const data = /^data: (.*)$/m.exec(text.slice(0, end))?.[1];
          text = text.slice(end + 2);
          if (data !== undefined) seen.push((JSON.parse(data) as { title: string }).title.split(' ').slice(0, 2).join(' '));
          if (seen.at(-1) === `Title ${TITLES - 1}`) resolve();
        }
      });
      client?.response.resume();
    });
    expect(seen.length).toBeLessThan(TITLES / 2);
    expect(seen.at(-1)).toBe(`Title ${TITLES - 1}`);
  });
});
