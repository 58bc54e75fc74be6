/*
 * Checks the Basic header encoding against Node's Buffer and the RFC vectors, then the service
 * bases derived from settings. Settings pass through readServiceSettings first, so the base tests
 * cover reading and deriving together.
 */
import * as fc from 'fast-check';

import { base64Utf8, basicAuthorization, serviceConfigFor } from './config';
import { readServiceSettings } from './settings';

describe('Basic header', () => {
  it('is Base64 of the UTF-8 bytes of "user:password", Devanagari included', () => {
    const user = `krishak-${Math.random().toString(36).slice(2, 8)}`;
    const password = `नेपाल${Math.floor(Math.random() * 1e6)}गाउँ`;
    const value = basicAuthorization(user, password);
    expect(value.startsWith('Basic ')).toBe(true);
    // Skips the six characters of "Basic " and decodes the rest.
    expect(Buffer.from(value.slice(6), 'base64').toString('utf8')).toBe(`${user}:${password}`);
  });

  it('agrees with Node on any text, astral characters and lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // Both encoders turn a lone surrogate into U+FFFD, whose bytes EF BF BD give "77+9", so
        // they agree even on malformed text.
        expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as the RFC 4648 vector %j', (text, expected) => {
    expect(base64Utf8(text)).toBe(expected);
  });
});

describe('service bases', () => {
  const settingsFor = (service: string) =>
    readServiceSettings({
      EXPO_PUBLIC_SERVICE: service,
      EXPO_PUBLIC_SERVICE_HOST: 'api.example.np',
      EXPO_PUBLIC_LOCAL_HOST: '192.168.1.20:8080',
    });

  it('derives every base from the hosts', () => {
    const config = serviceConfigFor(settingsFor('live'));
    expect(config.LIVE_URL).toBe('https://api.example.np/HarveloLiveAPI/api/harveloapp/');
    expect(config.DEV_URL).toBe('https://api.example.np/HarveloTest/api/harveloapp/');
    expect(config.LOCAL_URL).toBe('http://192.168.1.20:8080/');
  });

  // Any service name other than test or local falls through to the live base.
  it.each([
    ['live', 'LIVE_URL'],
    ['test', 'DEV_URL'],
    ['local', 'LOCAL_URL'],
    ['unknown', 'LIVE_URL'],
  ] as const)('a %s build sends to %s', (service, base) => {
    const config = serviceConfigFor(settingsFor(service));
    expect(config.BASE_URL).toBe(config[base]);
    // Endpoint names carry no leading slash, so the base must end with one.
    expect(config.BASE_URL.endsWith('/')).toBe(true);
  });
});
