import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { isPublicAddress } from './ip_ranges';
import { StreamAddressError } from './stream_address_error';
import { STREAM_ADDRESS_NOT_ALLOWED, STREAM_SERVER_NOT_REACHABLE } from './stream_error_texts';

export interface ResolvedAddress {
  readonly address: string;
  readonly family: 4 | 6;
}

/** Resolves a host name to every address it has (dns.lookup with `all: true` by default). */
export type HostResolver = (hostname: string) => Promise<readonly ResolvedAddress[]>;

/** An accepted address and the IP to connect to for it: connecting anywhere else is not checked. */
export interface CheckedAddress {
  readonly url: URL;
  readonly ip: string;
  readonly family: 4 | 6;
}

export interface AddressGuardOptions {
  /** "host:port" (or "host" for any port) entries that may be private, such as test fixtures. */
  readonly allowedHosts: readonly string[];
  readonly resolver?: HostResolver;
  readonly maxLength?: number;
}

const DEFAULT_MAX_ADDRESS_LENGTH = 2048;

const systemResolver: HostResolver = async (hostname) => {
  const answers = await lookup(hostname, { all: true, verbatim: true });
  return answers.map((answer) => ({ address: answer.address, family: answer.family === 6 ? 6 : 4 }));
};

/**
 * Decides whether our server may connect to a stream address for a client: http(s) only, of
 * bounded length, and every address the host resolves to public unless the host is allowed by
 * configuration. The caller connects to the returned IP, so a second, different DNS answer
 * (rebinding) is never used.
 */
export class AddressGuard {
  private readonly allowed: ReadonlySet<string>;
  private readonly resolver: HostResolver;
  private readonly maxLength: number;

  constructor(options: AddressGuardOptions) {
    this.allowed = new Set(options.allowedHosts.map((entry) => entry.trim().toLowerCase()).filter((entry) => entry !== ''));
    this.resolver = options.resolver ?? systemResolver;
    this.maxLength = options.maxLength ?? DEFAULT_MAX_ADDRESS_LENGTH;
  }

  async check(address: string): Promise<CheckedAddress> {
    if (address.length > this.maxLength) {
      throw new StreamAddressError('too-long', `The address is longer than ${this.maxLength} characters.`);
    }
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new StreamAddressError('invalid', 'The address is not a valid URL.');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new StreamAddressError('scheme', `Only http and https addresses are allowed, not ${url.protocol}`);
    }
    const hostname = bareHostname(url);
    const allowed = this.isAllowed(url, hostname);
    const answers = await this.resolve(hostname);
    // The messages name neither the address a host resolved to nor why it failed: a client
    // must not learn the shape of the network behind our server.
    if (!allowed && answers.some((answer) => !isPublicAddress(answer.address))) {
      throw new StreamAddressError('refused', STREAM_ADDRESS_NOT_ALLOWED, isIP(hostname) === 0);
    }
    const first = answers[0];
    if (first === undefined) throw new StreamAddressError('unresolvable', STREAM_SERVER_NOT_REACHABLE);
    return { url, ip: first.address, family: first.family };
  }

  private isAllowed(url: URL, hostname: string): boolean {
    const port = url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : '80';
    const host = hostname.includes(':') ? `[${hostname}]` : hostname;
    return this.allowed.has(`${host}:${port}`) || this.allowed.has(host);
  }

  private async resolve(hostname: string): Promise<readonly ResolvedAddress[]> {
    const family = isIP(hostname);
    if (family !== 0) return [{ address: hostname, family: family === 6 ? 6 : 4 }];
    try {
      return await this.resolver(hostname);
    } catch {
      throw new StreamAddressError('unresolvable', STREAM_SERVER_NOT_REACHABLE);
    }
  }
}

/** The host name without IPv6 brackets or a trailing dot, lower case. */
function bareHostname(url: URL): string {
  const host = url.hostname.toLowerCase();
  const unbracketed = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return unbracketed.endsWith('.') ? unbracketed.slice(0, -1) : unbracketed;
}
