import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import os from 'node:os';
import { sleep } from './util';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

/**
 * Runs scrypt derivations a few at a time, first come first served. They run on libuv's thread pool
 * (4 threads unless UV_THREADPOOL_SIZE says otherwise), which file reads and compression share: one
 * thread is left to them.
 */
class DeriveQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Moving average of one derivation's duration. */
  private averageMs = 0;

  constructor(private readonly limit: number) {}

  run(job: () => Promise<Buffer>): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.waiting.push(() => {
        this.running++;
        const started = performance.now();
        job()
          .then((key) => {
            const ms = performance.now() - started;
            this.averageMs = this.averageMs ? this.averageMs * 0.8 + ms * 0.2 : ms;
            resolve(key);
          }, reject)
          .finally(() => {
            this.running--;
            this.next();
          });
      });
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.limit && this.waiting.length) this.waiting.shift()!();
  }

  /** About how long a derivation queued now would take to finish; 0 before the first one is measured. */
  expectedMs(): number {
    const ahead = Math.max(0, this.running + this.waiting.length - this.limit + 1);
    return this.averageMs * (1 + ahead / this.limit);
  }
}

const poolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const queue = new DeriveQueue(Math.max(1, Math.min(poolSize, os.availableParallelism()) - 1));

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return queue.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEYLEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await derive(password, Buffer.from(parts[4], 'base64url'), n, r, p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash of nothing in particular, made once to measure a derivation. */
let dummyHash: Promise<string> | undefined;

/**
 * Takes as long as checking a password would take now, for a login that names no account, so the
 * answer's timing does not tell whether the account exists. It waits instead of deriving: a flood of
 * unknown logins costs no hashing work and does not delay the real ones.
 */
export async function dummyVerify(): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(8).toString('hex'));
  await dummyHash;
  await sleep(queue.expectedMs());
  return false;
}
