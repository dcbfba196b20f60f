/*
 * Opens HTTP responses for stream tests and reads them whole or event by event. open() settles at
 * the headers with the body still unread, so the response can go on to readBody, which needs the
 * stream to end, or to readEvents, which stops at a count and leaves the connection open. The
 * request is handed back too, so the caller can drop a stream that never ends.
 */
import http, { type ClientRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';

export interface OpenedResponse {
  readonly request: ClientRequest;
  readonly response: IncomingMessage;
}

/** A GET that resolves at the response headers; `localAddress` lets a test be another client. */
export function open(url: string, headers: OutgoingHttpHeaders = {}, localAddress?: string): Promise<OpenedResponse> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each call its own one-off agent, so no connection is pooled or reused
    // between calls.
    const request = http.get(url, { headers, agent: false, ...(localAddress !== undefined ? { localAddress } : {}) }, (response) => {
      resolve({ request, response });
    });
    request.on('error', reject);
  });
}

export function readBody(response: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('end', () => {
      resolve(Buffer.concat(chunks));
    });
    response.on('error', reject);
  });
}

/** Reads Server-Sent Events until `count` events of the given name have come. */
export function readEvents(response: IncomingMessage, name: string, count: number): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const events: unknown[] = [];
    let buffer = '';
    const onData = (chunk: Buffer): void => {
      buffer += chunk.toString('utf8');
      let end = buffer.indexOf('\n\n');
      // One chunk can hold several events or only part of one; text after the last blank line
      // waits in the buffer for the next chunk.
      while (end >= 0) {
        const lines = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        const event = lines.find((line) => line.startsWith('event: '))?.slice(7);
        const data = lines.find((line) => line.startsWith('data: '))?.slice(6);
        if (event === name && data !== undefined) events.push(JSON.parse(data));
        if (events.length === count) {
          response.off('data', onData);
          resolve(events);
          return;
        }
        end = buffer.indexOf('\n\n');
      }
    };
    response.on('data', onData);
    // Once the count is reached, a later end rejects an already settled promise, which does
    // nothing.
    response.on('end', () => {
      reject(new Error(`The event stream ended after ${events.length} "${name}" events.`));
    });
    response.on('error', reject);
  });
}
