import { isIP } from 'node:net';
import { parseIpv6 } from './stream/ip_ranges';

/**
 * The key a per-client limit counts a request under: an IPv4 address as it is, an IPv6 client
 * by its /64, since one household or one server holds a whole /64 and can pick any address in it.
 */
export function clientKey(ip: string): string {
  const address = ip.split('%')[0] ?? '';
  if (isIP(address) !== 6) return address;
  const bytes = parseIpv6(address);
  if (bytes === undefined) return address;
  if (bytes.slice(0, 10).every((byte) => byte === 0) && bytes[10] === 0xff && bytes[11] === 0xff) return bytes.slice(12).join('.');
  const words = [0, 2, 4, 6].map((index) => (((bytes[index] ?? 0) << 8) | (bytes[index + 1] ?? 0)).toString(16));
  return `${words.join(':')}::/64`;
}
