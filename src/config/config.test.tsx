/*
 * Loads the configuration module again and again under different environment variables and checks
 * which mixes of address, cleartext host and provider name are reported as problems. Each load
 * works on the real process environment and puts it back afterwards, so the cases do not depend on
 * their order. The last test renders the refusal view from a plain list of problems, without
 * loading a configuration.
 */
import { render, screen } from '@testing-library/react-native';

// The configuration is read once per process: each case loads it afresh under its own environment.
function loadConfig(env: Record<string, string | undefined>) {
  // A copy, since the next line writes into the live object.
  const saved = { ...process.env };
  // Variables a case does not name keep their outer values, so a case that wants no address passes
  // an empty string, which the module treats as unset.
  Object.assign(process.env, env);
  try {
    let loaded: typeof import('./index') | undefined;
    // A separate module registry makes the constants be computed again; a plain second `require`
    // would return the first load's cached module.
    jest.isolateModules(() => {
      loaded = require('./index');
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

describe('start-up check of the configuration', () => {
  test.each([
    ['https on any host', 'https://billing.example.net/api/v1', []],
    ['http on loopback', 'http://127.0.0.1:8080/api/v1', []],
    [
      'http on another host',
      'http://billing.example.net/api/v1',
      ['ApiUrl "http://billing.example.net/api/v1" must be an https address (plain http is allowed only on loopback)'],
    ],
    [
      'a loopback name inside another host',
      'http://localhost.example.net/api/v1',
      [expect.stringContaining('must be an https address')],
    ],
  ])('%s', (_name, url, problems) => {
    const { configProblems, ApiUrl } = loadConfig({ EXPO_PUBLIC_API_URL: url, EXPO_PUBLIC_APP_PROVIDER: 'default' });
    expect(ApiUrl).toBe(url);
    expect(configProblems).toEqual(problems);
  });

  test('a native build without an address refuses to start instead of talking to the phone itself', () => {
    const { configProblems, ApiUrl } = loadConfig({ EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_APP_PROVIDER: 'default' });
    expect(configProblems).toEqual([
      "ApiUrl is not set: a native build needs the provider's https address in its configuration or EXPO_PUBLIC_API_URL",
    ]);
    // The address is still a string here, because a placeholder stands in for the null one.
    expect(ApiUrl).not.toMatch(/127\.0\.0\.1|localhost/);
  });

  test.each([
    ['the development server it was built for', 'http://192.168.1.20:8080/api/v1', '192.168.1.20', []],
    [
      'another host over http',
      'http://192.168.1.21:8080/api/v1',
      '192.168.1.20',
      [expect.stringContaining('must be an https address')],
    ],
  ])('a development build may reach %s in the clear', (_name, url, host, problems) => {
    const { configProblems } = loadConfig({
      EXPO_PUBLIC_API_URL: url,
      EXPO_PUBLIC_CLEARTEXT_HOST: host,
      EXPO_PUBLIC_APP_PROVIDER: 'default',
    });
    expect(configProblems).toEqual(problems);
  });

  test('an unknown provider is a problem, not a crash at load', () => {
    // The https address is valid, so the provider name is the single problem; the settings then
    // come from the `default` provider.
    const { configProblems, config } = loadConfig({
      EXPO_PUBLIC_APP_PROVIDER: 'nope',
      EXPO_PUBLIC_API_URL: 'https://a.example/api',
    });
    expect(configProblems).toEqual([expect.stringMatching(/^Unknown provider build "nope"; known: default, demo/)]);
    expect(config.name).toBe('default');
  });

  test('the refusal names the build and every problem', () => {
    const { ConfigRefusal } = require('../app/ConfigRefusal');
    render(<ConfigRefusal problems={['first problem', 'second problem']} />);
    expect(screen.getByRole('header').props.children).toBe('This build cannot start');
    expect(screen.getByText('• first problem')).toBeTruthy();
    expect(screen.getByText('• second problem')).toBeTruthy();
  });
});
