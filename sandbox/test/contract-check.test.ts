import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { apiBase, CheckRefused, isLoopback, runContractCheck, type CheckResult } from '../../contract/check';
import { loadContract } from '../../contract/document';
import { testSandbox, type TestSandbox } from './helpers';

const ROOT = path.resolve(__dirname, '../..');
const contract = loadContract();
const providerOps = contract.operations
  .filter((o) => o.op.tags.includes('provider'))
  .map((o) => o.op.operationId as string);
const failures = (results: CheckResult[]) =>
  results.filter((r) => r.outcome === 'fail').map((r) => `${r.operationId} ${r.name}: ${r.reasons.join('; ')}`);

describe('contract check', () => {
  test('talks plain HTTP to this machine only', () => {
    const cases: [string, boolean][] = [
      ['https://billing.example.net/api/v1', true],
      ['http://127.0.0.1:8080/api/v1', true],
      ['http://127.10.0.3/api/v1', true],
      ['http://localhost:3000/api/v1', true],
      ['http://[::1]:8080/api/v1', true],
      ['http://billing.example.net/api/v1', false],
      ['http://10.0.0.5/api/v1', false],
      ['http://0.0.0.0:8080/api/v1', false],
      ['http://localhost.example.net/api/v1', false],
      ['http://127.0.0.1.example.net/api/v1', false],
      ['http://[::ffff:7f00:1]/api/v1', false],
      ['ftp://127.0.0.1/api/v1', false],
      ['https://user:secret@billing.example.net/api/v1', false],
      ['billing.example.net', false],
    ];
    for (const [url, ok] of cases) {
      if (ok) assert.doesNotThrow(() => apiBase(url), url);
      else assert.throws(() => apiBase(url), CheckRefused, url);
    }
    assert.ok(isLoopback('127.255.255.255') && !isLoopback('127.256.0.1'));
  });

  test('refuses before sending anything', async () => {
    let sent = 0;
    const counting = (async () => {
      sent++;
      throw new Error('no request expected');
    }) as unknown as typeof fetch;
    await assert.rejects(
      runContractCheck({ url: 'http://billing.example.net/api/v1', login: 'demo', password: 'demo', fetch: counting }),
      CheckRefused,
    );
    assert.equal(sent, 0);
  });

  describe('against the sandbox', () => {
    let s: TestSandbox;
    before(async () => {
      s = await testSandbox();
    });
    after(() => s.close());

    /** Runs the check, recording every request it sends. */
    async function check(opts: { write?: boolean; login?: string; password?: string } = {}) {
      const sent: string[] = [];
      const recording = ((url: string, init: RequestInit) => {
        sent.push(`${init.method} ${new URL(url).pathname}`);
        return fetch(url, init);
      }) as typeof fetch;
      const results = await runContractCheck({
        url: `${s.url}/api/v1`,
        login: opts.login ?? 'demo',
        password: opts.password ?? 'demo',
        write: opts.write,
        peerUid: '10002',
        contract,
        fetch: recording,
      });
      return { results, sent };
    }

    test('passes without --write, calling every read-only operation and sending no change', async () => {
      await s.reset();
      const before = (await s.call('GET', '/api/v1/client/money', { token: await s.login('demo', 'demo') })).body;
      const { results, sent } = await check();
      assert.deepEqual(failures(results), []);
      const reads = contract.operations
        .filter((o) => o.op.tags.includes('provider') && o.method === 'GET')
        .map((o) => o.op.operationId);
      for (const id of reads)
        assert.ok(
          results.some((r) => r.operationId === id && r.outcome === 'pass' && r.name !== 'no token'),
          id,
        );
      assert.deepEqual([...new Set(sent.filter((r) => !r.startsWith('GET ')))], ['POST /api/v1/client/token']);
      // The wrong password was tried once.
      assert.equal(results.filter((r) => r.name === 'wrong password (once)').length, 1);
      const writes = results.filter((r) => r.outcome === 'skip' && r.name === 'changes data').map((r) => r.operationId);
      assert.ok(
        writes.includes('transferMoney') && writes.includes('changePassword') && writes.includes('updateSettings'),
      );
      assert.deepEqual(
        (await s.call('GET', '/api/v1/client/money', { token: await s.login('demo', 'demo') })).body,
        before,
      );
    });

    test('passes with --write, reaching every provider operation, without moving money or changing the password', async () => {
      await s.reset();
      const token = await s.login('demo', 'demo');
      const deposit = (await s.call('GET', '/api/v1/client/money', { token })).body.deposit;
      const { results } = await check({ write: true });
      assert.deepEqual(failures(results), []);
      for (const id of providerOps)
        assert.ok(
          results.some((r) => r.operationId === id && r.outcome === 'pass' && r.name !== 'no token'),
          id,
        );
      assert.equal((await s.call('GET', '/api/v1/client/money', { token })).body.deposit, deposit);
      assert.ok(await s.login('demo', 'demo'));
      assert.ok(!results.some((r) => r.reasons.some((reason) => reason.includes(token))));
    });

    test('fails on planted faults, naming the operation and the reason', async () => {
      await s.reset();
      const token = await s.login('demo', 'demo');
      const money = (await s.call('GET', '/api/v1/client/money', { token })).body;
      const client = (await s.call('GET', '/api/v1/client', { token })).body;
      const { balance: _, ...noBalance } = money;
      // The session's call of each operation comes after its call without a token (and, for the subscriber
      // record, with an unknown one): a fault for each.
      const cases: [string, Record<string, unknown>, string, string, RegExp][] = [
        [
          'a missing field',
          { path: '/api/v1/client/money', status: 200, body: noBalance, times: 2 },
          'getMoney',
          'with the session',
          /required property 'balance'/,
        ],
        [
          'a wrong type',
          { path: '/api/v1/client', status: 200, body: { ...client, uid: String(client.uid) }, times: 3 },
          'getClient',
          'with the session',
          /uid must be integer/,
        ],
        [
          'a status the contract lacks',
          { method: 'POST', path: '/api/v1/client/token', status: 401, times: 1 },
          'login',
          'wrong password (once)',
          /status 401 is not in the contract/,
        ],
        [
          'a refusal that is not one',
          { method: 'GET', path: '/api/v1/client/account/bonus/reduction', status: 200, body: [], times: 3 },
          'getBonusWithdrawals',
          'month 13',
          /expected 400, got 200/,
        ],
        [
          'a statement of a month that has not begun',
          { method: 'GET', path: '/api/v1/client/statement', status: 200, body: [], times: 4 },
          'getStatement',
          'next year',
          /expected 400, got 200/,
        ],
        [
          'an HTML page',
          { path: '/api/v1/geo/offices', status: 200, body: 'html', times: 2 },
          'getOffices',
          'with the session',
          /content type text\/html is not in the contract/,
        ],
        [
          'JSON cut short',
          { path: '/api/v1/task', status: 200, body: 'truncated', times: 2 },
          'getTasks',
          'with the session',
          /not valid JSON/,
        ],
        [
          'a dropped connection',
          { path: '/api/v1/meta/phones', drop: true, times: 2 },
          'getPhones',
          'with the session',
          /request failed/,
        ],
      ];
      for (const [name, fault, operationId, caseName, reason] of cases) {
        await s.call('DELETE', '/__sandbox/faults');
        assert.equal((await s.call('POST', '/__sandbox/faults', { json: fault })).status, 200, name);
        const { results } = await check();
        const failed = results.filter((r) => r.outcome === 'fail');
        const hit = failed.find((r) => r.operationId === operationId && r.name === caseName);
        assert.ok(hit && hit.reasons.some((r) => reason.test(r)), `${name}: ${JSON.stringify(failures(results))}`);
        assert.ok(
          failed.every((r) => r.operationId === operationId),
          `${name}: only ${operationId} fails: ${JSON.stringify(failures(results))}`,
        );
      }
      await s.call('DELETE', '/__sandbox/faults');
    });

    test('a server without the combined home answer passes and is said to lack it', async () => {
      await s.reset();
      await s.call('POST', '/__sandbox/faults', { json: { path: '/api/v1/client/home', status: 404, times: 100 } });
      try {
        const { results } = await check();
        assert.deepEqual(failures(results), []);
        const home = results.find((r) => r.operationId === 'getHome' && r.name !== 'no token');
        assert.equal(home?.outcome, 'skip');
        assert.match(home!.reasons[0], /not offered/);
      } finally {
        await s.call('DELETE', '/__sandbox/faults');
      }
    });

    test('a server that ignores the month of the payments passes and is said to', async () => {
      await s.reset();
      // Such a server: the payments' query is dropped on the way, so every payment comes.
      const ignoring = ((url: string, init: RequestInit) => {
        const u = new URL(url);
        if (u.pathname.endsWith('/client/payment')) u.search = '';
        return fetch(u, init);
      }) as typeof fetch;
      const results = await runContractCheck({
        url: `${s.url}/api/v1`,
        login: 'demo',
        password: 'demo',
        contract,
        fetch: ignoring,
      });
      assert.deepEqual(failures(results), []);
      const month = results.find((r) => r.operationId === 'getPayments' && r.name === 'this month (optional)');
      assert.equal(month?.outcome, 'skip');
      assert.match(month!.reasons[0], /not offered/);
      assert.ok(!results.some((r) => r.operationId === 'getPayments' && r.name === 'month 13'));
      // The sandbox itself honours them.
      const own = (await check()).results.filter((r) => r.operationId === 'getPayments');
      assert.deepEqual(
        own.filter((r) => r.name !== 'no token').map((r) => [r.name, r.outcome]),
        [
          ['every payment', 'pass'],
          ['this month (optional)', 'pass'],
          ['month 13', 'pass'],
        ],
      );
    });

    test('the login failing skips the rest', async () => {
      await s.reset();
      const { results } = await check({ password: 'not-the-password' });
      const login = results.find((r) => r.name === 'login and password')!;
      assert.equal(login.outcome, 'fail');
      assert.ok(!login.reasons.join().includes('not-the-password'));
      assert.ok(results.filter((r) => r.outcome === 'skip').length >= providerOps.length - 1);
    });

    test('npm run contract:check prints the table and exits by the outcome', async () => {
      await s.reset();
      // Asynchronous: the sandbox answers from this process.
      const cli = (args: string[], env: Record<string, string> = {}) =>
        new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
          execFile(
            process.execPath,
            ['--import', 'tsx', 'contract/cli.ts', ...args],
            { cwd: ROOT, env: { ...process.env, ...env }, timeout: 60_000 },
            (err, stdout, stderr) =>
              resolve({ status: err ? (typeof err.code === 'number' ? err.code : null) : 0, stdout, stderr }),
          );
        });
      const passing = await cli(['--url', `${s.url}/api/v1`, '--login', 'demo'], { CONTRACT_CHECK_PASSWORD: 'demo' });
      assert.equal(passing.status, 0, passing.stderr);
      assert.match(passing.stdout, /^PASS +getMoney +GET \/api\/v1\/client\/money +with the session +200$/m);
      assert.match(passing.stdout, / 0 failed, \d+ skipped$/m);
      await s.call('POST', '/__sandbox/faults', { json: { path: '/api/v1/client/sms', status: 500, times: 2 } });
      const failing = await cli(['--url', `${s.url}/api/v1`, '--login', 'demo', '--password', 'demo']);
      assert.equal(failing.status, 1, failing.stderr);
      assert.match(failing.stdout, /^FAIL +getNotifications .*expected 200, got 500/m);
      const refused = await cli([
        '--url',
        'http://billing.example.net/api/v1',
        '--login',
        'demo',
        '--password',
        'demo',
      ]);
      assert.equal(refused.status, 2);
      assert.match(refused.stderr, /Refusing plain HTTP to billing\.example\.net/);
      assert.equal((await cli(['--url', `${s.url}/api/v1`])).status, 2);
    });
  });
});
