import { BlockList, isIP } from 'node:net';

/**
 * Address ranges our server must never connect to for a client: the IANA special-use ranges
 * (loopback, private, shared, link-local, documentation, benchmarking, multicast, reserved,
 * discard, site-local ...) in IPv4 and IPv6. IPv6 forms that carry an IPv4 address (mapped,
 * compatible, translated, NAT64, 6to4, Teredo) are judged by the IPv4 address they reach.
 */

const IPV4_SPECIAL: readonly (readonly [string, number])[] = [
  ['0.0.0.0', 8], // "this network"
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24], // IETF protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // 6to4 relay anycast
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24], // documentation
  ['203.0.113.0', 24], // documentation
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved and broadcast
];

const IPV6_SPECIAL: readonly (readonly [string, number])[] = [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b:1::', 48], // local-use NAT64
  ['100::', 64], // discard
  ['2001::', 23], // IETF protocol assignments (Teredo is judged by its IPv4 addresses below)
  ['2001:db8::', 32], // documentation
  ['3fff::', 20], // documentation
  ['5f00::', 16], // segment routing
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // site-local
  ['ff00::', 8], // multicast
];

const special = new BlockList();
for (const [network, prefix] of IPV4_SPECIAL) special.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of IPV6_SPECIAL) special.addSubnet(network, prefix, 'ipv6');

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
export function parseIpv6(text: string): number[] | undefined {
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

function startsWith(bytes: readonly number[], prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

const dotted = (bytes: readonly number[]): string => bytes.join('.');

/** The IPv4 addresses an IPv6 address reaches through a transition mechanism, if any. */
function embeddedIpv4(bytes: readonly number[]): string[] {
  const zeros = (count: number): number[] => new Array<number>(count).fill(0);
  const last = bytes.slice(12, 16);
  // ::a.b.c.d (compatible), ::ffff:a.b.c.d (mapped), ::ffff:0:a.b.c.d (translated), 64:ff9b::a.b.c.d (NAT64).
  if (startsWith(bytes, zeros(12))) return [dotted(last)];
  if (startsWith(bytes, [...zeros(10), 0xff, 0xff])) return [dotted(last)];
  if (startsWith(bytes, [...zeros(8), 0xff, 0xff, 0, 0])) return [dotted(last)];
  if (startsWith(bytes, [0, 0x64, 0xff, 0x9b, ...zeros(8)])) return [dotted(last)];
  // 2002:AABB:CCDD::/48 (6to4) carries a.b.c.d in its second and third words.
  if (startsWith(bytes, [0x20, 0x02])) return [dotted(bytes.slice(2, 6))];
  // 2001:0:SSSS:SSSS:...:CCCC:CCCC (Teredo): the server, and the client with its bits inverted.
  if (startsWith(bytes, [0x20, 0x01, 0, 0])) return [dotted(bytes.slice(4, 8)), dotted(last.map((byte) => byte ^ 0xff))];
  return [];
}

/** Whether an IP address (v4 or v6 text) is one our server may connect to. */
export function isPublicAddress(ip: string): boolean {
  const address = ip.split('%')[0] ?? '';
  const family = isIP(address);
  if (family === 4) return !special.check(address, 'ipv4');
  if (family !== 6) return false;
  const bytes = parseIpv6(address);
  if (bytes === undefined) return false;
  const carried = embeddedIpv4(bytes);
  if (carried.length > 0) return carried.every((v4) => !special.check(v4, 'ipv4'));
  return !special.check(address, 'ipv6');
}
