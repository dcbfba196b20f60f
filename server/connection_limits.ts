import { BlockList, isIPv4 } from 'node:net';
import type { Server } from 'node:http';
import { clientKey } from './client_key';
import { positiveInteger } from './stream/stream_routes_options';
import type { TrustProxy } from './trust_proxy';

/** What a client may take of the server's connections and its time before it has asked. */
export interface ConnectionLimits {
  /** The longest a client may take to send a whole request, headers and body (not the answer). */
  readonly requestTimeoutMs: number;
  /** The longest a client may take to send a request's headers. */
  readonly headersTimeoutMs: number;
  /** Connections one client may hold open at once; a trusted proxy's are not counted. */
  readonly maxConnectionsPerClient: number;
}

export const CONNECTION_LIMIT_DEFAULTS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  maxConnectionsPerClient: 64,
};

/**
 * Reads the connection limits from the environment:
 *   QUILLABY_REQUEST_TIMEOUT_MS           default 30000
 *   QUILLABY_HEADERS_TIMEOUT_MS           default 10000 (at most the request timeout)
 *   QUILLABY_MAX_CONNECTIONS_PER_CLIENT   default 64
 */
export function connectionLimitsFromEnv(env: NodeJS.ProcessEnv): ConnectionLimits {
  const limits = {
    requestTimeoutMs: positiveInteger(env, 'QUILLABY_REQUEST_TIMEOUT_MS', CONNECTION_LIMIT_DEFAULTS.requestTimeoutMs),
    headersTimeoutMs: positiveInteger(env, 'QUILLABY_HEADERS_TIMEOUT_MS', CONNECTION_LIMIT_DEFAULTS.headersTimeoutMs),
    maxConnectionsPerClient: positiveInteger(env, 'QUILLABY_MAX_CONNECTIONS_PER_CLIENT', CONNECTION_LIMIT_DEFAULTS.maxConnectionsPerClient),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('QUILLABY_HEADERS_TIMEOUT_MS must not be longer than QUILLABY_REQUEST_TIMEOUT_MS.');
  }
  return limits;
}

/** Whether a connection's peer is a proxy we trust to speak for many clients. */
export function trustedPeer(trust: TrustProxy): (address: string) => boolean {
  if (typeof trust === 'boolean') return () => trust;
  // The peer is always the nearest hop.
  if (typeof trust === 'function') return (address) => trust(address, 0);
  const proxies = new BlockList();
  for (const entry of trust.split(',')) {
    const [address = '', prefix] = entry.trim().split('/');
    const family = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) proxies.addAddress(address, family);
    else proxies.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const plain = address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
    return proxies.check(plain, isIPv4(plain) ? 'ipv4' : 'ipv6');
  };
}

/**
 * Closes a connection at once when its client already holds `max` open, so one client cannot
 * take every socket the server has (by opening many and sending slowly, for example). IPv6
 * clients are counted by their /64, as the other per-client limits do.
 */
export function limitConnectionsPerClient(server: Server, max: number, isTrustedPeer: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (isTrustedPeer(address)) return;
    const client = clientKey(address);
    const held = open.get(client) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(client, held + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
