/*
 * Checks how the TRUST_PROXY setting turns into a trust value and how a client's address turns
 * into the key it is counted under. Both are tables of input and output without shared state.
 */
import { describe, expect, it } from 'vitest';
import { clientKey } from '../../../server/client_key';
import { trustProxyFromEnv } from '../../../server/trust_proxy';

describe('TRUST_PROXY', () => {
  it.each([
    { value: undefined, expected: false },
    { value: '', expected: false },
    { value: 'false', expected: false },
    { value: 'TRUE', expected: true },
    { value: '127.0.0.1', expected: '127.0.0.1' },
    { value: ' 10.0.0.0/8 , ::1 ', expected: '10.0.0.0/8,::1' },
  ])('reads $value as $expected', ({ value, expected }) => {
    // An undefined case leaves the variable out altogether, which must read the same as an empty
    // one.
    expect(trustProxyFromEnv(value === undefined ? {} : { TRUST_PROXY: value })).toBe(expected);
  });

  it('reads a number as the count of hops to trust', () => {
    const trust = trustProxyFromEnv({ TRUST_PROXY: '2' });
    // Hops count from 0, so "2" trusts hops 0 and 1 but not hop 2. A result that is no function is
    // compared as it is and fails visibly.
    expect(typeof trust === 'function' ? [0, 1, 2].map((hop) => trust('10.0.0.1', hop)) : trust).toEqual([true, true, false]);
  });

  it.each(['yes please', 'proxy.example', '10.0.0.1;rm'])('refuses %s with a message that says what is allowed', (value) => {
    expect(() => trustProxyFromEnv({ TRUST_PROXY: value })).toThrow(
      `TRUST_PROXY must be true, false, a hop count or comma-separated proxy addresses, got "${value}".`,
    );
  });
});

describe('clientKey', () => {
  it.each([
    { ip: '198.51.100.7', key: '198.51.100.7' },
    { ip: '::ffff:198.51.100.7', key: '198.51.100.7' },
    { ip: '2001:db8:1:2::1', key: '2001:db8:1:2::/64' },
    { ip: '2001:DB8:1:2:ffff:ffff:ffff:ffff', key: '2001:db8:1:2::/64' },
    { ip: '2001:db8:0001:0002:0:0:0:9', key: '2001:db8:1:2::/64' },
    { ip: '2001:db8:1:3::1', key: '2001:db8:1:3::/64' },
    { ip: 'fe80::1%eth0', key: 'fe80:0:0:0::/64' },
  ])('counts $ip as $key', ({ ip, key }) => {
    // IPv4 counts singly, also in its mapped form. IPv6 is cut to its first four groups, in lower
    // case without leading zeros or zone, so one /64 network shares a key.
    expect(clientKey(ip)).toBe(key);
  });
});
