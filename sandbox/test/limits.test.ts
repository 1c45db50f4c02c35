// Guessing limits and the cost of password checks under load.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { testSandbox, type TestSandbox } from './helpers';

/**
 * Passed as loginMaxFailures to the first suite. The counts there are worked out from it, and the
 * list of spellings has to be exactly this long.
 */
const LIMIT = 10;

// Failures are counted in the shared server, so each test here starts with a reset; otherwise
// demo, blocked by the first test, would answer 429 in the second.
describe('failed login limit', () => {
  let s: TestSandbox;
  before(async () => {
    s = await testSandbox({ loginMaxFailures: LIMIT });
  });
  after(() => s.close());

  const login = (user: string, password: string) =>
    s.call('POST', '/api/v1/client/token', { form: { user, password } });

  test('a parallel burst of wrong passwords is checked only up to the limit', async () => {
    await s.reset();
    // All 60 requests are under way before an answer is awaited. A limit that counted a failure
    // only after its password check would let more than ten through; expected are 10 answers of
    // 404 and 50 of 429.
    const answers = await Promise.all(Array.from({ length: 60 }, () => login('demo', 'wrong')));
    const statuses = answers.map((r) => r.status);
    assert.equal(statuses.filter((c) => c === 404).length, LIMIT, statuses.join(','));
    assert.equal(statuses.filter((c) => c === 429).length, 60 - LIMIT);
    // A missing header fails here too, since Number(null) is 0.
    for (const r of answers.filter((x) => x.status === 429)) assert.ok(Number(r.headers.get('retry-after')) > 0);
    // The right password is refused as well: once the account is blocked, what is sent no longer
    // matters.
    assert.equal((await login('demo', 'demo')).status, 429);
  });

  test('every spelling of one account counts against the same limit', async () => {
    await s.reset();
    // UID 10001 and login demo are one account, so leading zeros, blanks and letter case must all
    // lead to one counter.
    const spellings = [
      '10001',
      '010001',
      '000000010001',
      '00000000000000010001',
      ' 10001',
      'DEMO',
      'demo ',
      ' Demo ',
      'demo',
      '10001 ',
    ];
    // One spelling fewer would leave a guess open and the right passwords below would answer 200;
    // one more would meet 429 inside the loop.
    assert.equal(spellings.length, LIMIT);
    for (const user of spellings) assert.equal((await login(user, 'wrong')).status, 404, user);
    // 0010001 is not among the spellings above, so a form not tried before is blocked too.
    for (const user of ['demo', '10001', '0010001']) assert.equal((await login(user, 'demo')).status, 429, user);
    assert.equal((await login('debtor', 'debtor')).status, 200);
  });

  test('unknown logins count under their normalised text', async () => {
    await s.reset();
    const cases: [string[], string][] = [
      [['Ghost', ' ghost', 'GHOST '], 'ghost'],
      [['99999', '099999', ' 0000099999'], '99999'],
    ];
    for (const [spellings, plain] of cases) {
      // Ten tries over three spellings use the first four times and the other two three times
      // each. The plain form, not yet sent, is then the eleventh try and gets 429.
      for (let i = 0; i < LIMIT; i++) assert.equal((await login(spellings[i % spellings.length], 'x')).status, 404);
      assert.equal((await login(plain, 'x')).status, 429, plain);
    }
    // Another unknown name still gets 404, so unknown names do not share one counter.
    assert.equal((await login('ghost2', 'x')).status, 404);
  });

  test('password change guesses are limited the same way, even in parallel', async () => {
    await s.reset();
    const token = await s.login('debtor', 'debtor');
    const change = (old: string) =>
      s.call('PATCH', '/api/v1/client/password', { token, form: { old_password: old, new_password: 'secret-77' } });
    // The guesses all differ, so repeats of one wrong text are not what is being counted. Ten are
    // checked and answer 409, the other 20 answer 429.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => change(`guess-${i}`)));
    const statuses = answers.map((r) => r.status);
    assert.equal(statuses.filter((c) => c === 409).length, LIMIT, statuses.join(','));
    const refused = answers.filter((r) => r.status === 429);
    assert.equal(refused.length, 30 - LIMIT);
    for (const r of refused) {
      assert.ok(Number(r.headers.get('retry-after')) > 0);
      assert.equal(r.body.errorField, 'old_password');
    }
    // Even the right one waits now.
    assert.equal((await change('debtor')).status, 429);
    // Logging in still works, so guesses made through the password change do not use up the login
    // limit of the same account.
    assert.equal(
      (await s.call('POST', '/api/v1/client/token', { form: { user: 'debtor', password: 'debtor' } })).status,
      200,
    );
  });

  test('a refused new password after a right old one is not counted as a guess', async () => {
    await s.reset();
    const token = await s.login('few', 'few');
    // Twelve rounds go past the limit of ten: if a right old password counted as a guess, the
    // eleventh would answer 429 instead of 409.
    for (let i = 0; i < LIMIT + 2; i++) {
      const r = await s.call('PATCH', '/api/v1/client/password', {
        token,
        form: { old_password: 'few', new_password: 'abc' },
      });
      assert.equal(r.status, 409);
      assert.equal(r.body.errorField, 'new_password');
    }
  });
});

describe('password change and sessions', () => {
  let s: TestSandbox;
  before(async () => {
    s = await testSandbox();
  });
  after(() => s.close());

  test("ends the subscriber's other sessions and keeps the one that made it", async () => {
    // Three sessions of one account, one of them opened by UID, and a fourth of another subscriber
    // that must survive the change.
    const [mine, phone, tablet, other] = await Promise.all([
      s.login('demo', 'demo'),
      s.login('demo', 'demo'),
      s.login('10001', 'demo'),
      s.login('debtor', 'debtor'),
    ]);
    const r = await s.call('PATCH', '/api/v1/client/password', {
      token: mine,
      form: { old_password: 'demo', new_password: 'secret-42' },
    });
    assert.equal(r.status, 200);
    assert.equal((await s.call('GET', '/api/v1/client', { token: mine })).status, 200);
    for (const token of [phone, tablet]) assert.equal((await s.call('GET', '/api/v1/client', { token })).status, 401);
    assert.equal((await s.call('GET', '/api/v1/client', { token: other })).status, 200);
    assert.equal((await s.call('POST', '/push/v1/register', { token: phone })).status, 401);
  });

  test('a refused change ends nothing', async () => {
    // The test before changed demo's password, so without the reset these logins would fail.
    await s.reset();
    const [mine, phone] = await Promise.all([s.login('demo', 'demo'), s.login('demo', 'demo')]);
    for (const form of [
      { old_password: 'nope', new_password: 'secret-42' },
      { old_password: 'demo', new_password: 'abc' },
    ]) {
      assert.equal((await s.call('PATCH', '/api/v1/client/password', { token: mine, form })).status, 409);
    }
    assert.equal((await s.call('GET', '/api/v1/client', { token: phone })).status, 200);
  });
});

describe('password checks under load', () => {
  test('300 parallel logins with unknown names do not hold up a real one', async () => {
    const s = await testSandbox({ loginMaxFailures: 1000 });
    try {
      const login = (user: string, password: string) =>
        s.call('POST', '/api/v1/client/token', { form: { user, password } });
      // One known and one unknown login go first, so that first-call costs stay out of the
      // measured time.
      await Promise.all([login('demo', 'demo'), login('nobody', 'x')]);
      // Not awaited yet: the flood has to be still running when the real login is timed. The pause
      // below gives its requests time to reach the server first.
      const flood = Promise.all(Array.from({ length: 300 }, (_, i) => login(`nobody-${i}`, 'x')));
      await new Promise((r) => setTimeout(r, 100));
      const started = performance.now();
      assert.equal((await login('demo', 'demo')).status, 200);
      const real = performance.now() - started;
      // Awaited before the sandbox closes; the check that follows also shows that no request of
      // the flood was turned away by the limit.
      const unknown = await flood;
      assert.ok(unknown.every((r) => r.status === 404));
      // One derivation takes some 50 ms; 300 of them in front of it took well over a second.
      assert.ok(real < 600, `a real login took ${Math.round(real)} ms`);
    } finally {
      await s.close();
    }
  });

  test('an unknown login takes about as long as a wrong password', async () => {
    // demo fails ten times in this test, once to warm up and nine times measured. The raised limit
    // keeps those as full checks; a 429 would fail the assertion inside time.
    const s = await testSandbox({ loginMaxFailures: 1000 });
    try {
      const time = async (user: string) => {
        const started = performance.now();
        assert.equal((await s.call('POST', '/api/v1/client/token', { form: { user, password: 'wrong' } })).status, 404);
        return performance.now() - started;
      };
      await time('demo');
      await time('nobody');
      // Sorts the list in place. Of nine values it takes index 4, the fifth smallest, so one slow
      // outlier hardly moves the result.
      const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
      const known: number[] = [];
      const unknown: number[] = [];
      // Known and unknown names take turns, so a change in machine load falls on both lists alike.
      for (let i = 0; i < 9; i++) {
        known.push(await time('demo'));
        unknown.push(await time(`nobody-${i}`));
      }
      const [k, u] = [median(known), median(unknown)];
      // With a known median of 50 ms, the unknown one has to lie between 25 and 100 ms.
      assert.ok(u > k / 2 && u < k * 2, `known ${Math.round(k)} ms, unknown ${Math.round(u)} ms`);
    } finally {
      await s.close();
    }
  });
});

describe('slow clients', () => {
  /** Sends the start of a request, then one more byte every two seconds; answers what came back and when the server hung up. */
  function trickle(url: string, head: string, drip: string): Promise<{ answer: string; afterMs: number }> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const socket = net.connect(Number(port), hostname, () => socket.write(head));
      let answer = '';
      let sent = 0;
      // A byte every two seconds keeps the connection from falling idle for long, so it takes a
      // limit on the whole request to end it.
      const timer = setInterval(() => {
        if (!socket.destroyed) socket.write(drip[sent++ % drip.length]);
      }, 2000);
      socket.setEncoding('utf8');
      socket.on('data', (d) => {
        answer += d;
      });
      // Without a listener Node would throw a socket error. The close event follows an error, and
      // the promise is settled there.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, afterMs: performance.now() - started });
      });
      // destroy emits close later than this callback runs, so the rejection comes first and the
      // resolve in the close handler has no effect.
      setTimeout(() => {
        clearInterval(timer);
        socket.destroy();
        reject(new Error('the server kept the trickling connection open'));
      }, 15_000);
    });
  }

  test('a request body or header trickled in a byte every two seconds is cut off', async () => {
    const s = await testSandbox({ requestTimeoutMs: 3000 });
    try {
      // Padded to 100 bytes, which would take 200 seconds at this pace, far beyond the limit of 3
      // seconds.
      const body = 'user=demo&password=demo'.padEnd(100, '&');
      const [slowBody, slowHeaders] = await Promise.all([
        trickle(
          s.url,
          `POST /api/v1/client/token HTTP/1.1\r\nHost: localhost\r\nContent-Length: ${body.length}\r\n\r\n`,
          body,
        ),
        trickle(s.url, 'POST /api/v1/client/token HTTP/1.1\r\nHost: localhost\r\n', 'X-Slow: aaaaaaaaaaaaaaaaaaaaaaaa'),
      ]);
      // The second head has no blank line at its end, so its headers stay unfinished for as long
      // as the bytes drip.
      for (const { answer, afterMs } of [slowBody, slowHeaders]) {
        assert.ok(afterMs < 8000, `cut after ${Math.round(afterMs)} ms`);
        assert.ok(answer === '' || answer.startsWith('HTTP/1.1 408'), answer);
      }
    } finally {
      await s.close();
    }
  });

  test('the server has request and connection time limits by default', async () => {
    const { app } = await buildApp({ mode: 'test', quiet: true });
    try {
      await app.ready();
      assert.equal(app.server.requestTimeout, 30_000);
      // In Node a value of 0 turns such a limit off, hence the lower bounds here and below.
      assert.ok(app.server.headersTimeout > 0 && app.server.headersTimeout <= 30_000);
      assert.ok(app.server.timeout > 0);
    } finally {
      await app.close();
    }
  });
});
