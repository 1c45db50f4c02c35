/*
 * Runs the command named by the first argument. serve starts the server inside this process and
 * keeps it up until a signal arrives; push is an HTTP client of a server that is already running;
 * reset tries such a server first and opens the database file itself when the request fails. Bad
 * usage goes straight to die, and errors thrown inside a command reach it through the catch on the
 * last line, so both end with exit code 2.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Mode } from './context';
import { openDb, RefusedDbFile } from './db';
import { startSandbox } from './index';
import { ACCOUNTS, reseed } from './seed';

/**
 * Anchored to this folder, while a path given with --db is resolved against the current directory.
 */
const DEFAULT_DB = path.resolve(__dirname, '../data/sandbox.db');
const USAGE = `Usage:
  tsx sandbox/src/cli.ts serve [--port N] [--host H] [--mode demo|test|production] [--db file] [--static dir] [--latency ms] [--staff-delay ms] [--quiet]
  tsx sandbox/src/cli.ts reset [--db file] [--url http://127.0.0.1:8080]
  tsx sandbox/src/cli.ts push (--uid N | --topic [/topics/all]) --title T --body B [--url http://127.0.0.1:8080]`;

/** Output of the command line tool. */
const say = (text: string) => process.stdout.write(`${text}\n`);

const defaultUrl = () => `http://127.0.0.1:${process.env.PORT || 8080}`;

/**
 * Typed never because process.exit does not return; that is why push may use res after its catch
 * without the compiler calling it unassigned.
 */
function die(message: string): never {
  console.error(message);
  process.exit(2);
}

/**
 * Lets undefined through so that the callers' defaults apply. '8080' gives 8080; '2.5', '-1' and
 * 'abc' end the process.
 */
function number(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) die(`--${name} must be a whole number`);
  return n;
}

export function loginTable(): string {
  const width = Math.max(...ACCOUNTS.map((a) => `${a.login} / ${a.password}`.length));
  return ACCOUNTS.map((a) => `  ${`${a.login} / ${a.password}`.padEnd(width)}  UID ${a.uid}  ${a.role}`).join('\n');
}

async function serve(args: string[]) {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      mode: { type: 'string' },
      db: { type: 'string' },
      static: { type: 'string' },
      latency: { type: 'string' },
      'staff-delay': { type: 'string' },
      quiet: { type: 'boolean' },
    },
  });
  const mode = (values.mode ?? 'demo') as Mode;
  if (!['demo', 'test', 'production'].includes(mode)) die('--mode must be demo, test or production');
  const staticDir = values.static ? path.resolve(values.static) : undefined;
  if (staticDir && !fs.existsSync(path.join(staticDir, 'index.html')))
    console.warn(`Warning: ${staticDir}/index.html does not exist yet.`);
  const dbFile = values.db === ':memory:' ? ':memory:' : path.resolve(values.db ?? DEFAULT_DB);
  // Looked up before the start, since afterwards the file may exist either way.
  const fresh = dbFile === ':memory:' || !fs.existsSync(dbFile);
  // --port 0 survives the ?? and has the system pick a port, so the messages below print
  // sandbox.url rather than the requested port. An empty PORT falls back to 8080 through the ||.
  const sandbox = await startSandbox({
    port: number(values.port, 'port') ?? Number(process.env.PORT || 8080),
    host: values.host ?? '127.0.0.1',
    mode,
    dbFile,
    staticDir,
    latencyMs: number(values.latency, 'latency'),
    staffDelayMs: number(values['staff-delay'], 'staff-delay'),
    quiet: values.quiet,
  });
  say(`\nSandbox account server (${mode} mode) at ${sandbox.url}`);
  if (staticDir) say(`  web app: ${sandbox.url}/`);
  say(`  API:     ${sandbox.url}/api/v1   contract: ${sandbox.url}/openapi.yaml`);
  say(`  data:    ${dbFile}${fresh ? ' (created and seeded)' : ''}`);
  say(`\nDemo logins (login / password):\n${loginTable()}\n`);
  const stop = async () => {
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Resolves for error statuses too and rejects when no response arrives; both callers rely on that
 * difference.
 */
async function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

async function reset(args: string[]) {
  const { values } = parseArgs({ args, options: { db: { type: 'string' }, url: { type: 'string' } } });
  const url = values.url ?? defaultUrl();
  try {
    const res = await post(`${url}/__sandbox/reset`, {});
    if (res.ok) {
      say(`The running sandbox at ${url} was reseeded.`);
      return;
    }
    // die exits at once, so a refusal does not reach the catch, and the file is not reseeded under
    // a running server.
    die(`The sandbox at ${url} refused the reset (${res.status}); in production mode stop it first.`);
  } catch {
    // Nothing listens there: reseed the file directly.
  }
  const dbFile = path.resolve(values.db ?? DEFAULT_DB);
  const db = openDb(dbFile);
  await reseed(db);
  db.close();
  say(`Reseeded ${dbFile}.\n${loginTable()}`);
}

/**
 * parseArgs rejects a string option without a value, so a bare --topic is rewritten before
 * parsing: ['--topic', '--title', 'Hi'] becomes ['--topic=/topics/all', '--title', 'Hi']. The '--'
 * fallback covers --topic as the last argument.
 */
async function push(rawArgs: string[]) {
  // "--topic" alone means the topic of everybody.
  const args = rawArgs.map((a, i) =>
    a === '--topic' && (rawArgs[i + 1] ?? '--').startsWith('--') ? '--topic=/topics/all' : a,
  );
  const { values } = parseArgs({
    args,
    options: {
      uid: { type: 'string' },
      topic: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      url: { type: 'string' },
    },
  });
  if (!values.uid && !values.topic) die(`Give --uid N or --topic.\n${USAGE}`);
  if (!values.body) die('Give --body (the text of the notification).');
  const url = values.url ?? defaultUrl();
  // --uid wins when both targets are given.
  const payload = values.uid
    ? { uid: number(values.uid, 'uid'), title: values.title ?? '', body: values.body }
    : { topic: values.topic, title: values.title ?? '', body: values.body };
  let res: Response;
  try {
    res = await post(`${url}/__sandbox/push`, payload);
  } catch {
    die(`No sandbox answers at ${url}; start it with npm start (or pass --url).`);
  }
  // An answer that is not JSON becomes {}, so the status can still be reported.
  const answer = await res.json().catch(() => ({}));
  if (!res.ok) die(`The sandbox refused the push (${res.status}): ${JSON.stringify(answer)}`);
  say(`Sent: ${JSON.stringify(answer)}`);
}

const [command, ...rest] = process.argv.slice(2);
const commands: Record<string, (args: string[]) => Promise<void>> = { serve, reset, push };
if (!command || !commands[command]) die(USAGE);
// A refused file is explained by its message alone; other errors, parseArgs complaints included,
// print their stack.
commands[command](rest).catch((e) => die(e instanceof RefusedDbFile ? e.message : String(e?.stack ?? e)));
