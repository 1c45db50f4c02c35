#!/usr/bin/env node
// npm start: builds the web app when it is stale, then serves it and the sandbox API on one port.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild, webBuildDir } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const provider = process.env.APP_PROVIDER || 'default';

/**
 * Set before the attempt, because a failed build returns no folder and the catch still has to look
 * for an older export in it.
 */
let staticDir = webBuildDir(provider);
try {
  staticDir = ensureWebBuild(provider);
} catch (e) {
  const old = fs.existsSync(path.join(staticDir, 'index.html'));
  console.warn(`\n${e.message}; ${old ? 'serving the previous build' : 'starting the API alone'}.\n`);
  // A null folder drops the --static option below, so the server starts without the web app.
  if (!old) staticDir = null;
}

const args = [
  '--import',
  'tsx',
  path.join(root, 'sandbox', 'src', 'cli.ts'),
  'serve',
  '--mode',
  'demo',
  '--host',
  '127.0.0.1',
  '--port',
  String(process.env.PORT || 8080),
  ...(staticDir ? ['--static', staticDir] : []),
];
const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
// Listening for these signals turns off Node's default exit, so this process outlives the signal
// and ends only through the child's exit handler.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// A child killed by a signal has a null code, which becomes 1.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
