import type { IncomingMessage } from 'node:http';
import { startLocalServer, type LocalServer } from './local_server';
import { audioBytes, icyFrames, titleText } from './icy_stream';

export const FIXTURE_METAINT = 256;
export const FIXTURE_TITLES = ['First Song', 'First Song', 'Second Song'] as const;

/** The scripted frames (with Icy-MetaData: 1) and the same audio without metadata. */
export function fixtureStream(): { frames: Uint8Array[]; audio: Uint8Array } {
  const texts = [titleText(FIXTURE_TITLES[0]), undefined, titleText(FIXTURE_TITLES[1]), undefined, titleText(FIXTURE_TITLES[2])];
  return icyFrames(FIXTURE_METAINT, texts);
}

export interface IcyFixtureServer extends LocalServer {
  /** Resolves when a stream connection the fixture is serving is closed by the other side. */
  nextStreamClosed(): Promise<void>;
  /** Stream connections open now. */
  openStreams(): number;
}

/**
 * A minimal ICY server:
 *   /live    audio with the scripted titles (Icy-MetaData: 1) and then endless audio
 *   /finite  a few frames and the end, to compare relayed bytes
 * The station name carries UTF-8 bytes, as real servers send it.
 */
export async function startIcyFixtureServer(): Promise<IcyFixtureServer> {
  let open = 0;
  const waiters: (() => void)[] = [];
  const server = await startLocalServer((request, response) => {
    const path = request.url ?? '/';
    const wantsMetadata = request.headers['icy-metadata'] === '1';
    const { frames, audio } = fixtureStream();
    response.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'icy-name': Buffer.from('Fixture Café FM', 'utf8').toString('latin1'),
      'icy-genre': 'Jazz',
      'icy-br': '128',
      ...(wantsMetadata ? { 'icy-metaint': String(FIXTURE_METAINT) } : {}),
    });
    if (path === '/finite') {
      response.end(wantsMetadata ? Buffer.concat(frames) : audio);
      return;
    }
    open += 1;
    let closed = false;
    response.once('close', () => {
      closed = true;
      open -= 1;
      waiters.splice(0).forEach((wake) => {
        wake();
      });
    });
    // Frames one by one, then endless audio with empty blocks, like a live station.
    let index = 0;
    const tick = (): void => {
      if (closed) return;
      const frame = frames[index];
      index += 1;
      if (frame !== undefined) response.write(frame);
      else if (wantsMetadata) response.write(Buffer.concat([audioBytes(FIXTURE_METAINT, index), Buffer.of(0)]));
      else response.write(audioBytes(FIXTURE_METAINT, index));
      setTimeout(tick, 20);
    };
    tick();
  });
  return {
    ...server,
    nextStreamClosed: () => new Promise<void>((resolve) => waiters.push(resolve)),
    openStreams: () => open,
  };
}

export function headerOf(request: IncomingMessage | undefined, name: string): string | undefined {
  const value = request?.headers[name];
  return Array.isArray(value) ? value[0] : value;
}
