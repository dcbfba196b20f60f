import { isIP } from 'node:net';

/**
 * Address ranges our server must never connect to for a client: loopback, private,
 * shared (carrier NAT), link-local, multicast, reserved and unspecified addresses, in IPv4
 * and IPv6, including IPv4 addresses written as IPv4-mapped IPv6.
 */

type Range = readonly [prefix: readonly number[], bits: number];

const IPV4_REFUSED: readonly Range[] = [
  [[0, 0, 0, 0], 8], // "this network"
  [[10, 0, 0, 0], 8],
  [[100, 64, 0, 0], 10], // carrier-grade NAT
  [[127, 0, 0, 0], 8],
  [[169, 254, 0, 0], 16],
  [[172, 16, 0, 0], 12],
  [[192, 168, 0, 0], 16],
  [[224, 0, 0, 0], 4], // multicast
  [[240, 0, 0, 0], 4], // reserved and broadcast
];

const IPV6_REFUSED: readonly Range[] = [
  [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1], 128], // ::1
  [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 128], // ::
  [[0xfc], 7], // unique local
  [[0xfe, 0x80], 10], // link-local
  [[0xff], 8], // multicast
];

function inRange(bytes: readonly number[], [prefix, bits]: Range): boolean {
  for (let bit = 0; bit < bits; bit += 8) {
    const width = Math.min(8, bits - bit);
    const mask = (0xff << (8 - width)) & 0xff;
    const index = bit / 8;
    if (((bytes[index] ?? 0) & mask) !== ((prefix[index] ?? 0) & mask)) return false;
  }
  return true;
}

function parseIpv4(text: string): number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  const bytes = parts.map((part) => (/^\d{1,3}$/.test(part) ? Number(part) : NaN));
  return bytes.every((byte) => byte >= 0 && byte <= 255) ? bytes : undefined;
}

function parseHexWords(text: string): number[] | undefined {
  if (text === '') return [];
  const words: number[] = [];
  for (const word of text.split(':')) {
    if (!/^[0-9a-f]{1,4}$/i.test(word)) return undefined;
    words.push(parseInt(word, 16));
  }
  return words;
}

/** The 16 bytes of an IPv6 address (zone id dropped, a trailing dotted IPv4 allowed). */
function parseIpv6(text: string): number[] | undefined {
  let address = text.split('%')[0] ?? '';
  const lastColon = address.lastIndexOf(':');
  const tail = address.slice(lastColon + 1);
  if (tail.includes('.')) {
    const v4 = parseIpv4(tail);
    if (v4 === undefined) return undefined;
    const high = (((v4[0] ?? 0) << 8) | (v4[1] ?? 0)).toString(16);
    const low = (((v4[2] ?? 0) << 8) | (v4[3] ?? 0)).toString(16);
    address = `${address.slice(0, lastColon + 1)}${high}:${low}`;
  }
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const head = parseHexWords(halves[0] ?? '');
  const rest = halves.length === 2 ? parseHexWords(halves[1] ?? '') : [];
  if (head === undefined || rest === undefined) return undefined;
  const given = head.length + rest.length;
  if (halves.length === 2 ? given > 7 : given !== 8) return undefined;
  const words = [...head, ...new Array<number>(8 - given).fill(0), ...rest];
  return words.flatMap((word) => [word >> 8, word & 0xff]);
}

/** Whether an IP address (v4 or v6 text) is one our server may connect to. */
export function isPublicAddress(ip: string): boolean {
  const family = isIP(ip.split('%')[0] ?? '');
  if (family === 4) {
    const bytes = parseIpv4(ip);
    return bytes !== undefined && !IPV4_REFUSED.some((range) => inRange(bytes, range));
  }
  if (family !== 6) return false;
  const bytes = parseIpv6(ip);
  if (bytes === undefined) return false;
  // ::ffff:a.b.c.d reaches the IPv4 address a.b.c.d.
  if (bytes.slice(0, 10).every((byte) => byte === 0) && bytes[10] === 0xff && bytes[11] === 0xff) {
    return isPublicAddress(bytes.slice(12).join('.'));
  }
  return !IPV6_REFUSED.some((range) => inRange(bytes, range));
}
