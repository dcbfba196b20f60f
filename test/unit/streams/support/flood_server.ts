import { startLocalServer, type LocalServer } from './local_server';

/** The smallest interval the metadata route reads, so the most titles per byte. */
export const FLOOD_METAINT = 256;

export interface FloodServer extends LocalServer {
  /** Bytes handed to the stream connections so far. */
  bytesSent(): number;
  /** Titles sent so far. */
  titlesSent(): number;
}

/** One frame: a few audio bytes and the largest metadata block there is, with a new title. */
function floodFrame(index: number): Buffer {
  const text = `StreamTitle='Title ${index} ${'x'.repeat(4000)}';`;
  const block = Buffer.alloc(255 * 16);
  block.write(text, 'latin1');
  return Buffer.concat([Buffer.alloc(FLOOD_METAINT, 0x55), Buffer.of(255), block]);
}

/**
 * An ICY station that changes its title in every metadata block, as fast as its reader takes
 * them (it waits for 'drain', so it floods without piling up in its own memory).
 */
export async function startFloodServer(): Promise<FloodServer> {
  let bytes = 0;
  let titles = 0;
  const server = await startLocalServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'icy-metaint': String(FLOOD_METAINT), 'icy-name': 'Flood FM' });
    let closed = false;
    response.once('close', () => {
      closed = true;
    });
    const pump = (): void => {
      while (!closed) {
        const frame = floodFrame(titles);
        titles += 1;
        bytes += frame.length;
        if (!response.write(frame)) {
          response.once('drain', pump);
          return;
        }
      }
    };
    pump();
  });
  return { ...server, bytesSent: () => bytes, titlesSent: () => titles };
}
