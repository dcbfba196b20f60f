/*
 * Checks which stream addresses the guard lets through, and with what code and text it refuses the
 * others. One guard serves all cases: its resolver answers from a fixed table, so no real lookup
 * is made, and two host and port pairs are allowed although they lead to loopback. The first table
 * runs check() on each address and compares the refusal or, where one is given, the IP it settled
 * on. The second covers addresses refused for their form or because their name does not resolve.
 */
import { describe, expect, it } from 'vitest';
import { AddressGuard, type HostResolver, type ResolvedAddress } from '../../../server/stream/address_guard';
import type { StreamAddressErrorCode } from '../../../server/stream/stream_address_error';
import { STREAM_ADDRESS_NOT_ALLOWED, STREAM_SERVER_NOT_REACHABLE } from '../../../server/stream/stream_error_texts';

/** Names a test may resolve; anything else fails as an unknown host would. */
const NAMES: Record<string, readonly ResolvedAddress[]> = {
  'radio.example': [{ address: '93.184.216.34', family: 4 }],
  'v6radio.example': [{ address: '2001:4860:4860::8888', family: 6 }],
  'intranet.example': [{ address: '10.20.30.40', family: 4 }],
  'internal-db.corp': [{ address: '10.1.2.3', family: 4 }],
  'mixed.example': [
    { address: '93.184.216.34', family: 4 },
    { address: '192.168.0.2', family: 4 },
  ],
  'mapped.example': [{ address: '::ffff:169.254.169.254', family: 6 }],
  'nat64.example': [{ address: '64:ff9b::a01:203', family: 6 }],
  'fixture.test': [{ address: '127.0.0.1', family: 4 }],
  localhost: [
    { address: '::1', family: 6 },
    { address: '127.0.0.1', family: 4 },
  ],
};

/**
 * A name that is not in the table rejects, which the guard has to report as "unresolvable" and not
 * as "refused".
 */
const resolver: HostResolver = (hostname) => {
  const answer = NAMES[hostname];
  return answer !== undefined ? Promise.resolve(answer) : Promise.reject(new Error(`ENOTFOUND ${hostname}`));
};

const guard = new AddressGuard({ allowedHosts: ['127.0.0.1:8123', 'FIXTURE.test:9000'], resolver });

/**
 * The refused flag tells the two shapes apart, so ip can be read only from an allowed verdict. It
 * is optional, as some cases ask only that the address passes.
 */
type Verdict = { address: string; refused: true } | { address: string; refused: false; ip?: string };
const refused = (address: string): Verdict => ({ address, refused: true });
const allowed = (address: string, ip?: string): Verdict => ({ address, refused: false, ...(ip !== undefined ? { ip } : {}) });

describe('AddressGuard', () => {
  it.each<Verdict>([
    // IPv4 special-use ranges, in every spelling a URL accepts.
    refused('http://0.0.0.0/'),
    refused('http://10.1.2.3/'),
    refused('http://100.64.0.1/'),
    refused('http://127.0.0.1/stream'),
    refused('http://127.0.0.1:8124/'),
    refused('http://2130706433/'),
    refused('http://0x7f.1/'),
    refused('http://169.254.169.254/latest/meta-data/'),
    refused('http://172.16.0.1/'),
    refused('http://172.31.255.255/'),
    refused('http://192.0.0.8/'),
    refused('http://192.0.2.1/'),
    refused('http://192.88.99.1/'),
    refused('http://192.168.1.1/'),
    refused('http://198.18.0.1/'),
    refused('http://198.19.255.255/'),
    refused('http://198.51.100.7/'),
    refused('http://203.0.113.9/'),
    refused('http://224.0.0.251/'),
    refused('http://240.0.0.1/'),
    refused('http://255.255.255.255/'),
    // IPv6 special-use ranges.
    refused('http://[::1]:8000/'),
    refused('http://[::]/'),
    refused('http://[100::1]/'),
    refused('http://[2001:db8::1]/'),
    refused('http://[2001:2::1]/'),
    refused('http://[fc00::1]/'),
    refused('http://[fd12:3456::1]/'),
    refused('http://[fe80::1]/'),
    refused('http://[fec0::1]/'),
    refused('http://[ff02::1]/'),
    refused('http://[64:ff9b:1::5db8:d822]/'),
    // IPv6 forms that reach a private IPv4 address.
    refused('http://[::127.0.0.1]/'),
    refused('http://[::10.0.0.1]/'),
    refused('http://[::ffff:127.0.0.1]/'),
    refused('http://[::ffff:10.0.0.1]:8000/'),
    refused('http://[::ffff:0:127.0.0.1]/'),
    refused('http://[::ffff:0:192.168.0.1]/'),
    refused('http://[64:ff9b::10.0.0.1]/'),
    refused('http://[64:ff9b::127.0.0.1]/'),
    refused('http://[2002:c0a8:101::1]/'),
    refused('http://[2002:7f00:1::1]/'),
    refused('http://[2001:0:c0a8:101::1]/'),
    refused('http://[2001:0:5db8:d822::f5ff:fffe]/'),
    // Names are judged by every address they resolve to.
    refused('http://LocalHost.:8000/'),
    refused('http://intranet.example/live'),
    refused('http://internal-db.corp/'),
    refused('http://mixed.example/live'),
    refused('http://mapped.example/'),
    refused('http://nat64.example/'),
    refused('https://fixture.test/'),
    // Public addresses, and the fixture hosts allowed by configuration.
    allowed('http://radio.example/live', '93.184.216.34'),
    allowed('https://v6radio.example/live', '2001:4860:4860::8888'),
    allowed('http://172.32.0.1/', '172.32.0.1'),
    allowed('http://100.128.0.1/'),
    allowed('http://198.20.0.1/'),
    allowed('http://192.0.3.1/'),
    allowed('http://223.255.255.255/'),
    allowed('http://[2a00:1450::1]/', '2a00:1450::1'),
    allowed('http://[::ffff:93.184.216.34]/', '::ffff:5db8:d822'),
    allowed('http://[64:ff9b::93.184.216.34]/'),
    allowed('http://[2002:5db8:d822::1]/'),
    allowed('http://[2001:0:5db8:d822::a247:27dd]/'),
    allowed('http://127.0.0.1:8123/stream', '127.0.0.1'),
    allowed('http://fixture.test:9000/list.pls', '127.0.0.1'),
  ])('$address: refused $refused', async (verdict) => {
    const checked = guard.check(verdict.address);
    if (verdict.refused) {
      // Refusals in this table share one code and one text, whatever the range or name behind
      // them.
      await expect(checked).rejects.toMatchObject({ name: 'StreamAddressError', code: 'refused', message: STREAM_ADDRESS_NOT_ALLOWED });
    } else {
      // An empty pattern matches any object, so a verdict without an ip asks only that check()
      // resolves. A literal address comes back in the URL's own spelling: the mapped one ends in
      // 5db8:d822, the hexadecimal form of 93.184.216.34.
      await expect(checked).resolves.toMatchObject(verdict.ip !== undefined ? { ip: verdict.ip } : {});
    }
  });

  // These keep codes of their own, apart from the general refusal. The long address has 21
  // characters before its 2048 letters, 2069 in all, so it is over the limit. For the unknown host
  // the caller gets the fixed text and not the resolver's ENOTFOUND message.
  it.each<{ address: string; code: StreamAddressErrorCode; message: string }>([
    { address: 'ftp://radio.example/stream.mp3', code: 'scheme', message: 'Only http and https addresses are allowed, not ftp:' },
    { address: 'file:///etc/passwd', code: 'scheme', message: 'Only http and https addresses are allowed, not file:' },
    { address: 'javascript:alert(1)', code: 'scheme', message: 'Only http and https addresses are allowed, not javascript:' },
    { address: 'not an address', code: 'invalid', message: 'The address is not a valid URL.' },
    { address: `http://radio.example/${'a'.repeat(2048)}`, code: 'too-long', message: 'The address is longer than 2048 characters.' },
    { address: 'http://unknown.example/', code: 'unresolvable', message: STREAM_SERVER_NOT_REACHABLE },
  ])('refuses $address as $code', async ({ address, code, message }) => {
    await expect(guard.check(address)).rejects.toMatchObject({ name: 'StreamAddressError', code, message });
  });
});
