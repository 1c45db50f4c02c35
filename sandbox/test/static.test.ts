import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { testSandbox, type TestSandbox } from './helpers';

describe('web app serving', () => {
  let s: TestSandbox;
  let dir: string;
  const script = 'console.log("app");'.repeat(200);
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-static-'));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- pad -->'.repeat(100)}</body></html>`);
    fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-abc123.js'), script);
    fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(100));
    s = await testSandbox({ staticDir: dir, origins: ['http://localhost:8081'] });
  });
  after(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('hashed assets are cached for good and compressed', async () => {
    for (const encoding of ['br', 'gzip']) {
      const res = await fetch(`${s.url}/_expo/static/js/web/index-abc123.js`, { headers: { 'Accept-Encoding': encoding } });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.match(res.headers.get('content-type')!, /javascript/);
      // fetch decodes the body itself; the header tells what travelled.
      assert.equal(res.headers.get('content-encoding'), encoding);
      assert.equal(await res.text(), script);
    }
  });

  test('the page is not cached, answers unknown paths, and supports 304', async () => {
    for (const p of ['/', '/index.html', '/settings/password']) {
      const res = await fetch(s.url + p);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      assert.match(await res.text(), /id="root"/);
    }
    const etag = (await fetch(`${s.url}/`)).headers.get('etag')!;
    assert.equal((await fetch(`${s.url}/`, { headers: { 'If-None-Match': etag } })).status, 304);
  });

  test('missing assets, API paths and paths outside the folder are not served as the page', async () => {
    assert.equal((await fetch(`${s.url}/_expo/static/js/web/missing.js`)).status, 404);
    assert.equal((await fetch(`${s.url}/logo.png`)).status, 404);
    const api = await fetch(`${s.url}/api/v1/nothing`);
    assert.equal(api.status, 404);
    assert.ok((await api.json()).text_ru);
    for (const p of ['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/%00']) {
      const text = await (await fetch(s.url + p)).text();
      assert.ok(!text.includes('root:'), p);
    }
  });

  test('CORS only for the configured origins', async () => {
    const allowed = await fetch(`${s.url}/api/v1/client/token`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' } });
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers')!, /Authorization/);
    const other = await fetch(`${s.url}/api/v1/client`, { headers: { Origin: 'https://evil.example' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('API answers are compressed when large', async () => {
    const token = await s.login('bulk', 'bulk');
    const res = await fetch(`${s.url}/api/v1/client/payment`, { headers: { Authorization: `Tolvek2 ${token}`, 'Accept-Encoding': 'br' } });
    assert.equal(res.headers.get('content-encoding'), 'br');
    assert.equal((await res.json()).length, 10000);
  });
});
