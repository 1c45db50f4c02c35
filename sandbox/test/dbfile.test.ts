// Which database files the sandbox uses, reseeds or refuses.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app';
import { APPLICATION_ID, openDb, RefusedDbFile } from '../src/db';
import { reseed } from '../src/seed';

const CLI = path.resolve(__dirname, '../src/cli.ts');
let dir: string;
// Runs once for both suites below, so their files share one directory and must not share names.
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-'));
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

let n = 0;
/**
 * Only builds a path; nothing is created on disk. The first call gives file-1.db and the counter
 * never goes back, so no test meets a file left by another.
 */
const fresh = () => path.join(dir, `file-${++n}.db`);
const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** Another program's database: a table of its own with a row. */
function foreignFile(): string {
  const file = fresh();
  const db = new Database(file);
  db.exec("CREATE TABLE customers (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO customers (name) VALUES ('Anna');");
  db.close();
  return file;
}

/**
 * The connection is closed before the path is returned, so callers may read or overwrite the raw
 * bytes.
 */
async function sandboxFile(): Promise<string> {
  const file = fresh();
  const db = openDb(file);
  await reseed(db);
  db.close();
  return file;
}

/** Overwrites the start of a few pages in the middle of the file. */
function damage(file: string): void {
  const bytes = fs.readFileSync(file);
  // The first stretch hit is bytes 12296 to 12487, then the same part of the next two blocks. The
  // SQLite header at the start stays intact, so the file still passes for a database until its
  // contents are examined. It must reach byte 20680, or fill throws.
  for (let page = 3; page < 6; page++) bytes.fill(0x5a, page * 4096 + 8, page * 4096 + 200);
  fs.writeFileSync(file, bytes);
}

/**
 * Blocks until the command ends. On timeout the child is killed and status is null, so a hang
 * shows up as a failed status check.
 */
const cli = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], {
    encoding: 'utf8',
    timeout: 30_000,
    env: { ...process.env, PORT: '1' },
  });

describe('database files', () => {
  test("a file that is not the sandbox's own is refused, named, and left as it was", async () => {
    const textFile = fresh();
    fs.writeFileSync(textFile, 'name,balance\nAnna,100\n');
    const damaged = await sandboxFile();
    damage(damaged);
    const cases: [string, string, RegExp][] = [
      ['another program', foreignFile(), /another program's tables \(customers\)/],
      ['not SQLite', textFile, /not a readable SQLite database/],
      ['damaged', damaged, /is damaged/],
    ];
    for (const [name, file, reason] of cases) {
      const before = digest(file);
      // The callback has to return true, since assert.rejects fails on any other result.
      await assert.rejects(buildApp({ mode: 'test', quiet: true, dbFile: file }), (e: Error) => {
        assert.ok(e instanceof RefusedDbFile, name);
        assert.ok(e.message.includes(file), `${name}: ${e.message}`);
        assert.match(e.message, reason);
        return true;
      });
      assert.equal(digest(file), before, name);
      // Opening a database in WAL mode can create this neighbour without changing the main file,
      // which the digest alone would not show.
      assert.ok(!fs.existsSync(`${file}-wal`), name);
    }
    // Relies on the foreign file being first in the list of cases.
    const db = new Database(cases[0][1]);
    assert.deepEqual(db.prepare('SELECT name FROM customers').all(), [{ name: 'Anna' }]);
    db.close();
  });

  test('the command line refuses such a file with its message, for serve and for reset', () => {
    const file = foreignFile();
    const before = digest(file);
    for (const args of [
      ['serve', '--db', file, '--port', '0', '--quiet'],
      ['reset', '--db', file, '--url', 'http://127.0.0.1:1'],
    ]) {
      const run = cli(...args);
      assert.equal(run.status, 2, `${args[0]}: ${run.stdout}${run.stderr}`);
      // A failed connection to the reset URL cannot pass for a refusal, because stderr must carry
      // this text and the file's path.
      assert.match(run.stderr, /is not a sandbox database/);
      assert.ok(run.stderr.includes(file));
      assert.ok(!/\n\s+at /.test(run.stderr), 'a message, not a stack');
    }
    assert.equal(digest(file), before);
  });

  test('an empty or new file is seeded and marked; the own file is opened as it is', async () => {
    const empty = fresh();
    fs.writeFileSync(empty, '');
    // First a file of zero length, then a path where nothing exists yet.
    for (const file of [empty, fresh()]) {
      const { app, ctx } = await buildApp({ mode: 'test', quiet: true, dbFile: file });
      assert.equal(ctx.db.pragma('application_id', { simple: true }), APPLICATION_ID);
      // This edit is a tracer: if the second buildApp seeded the file again, the number would not
      // be there to read back.
      ctx.db.prepare("UPDATE clients SET phone2 = '+79160000001' WHERE uid = 10001").run();
      await app.close();
      const again = await buildApp({ mode: 'test', quiet: true, dbFile: file });
      assert.equal(
        (again.ctx.db.prepare('SELECT phone2 FROM clients WHERE uid = 10001').get() as { phone2: string }).phone2,
        '+79160000001',
      );
      await again.app.close();
    }
  });

  test('a file of the sandbox made before the mark is still its own', async () => {
    const file = await sandboxFile();
    const raw = new Database(file);
    // Zero is what SQLite reports when application_id was never set, so recognition has to rest on
    // something other than the mark.
    raw.pragma('application_id = 0');
    raw.prepare("UPDATE clients SET fio = 'Kept' WHERE uid = 10001").run();
    raw.close();
    const { app, ctx } = await buildApp({ mode: 'test', quiet: true, dbFile: file });
    assert.equal((ctx.db.prepare('SELECT fio FROM clients WHERE uid = 10001').get() as { fio: string }).fio, 'Kept');
    // Opening also puts the mark back, while the changed name above shows that the rows were left
    // alone.
    assert.equal(ctx.db.pragma('application_id', { simple: true }), APPLICATION_ID);
    await app.close();
  });
});

describe('a sandbox killed during transfers', () => {
  test('opens its file again with every acknowledged transfer and the money conserved', async () => {
    const file = fresh();
    // A separate process is needed because SIGKILL cannot be caught: no closing code runs, and the
    // file stays as the last write left it.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', CLI, 'serve', '--db', file, '--port', '0', '--mode', 'test', '--quiet'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Registered right after the spawn, so an exit at any later moment is not missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      // Port 0 lets the system pick a free port, so the address has to be read from the output.
      // The reject on exit has no effect once the address is known, which makes the later kill
      // harmless here.
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d) => {
          out += d;
          const m = /at (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        child.once('exit', () => reject(new Error(`the sandbox stopped: ${out}`)));
      });
      const post = (p: string, body: string, token?: string, key?: string) =>
        fetch(url + p, {
          method: 'POST',
          body,
          headers: {
            ...(token ? { Authorization: `Tolvek2 ${token}` } : {}),
            ...(key ? { 'Idempotency-Key': key } : {}),
          },
        });
      const TRANSFER = '/api/v1/money-transfer/uid/10002?amount=0.5&currency=RUB';
      const token = (await (await post('/api/v1/client/token', 'user=demo&password=demo')).json()).token as string;
      let acknowledged = 0;
      let stop = false;
      // Half the senders give each transfer a key; the answers of the keyed ones are kept to be asked again.
      const keyed = new Map<string, unknown>();
      // Array.from passes the index as i, so of the 20 senders the ten odd ones use keys, such as
      // kill-3-0 and then kill-3-1.
      const sender = async (_: unknown, i: number) => {
        for (let n = 0; !stop; n++) {
          const key = i % 2 ? `kill-${i}-${n}` : undefined;
          // Recorded before the request goes out, so a key whose answer never arrives is still in
          // the map, with null as its outcome.
          if (key) keyed.set(key, null);
          try {
            const r = await post(TRANSFER, '', token, key);
            const body = r.status === 200 ? await r.json() : null;
            // Counted only after the whole body has been read. If the kill cuts the answer short,
            // json() throws, the count stays as it was and the sender ends.
            if (body?.success) acknowledged++;
            if (key && body?.success) keyed.set(key, body);
          } catch {
            return;
          }
        }
      };
      const senders = Array.from({ length: 20 }, sender);
      while (acknowledged < 150) await new Promise((r) => setTimeout(r, 5));
      child.kill('SIGKILL');
      stop = true;
      await Promise.all(senders);
      // The old process must be gone before this one opens the same file.
      await exited;

      const { app, ctx } = await buildApp({ mode: 'test', quiet: true, dbFile: file });
      try {
        const count = (sql: string) => (ctx.db.prepare(sql).get() as { n: number }).n;
        const sent = count(
          "SELECT COUNT(*) AS n FROM operations WHERE uid = 10001 AND kind = 'withdrawal' AND info LIKE 'Перевод на UID 10002%'",
        );
        const received = count(
          "SELECT COUNT(*) AS n FROM operations WHERE uid = 10002 AND kind = 'payment' AND method = 'Перевод'",
        );
        // More may be stored than acknowledged, as the kill can fall between the commit and the
        // answer. With 150 acknowledged, 153 stored is fine and 149 is a lost transfer.
        assert.ok(sent >= acknowledged, `${sent} stored, ${acknowledged} acknowledged`);
        assert.equal(received, sent);
        // The seed is the same for the day: the two deposits still add up to what they started with.
        const seeded = openDb(':memory:');
        await reseed(seeded);
        // The sum is compared, not the single deposits, because the number of transfers differs
        // from run to run.
        const total = (db: typeof seeded) =>
          (db.prepare('SELECT SUM(deposit) AS n FROM clients WHERE uid IN (10001, 10002)').get() as { n: number }).n;
        assert.equal(total(ctx.db), total(seeded));
        seeded.close();

        // After the restart each key answers its first outcome again; a key whose request the kill cut
        // off is booked now, once. Every key then stands for exactly one transfer.
        const keysKept = count('SELECT COUNT(*) AS n FROM transfer_keys WHERE uid = 10001');
        for (const [key, first] of keyed) {
          const r = await app.inject({
            method: 'POST',
            url: TRANSFER,
            headers: { authorization: `Tolvek2 ${token}`, 'idempotency-key': key },
          });
          assert.equal(r.statusCode, 200);
          // A null outcome leaves nothing to compare, so for those keys only the status is
          // checked.
          if (first) assert.deepEqual(r.json(), first);
        }
        assert.equal(count('SELECT COUNT(*) AS n FROM transfer_keys WHERE uid = 10001'), keyed.size);
        const sentNow = count(
          "SELECT COUNT(*) AS n FROM operations WHERE uid = 10001 AND kind = 'withdrawal' AND info LIKE 'Перевод на UID 10002%'",
        );
        // With 80 keys sent and 77 stored at the kill, the replay may add exactly 3 withdrawals; a
        // larger difference means a repeated key was booked twice.
        assert.equal(sentNow - sent, keyed.size - keysKept);
      } finally {
        await app.close();
      }
    } finally {
      // Covers a failure before the planned kill; on a process that has already exited it does
      // nothing.
      child.kill('SIGKILL');
    }
  });
});
