/*
 * Checks the generated data directly in SQL, with no server involved. Each case opens its own
 * in-memory database, fills it with reseed and closes it. The first passes a fixed time and
 * compares two complete runs; the second seeds for the current time, because it looks for charges
 * in this month and the last.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openDb } from '../src/db';
import { ACCOUNTS, reseed } from '../src/seed';
import { localParts, monthRange, nowSec } from '../src/util';

const NOW = 1_718_600_000;
/**
 * The query has to name its result n, as the value is read from that column.
 */
const count = (db: ReturnType<typeof openDb>, sql: string, ...args: unknown[]) =>
  (db.prepare(sql).get(...args) as { n: number }).n;

describe('seed', () => {
  test('is deterministic for a given day, apart from the password salts', async () => {
    const dump = async () => {
      const db = openDb(':memory:');
      await reseed(db, NOW);
      const tables = [
        'clients',
        'services',
        'sessions',
        'notifications',
        'operations',
        'tasks',
        'task_comments',
        'pay_cards',
        'vk_posts',
      ];
      // Salted hashes differ from run to run, so they are blanked before comparing. Ordering by
      // rowid makes the order of insertion part of the comparison.
      const text = JSON.stringify(
        tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()),
        (k, v) => (k === 'password_hash' ? '' : v),
      );
      db.close();
      return text;
    };
    assert.equal(await dump(), await dump());
  });

  test('holds the accounts the demo and the benchmarks rely on', async () => {
    const db = openDb(':memory:');
    const started = Date.now();
    await reseed(db);
    // Seeding has a time limit of three seconds, including the 10000 notifications and 10000
    // payments of the bulk account.
    assert.ok(Date.now() - started < 3000);
    const uid = (login: string) => ACCOUNTS.find((a) => a.login === login)!.uid;
    const ops = (login: string, kind: string) =>
      count(db, 'SELECT COUNT(*) AS n FROM operations WHERE uid = ? AND kind = ?', uid(login), kind);
    assert.equal(count(db, 'SELECT COUNT(*) AS n FROM notifications WHERE uid = ?', uid('bulk')), 10000);
    assert.equal(ops('bulk', 'payment'), 10000);
    assert.equal(count(db, 'SELECT COUNT(*) AS n FROM notifications WHERE uid = ?', uid('few')), 10);
    assert.equal(ops('few', 'payment'), 10);
    assert.equal(count(db, 'SELECT COUNT(*) AS n FROM notifications WHERE uid = ?', uid('empty')), 0);
    assert.equal(ops('empty', 'payment'), 0);
    assert.ok(ops('veteran', 'payment') >= 200);
    assert.ok(ops('veteran', 'withdrawal') >= 365);
    assert.ok(count(db, 'SELECT COUNT(*) AS n FROM tasks WHERE uid = ?', uid('veteran')) >= 24);
    assert.ok(
      (db.prepare('SELECT deposit FROM clients WHERE uid = ?').get(uid('debtor')) as { deposit: number }).deposit < 0,
    );
    // Notification dates are unique per subscriber (the app keys them by date).
    assert.equal(
      count(
        db,
        'SELECT COUNT(*) AS n FROM (SELECT uid, date FROM notifications GROUP BY uid, date HAVING COUNT(*) > 1)',
      ),
      0,
    );
    const kinds = db
      .prepare('SELECT name FROM services WHERE uid = ? ORDER BY entity')
      .all(uid('demo'))
      .map((r: any) => r.name);
    assert.deepEqual(kinds, ['pppoe', 'ipoe', 'iptv']);
    const { year, month } = localParts(nowSec());
    // Steps back over the new year: for January 2025 the second pair is 2024 and 12, for June 2024
    // it is 2024 and 5.
    for (const [y, m] of [[year, month], month === 1 ? [year - 1, 12] : [year, month - 1]]) {
      const [from, to] = monthRange(y, m);
      // The range includes its start and leaves out its end, so a charge at the exact turn of a
      // month belongs to one month only.
      assert.ok(
        count(
          db,
          "SELECT COUNT(*) AS n FROM operations WHERE uid = ? AND kind = 'withdrawal' AND date >= ? AND date < ?",
          uid('demo'),
          from,
          to,
        ) > 0,
      );
    }
    assert.ok(count(db, 'SELECT COUNT(*) AS n FROM vk_posts') >= 25);
    db.close();
  });
});
