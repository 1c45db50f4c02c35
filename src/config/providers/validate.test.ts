/*
 * Runs tables of inputs through the address, host, Android and colour checks of a build
 * configuration. The address and host checks answer with a boolean, while the two validators
 * answer with a list of messages that is empty when nothing is wrong. Configuration cases start
 * from the reference build and replace one part of it, so the expected messages come from that
 * part alone. The reference build must therefore stay free of Android and colour problems itself.
 */
import base from './default';
import { isAllowedApiUrl, isDevelopmentHost, validateAndroid, validateConfig } from './validate';

// The start-up and build refusals that use this are tested in config.test.tsx and buildCheck.test.ts.
describe('ApiUrl transport: https anywhere, plain http only on loopback', () => {
  test.each([
    'https://api.example.com/api/v1',
    'HTTPS://API.EXAMPLE.COM',
    'http://localhost:8080/api/v1',
    'http://127.0.0.1/api/v1',
    'http://127.10.0.3:9000',
    'http://[::1]:8080/api/v1',
  ])('%s is allowed', (url) => {
    expect(isAllowedApiUrl(url)).toBe(true);
  });

  // The loopback pattern is matched against the whole host, so `localhost.example.com` is just
  // another name. Addresses with `@` fail earlier: after the host and an optional port only a
  // slash or the end may follow, so they do not parse at all.
  test.each([
    'http://api.example.com/api/v1',
    'HTTP://API.EXAMPLE.COM/api/v1',
    'http://10.0.0.5:8080/api/v1',
    'http://192.168.1.1',
    'http://localhost.example.com/api/v1',
    'http://127.0.0.1.example.com/',
    'http://localhost@example.com/',
    'http://127.0.0.1:80@example.com/',
    'http://example.com/?next=http://localhost',
    'ftp://localhost/api',
    '//api.example.com/api/v1',
    '',
  ])('%j is refused', (url) => {
    expect(isAllowedApiUrl(url)).toBe(false);
  });
});

describe('hosts a development build may reach in the clear', () => {
  test.each([
    ['10.0.2.2', true],
    ['192.168.1.20', true],
    ['10.1.2.3', true],
    ['172.16.0.5', true],
    ['172.31.255.1', true],
    ['devbox.local', true],
    ['172.32.0.1', false],
    ['192.169.1.1', false],
    ['billing.example.net', false],
    ['10.0.2.2.example.net', false],
    ['8.8.8.8', false],
  ])('%s → %s', (host, allowed) => {
    expect(isDevelopmentHost(host)).toBe(allowed);
  });

  test('only the one host the build names, and never by a look-alike', () => {
    expect(isAllowedApiUrl('http://192.168.1.20:8080/api/v1', '192.168.1.20')).toBe(true);
    expect(isAllowedApiUrl('http://192.168.1.21:8080/api/v1', '192.168.1.20')).toBe(false);
    expect(isAllowedApiUrl('http://192.168.1.20.example.com/api/v1', '192.168.1.20')).toBe(false);
    expect(isAllowedApiUrl('http://192.168.1.20@example.com/api/v1', '192.168.1.20')).toBe(false);
  });
});

describe('the Android part of a build configuration', () => {
  const android = base.android;
  test.each([
    ['the reference build', {}, []],
    ['a one-segment id', { package: 'selfcare' }, [expect.stringContaining('must be a reverse domain')]],
    [
      'upper case and dashes',
      { package: 'net.Provider.self-care' },
      [expect.stringContaining('must be a reverse domain')],
    ],
    [
      'a Java keyword',
      { package: 'net.provider.new' },
      ['android.package "net.provider.new" has a Java keyword as a segment (new)'],
    ],
    ['an empty name', { appName: ' ' }, ['android.appName must not be empty']],
    ['a version name with words', { versionName: '1.0 beta' }, ['android.versionName "1.0 beta" must be like 1.2.3']],
    ['a fractional version code', { versionCode: 1.5 }, [expect.stringContaining('android.versionCode 1.5')]],
    [
      'a splash colour by name',
      { splash: { ...android.splash, backgroundColor: 'blue' } },
      ['android.splash.backgroundColor "blue" is not a #rgb or #rrggbb colour'],
    ],
  ])('%s', (_name, change, problems) => {
    // The whole list is compared, so an extra message fails the case too. `net.provider.new` has
    // the right shape and so reaches the keyword check, which is skipped for ids of the wrong
    // shape.
    expect(validateAndroid({ ...android, ...change })).toEqual(problems);
  });
});

describe("the provider's own speed-test server", () => {
  test.each([
    [undefined, false],
    ['https://speed.example.net', false],
    ['http://127.0.0.1:8080', false],
    ['http://speed.example.net', true],
    ['speed.example.net', true],
  ])('%s refused: %s', (speedTestUrl, refused) => {
    const problems = validateConfig(
      { ...base, diagnostics: { enabled: true, speedTestUrl } },
      'https://billing.example.net/api/v1',
    );
    // Only messages with this prefix count, so the outcome does not depend on the rest of the
    // configuration.
    expect(problems.some((p) => p.startsWith('diagnostics.speedTestUrl'))).toBe(refused);
  });
});

describe('the colours of a build', () => {
  // The filter text lacks its first letter so that it matches both `colors.` and `darkColors.`,
  // whose capital differs.
  const problemsOf = (change: object) =>
    validateConfig({ ...base, ...change }, 'https://billing.example.net/api/v1').filter((p) => p.includes('olors'));
  test.each([
    ['the reference colours', {}, []],
    [
      'a brand colour by name',
      { colors: { ...base.colors, main: 'blue' } },
      ['colors.main "blue" is not a #rgb or #rrggbb colour'],
    ],
    ['its own dark colours', { darkColors: { main: '#102030', buttonBgColor: '#8cf' } }, []],
    [
      'a dark colour by name',
      { darkColors: { mainText: 'white' } },
      ['darkColors.mainText "white" is not a #rgb or #rrggbb colour'],
    ],
  ])('%s', (_name, change, problems) => {
    expect(problemsOf(change)).toEqual(problems);
  });
});
