import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { decodeIcyText } from '../../src/services/icy_metadata_parser';
import { clientKey } from '../client_key';
import type { AddressGuard } from './address_guard';
import { guardedFetch, type GuardedResponse } from './guarded_fetch';
import { StreamFetchError } from './stream_fetch_error';
import type { StreamLimits } from './stream_limits';
import type { StreamRoutesOptions } from './stream_routes_options';

/** What every stream route shares. */
export interface StreamRouteContext {
  readonly guard: AddressGuard;
  readonly limits: StreamLimits;
  readonly options: StreamRoutesOptions;
}

export interface StreamQuery {
  url?: unknown;
}

export interface StartedStreamRequest {
  readonly address: string;
  /** Aborted when the client goes, once the answer is over, or when the deadline passes. */
  readonly signal: AbortSignal;
  /** The upstream has started to answer in time: the deadline no longer applies. */
  deadlineMet(): void;
}

/**
 * Takes the `url` parameter and a stream slot, or answers 400 / 429 and gives undefined. The
 * slot is released, and the upstream request ended, when the answer to the client closes.
 */
export async function startStreamRequest(
  request: FastifyRequest<{ Querystring: StreamQuery }>,
  reply: FastifyReply,
  context: StreamRouteContext,
): Promise<StartedStreamRequest | undefined> {
  const address = request.query.url;
  if (typeof address !== 'string' || address === '') {
    await reply.code(400).send({ error: 'The url parameter is required.' });
    return undefined;
  }
  const answer = context.limits.acquire(clientKey(request.ip));
  if ('refused' in answer) {
    await reply.code(429).send({ error: answer.refused });
    return undefined;
  }
  const controller = new AbortController();
  // However slowly an upstream trickles, it cannot hold a slot past the deadline.
  const deadlineMs = context.options.deadlineMs;
  const deadline = setTimeout(() => {
    controller.abort(new StreamFetchError('deadline', `The stream server did not start its answer within ${deadlineMs} ms.`));
  }, deadlineMs);
  reply.raw.once('close', () => {
    clearTimeout(deadline);
    controller.abort();
    answer.slot.release();
  });
  return {
    address,
    signal: controller.signal,
    deadlineMet: () => {
      clearTimeout(deadline);
    },
  };
}

/** The upstream answer for a started request, under the routes' guard and time limits. */
export function fetchUpstream(
  started: StartedStreamRequest,
  context: StreamRouteContext,
  headers: Readonly<Record<string, string>> = {},
): Promise<GuardedResponse> {
  return guardedFetch(started.address, {
    guard: context.guard,
    connectTimeoutMs: context.options.connectTimeoutMs,
    silenceTimeoutMs: context.options.silenceTimeoutMs,
    headers,
    signal: started.signal,
  });
}

/** A response header as text; Node reads header bytes as Latin-1, most servers send UTF-8. */
export function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  const text = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
  return decodeIcyText(Buffer.from(text, 'latin1')).trim();
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}
