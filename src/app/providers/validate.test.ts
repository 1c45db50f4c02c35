/*
 * Runs isAllowedApiUrl over addresses it must accept and addresses it must refuse, one test for
 * each.
 */
import { isAllowedApiUrl } from './validate';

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
