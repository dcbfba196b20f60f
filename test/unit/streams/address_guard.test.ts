import { describe, expect, it } from 'vitest';
import { AddressGuard, type HostResolver, type ResolvedAddress } from '../../../server/stream/address_guard';
import type { StreamAddressErrorCode } from '../../../server/stream/stream_address_error';

/** Names a test may resolve; anything else fails as an unknown host would. */
const NAMES: Record<string, readonly ResolvedAddress[]> = {
  'radio.example': [{ address: '93.184.216.34', family: 4 }],
  'v6radio.example': [{ address: '2001:4860:4860::8888', family: 6 }],
  'intranet.example': [{ address: '10.20.30.40', family: 4 }],
  'mixed.example': [
    { address: '93.184.216.34', family: 4 },
    { address: '192.168.0.2', family: 4 },
  ],
  'mapped.example': [{ address: '::ffff:169.254.169.254', family: 6 }],
  'fixture.test': [{ address: '127.0.0.1', family: 4 }],
  localhost: [
    { address: '::1', family: 6 },
    { address: '127.0.0.1', family: 4 },
  ],
};

const resolver: HostResolver = (hostname) => {
  const answer = NAMES[hostname];
  return answer !== undefined ? Promise.resolve(answer) : Promise.reject(new Error(`ENOTFOUND ${hostname}`));
};

const guard = new AddressGuard({ allowedHosts: ['127.0.0.1:8123', 'FIXTURE.test:9000'], resolver });

describe('AddressGuard', () => {
  it.each<{ address: string; code: StreamAddressErrorCode; message: RegExp }>([
    { address: 'http://127.0.0.1/stream', code: 'refused', message: /127\.0\.0\.1, a loopback, private, link-local or multicast address/ },
    { address: 'http://127.0.0.1:8124/', code: 'refused', message: /loopback/ },
    { address: 'http://LocalHost.:8000/', code: 'refused', message: /localhost resolves to ::1/ },
    { address: 'http://[::1]:8000/', code: 'refused', message: /resolves to ::1/ },
    { address: 'http://[::]/', code: 'refused', message: /resolves to ::/ },
    { address: 'http://0.0.0.0/', code: 'refused', message: /0\.0\.0\.0/ },
    { address: 'http://10.1.2.3/', code: 'refused', message: /10\.1\.2\.3/ },
    { address: 'http://172.16.0.1/', code: 'refused', message: /172\.16\.0\.1/ },
    { address: 'http://172.31.255.255/', code: 'refused', message: /172\.31\.255\.255/ },
    { address: 'http://192.168.1.1/', code: 'refused', message: /192\.168\.1\.1/ },
    { address: 'http://169.254.169.254/latest/meta-data/', code: 'refused', message: /169\.254\.169\.254/ },
    { address: 'http://100.64.0.1/', code: 'refused', message: /100\.64\.0\.1/ },
    { address: 'http://224.0.0.251/', code: 'refused', message: /224\.0\.0\.251/ },
    { address: 'http://255.255.255.255/', code: 'refused', message: /255\.255\.255\.255/ },
    { address: 'http://[fc00::1]/', code: 'refused', message: /fc00::1/ },
    { address: 'http://[fd12:3456::1]/', code: 'refused', message: /fd12:3456::1/ },
    { address: 'http://[fe80::1]/', code: 'refused', message: /fe80::1/ },
    { address: 'http://[ff02::1]/', code: 'refused', message: /ff02::1/ },
    { address: 'http://[::ffff:127.0.0.1]/', code: 'refused', message: /::ffff:7f00:1/ },
    { address: 'http://[::ffff:10.0.0.1]:8000/', code: 'refused', message: /::ffff:a00:1/ },
    { address: 'http://2130706433/', code: 'refused', message: /127\.0\.0\.1/ },
    { address: 'http://0x7f.1/', code: 'refused', message: /127\.0\.0\.1/ },
    { address: 'http://intranet.example/live', code: 'refused', message: /intranet\.example resolves to 10\.20\.30\.40/ },
    { address: 'http://mixed.example/live', code: 'refused', message: /mixed\.example resolves to 192\.168\.0\.2/ },
    { address: 'http://mapped.example/', code: 'refused', message: /::ffff:169\.254\.169\.254/ },
    { address: 'https://fixture.test/', code: 'refused', message: /fixture\.test resolves to 127\.0\.0\.1/ },
    { address: 'ftp://radio.example/stream.mp3', code: 'scheme', message: /Only http and https addresses are allowed, not ftp:/ },
    { address: 'file:///etc/passwd', code: 'scheme', message: /not file:/ },
    { address: 'javascript:alert(1)', code: 'scheme', message: /not javascript:/ },
    { address: 'not an address', code: 'invalid', message: /not a valid URL/ },
    { address: `http://radio.example/${'a'.repeat(2048)}`, code: 'too-long', message: /longer than 2048 characters/ },
    { address: 'http://unknown.example/', code: 'unresolvable', message: /unknown\.example could not be resolved/ },
  ])('refuses $address', async ({ address, code, message }) => {
    await expect(guard.check(address)).rejects.toMatchObject({
      name: 'StreamAddressError',
      code,
      message: expect.stringMatching(message) as unknown,
    });
  });

  it.each([
    { address: 'http://radio.example/live', ip: '93.184.216.34', family: 4 },
    { address: 'https://v6radio.example/live', ip: '2001:4860:4860::8888', family: 6 },
    { address: 'http://172.32.0.1/', ip: '172.32.0.1', family: 4 },
    { address: 'http://100.128.0.1/', ip: '100.128.0.1', family: 4 },
    { address: 'http://[2a00:1450::1]/', ip: '2a00:1450::1', family: 6 },
    { address: 'http://[::ffff:93.184.216.34]/', ip: '::ffff:5db8:d822', family: 6 },
  ])('accepts the public $address and pins $ip', async ({ address, ip, family }) => {
    await expect(guard.check(address)).resolves.toMatchObject({ ip, family });
  });

  it.each([
    { address: 'http://127.0.0.1:8123/stream', ip: '127.0.0.1' },
    { address: 'http://fixture.test:9000/list.pls', ip: '127.0.0.1' },
  ])('accepts the allowed fixture host $address', async ({ address, ip }) => {
    await expect(guard.check(address)).resolves.toMatchObject({ ip });
  });
});
