/*
 * Starts the sandbox server on a throwaway web export and checks over HTTP what it sends back:
 * status, caching and encoding headers, and bodies. The export is built in a fixed order: the
 * files are written, then precompressed, and the server is started last on the finished folder.
 * The tests share that one server and folder and leave the files as they are, so they don't depend
 * on each other. Two tests go past the static files, to the CORS headers and to the compression of
 * a large API answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { precompress } from '../../scripts/precompress.mjs';
import { testSandbox, type TestSandbox } from './helpers';

/** The status of a GET sent with exactly these headers. */
const statusOf = (url: string, headers: Record<string, string>) =>
  new Promise<number>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // An unread body would keep the connection busy; resume() throws the data away so that the
        // socket can finish.
        res.resume();
        resolve(res.statusCode!);
      })
      .on('error', reject);
  });

describe('web app serving', () => {
  let s: TestSandbox;
  let dir: string;
  // 19 characters repeated 200 times make 3800 bytes, large and repetitive enough to be worth
  // compressing. The tests compare decoded bodies with this constant.
  const script = 'console.log("app");'.repeat(200);
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-static-'));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- pad -->'.repeat(100)}</body></html>`,
    );
    fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-abc123.js'), script);
    // The small file of the encoding test: its 100 bytes are expected back unencoded even when br
    // is offered.
    fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(100));
    fs.mkdirSync(path.join(dir, 'assets/src/ui/icons/fonts'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'assets/src/ui/icons/fonts/Ionicons.0123abcd.ttf'), Buffer.alloc(4096, 7));
    // As the web build does after its export.
    precompress(dir);
    // The origin given here is the one that the CORS test expects to be let in.
    s = await testSandbox({ staticDir: dir, origins: ['http://localhost:8081'] });
  });
  after(async () => {
    // The server goes first, so that it no longer serves from the folder when that is removed.
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('hashed assets are cached for good and compressed', async () => {
    for (const encoding of ['br', 'gzip']) {
      const res = await fetch(`${s.url}/_expo/static/js/web/index-abc123.js`, {
        headers: { 'Accept-Encoding': encoding },
      });
      assert.equal(res.status, 200);
      // 31536000 seconds are 365 days. Caching this long works because a changed script gets a new
      // hash and so a new address.
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.match(res.headers.get('content-type')!, /javascript/);
      // fetch decodes the body itself; the header tells what travelled.
      assert.equal(res.headers.get('content-encoding'), encoding);
      assert.equal(await res.text(), script);
    }
  });

  test('hashed fonts are cached for good and compressed; a refused encoding is not used', async () => {
    // q=0 means that the client refuses br. A server that merely looked for "br" in the header
    // would send an encoding the client has ruled out.
    const res = await fetch(`${s.url}/assets/src/ui/icons/fonts/Ionicons.0123abcd.ttf`, {
      headers: { 'Accept-Encoding': 'br;q=0, gzip' },
    });
    assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(res.headers.get('content-type'), 'font/ttf');
    assert.equal(res.headers.get('content-encoding'), 'gzip');
    assert.equal(Buffer.from(await res.arrayBuffer()).length, 4096);
  });

  test('the encoding follows the Accept-Encoding header; small files go as they are', async () => {
    const url = `${s.url}/_expo/static/js/web/index-abc123.js`;
    // Pairs of header and expected encoding, null meaning the plain file. In "br;q=0, gzip;q=0.5"
    // br is ruled out, which leaves gzip despite its lower weight; br wins over gzip when both are
    // named without weights.
    for (const [header, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['BR', 'br'],
      // No preference is read as gzip, the encoding every client takes.
      ['identity', null],
      ['*', 'gzip'],
      ['*, br;q=0', 'gzip'],
      ['gzip;q=0', null],
      ['', null],
    ] as const) {
      const res = await fetch(url, { headers: { 'Accept-Encoding': header } });
      assert.equal(res.headers.get('content-encoding'), expected, header);
      // Expected on unencoded answers too: without it a shared cache could hand a stored br body
      // to a client that can't read it.
      assert.equal(res.headers.get('vary'), 'Accept-Encoding');
      assert.equal(await res.text(), script, header);
    }
    const icon = await fetch(`${s.url}/favicon.ico`, { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(icon.headers.get('content-encoding'), null);
    assert.equal(Buffer.from(await icon.arrayBuffer()).length, 100);
  });

  test('the page is not cached, answers unknown paths, and supports 304', async () => {
    // The last path has no file in the folder. It gets the page with 200, so that a route handled
    // inside the app survives a reload.
    for (const p of ['/', '/index.html', '/settings/password']) {
      const res = await fetch(s.url + p);
      assert.equal(res.status, 200, p);
      // no-cache lets a browser store the page but makes it ask before using it again, which is
      // where the ETag below comes in.
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      assert.match(await res.text(), /id="root"/);
    }
    const etag = (await fetch(`${s.url}/`)).headers.get('etag')!;
    // As a browser revalidates; fetch itself would add "Cache-Control: no-cache", which asks for the whole page.
    assert.equal(await statusOf(`${s.url}/`, { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' }), 304);
    assert.equal(
      await statusOf(`${s.url}/`, { 'If-None-Match': etag, 'Accept-Encoding': 'gzip', 'Cache-Control': 'no-cache' }),
      200,
    );
  });

  test('missing assets, API paths and paths outside the folder are not served as the page', async () => {
    // With the page as the answer, a browser would try to run HTML as a script; a 404 shows the
    // real cause.
    assert.equal((await fetch(`${s.url}/_expo/static/js/web/missing.js`)).status, 404);
    assert.equal((await fetch(`${s.url}/logo.png`)).status, 404);
    const api = await fetch(`${s.url}/api/v1/nothing`);
    assert.equal(api.status, 404);
    assert.ok((await api.json()).text_ru);
    // Encoded slashes pass through URL parsing as part of one segment, so the server is the one to
    // decode them and still stay inside its folder. The status is left open here; what counts is
    // that no system file comes back.
    for (const p of ['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/%00']) {
      const text = await (await fetch(s.url + p)).text();
      assert.ok(!text.includes('root:'), p);
    }
  });

  test('CORS only for the configured origins', async () => {
    // The preflight a browser sends ahead of a cross-origin POST. The Authorization header must be
    // allowed by name, or the browser would not send the real request.
    const allowed = await fetch(`${s.url}/api/v1/client/token`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers')!, /Authorization/);
    const other = await fetch(`${s.url}/api/v1/client`, { headers: { Origin: 'https://evil.example' } });
    // The request still gets an answer. Without this header it is the browser that keeps the
    // answer from the calling page.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('API answers are compressed when large', async () => {
    const token = await s.login('bulk', 'bulk');
    const res = await fetch(`${s.url}/api/v1/client/payment`, {
      headers: { Authorization: `Tolvek2 ${token}`, 'Accept-Encoding': 'br' },
    });
    assert.equal(res.headers.get('content-encoding'), 'br');
    // fetch has already decoded the br body, so the length shows that the whole list came through
    // the compression.
    assert.equal((await res.json()).length, 10000);
  });
});
