// Debian's nginx serving a copy of the web build in front of a sandbox, as a provider would deploy it:
// started by the test as an unprivileged process with its own prefix, pid, logs and temporary paths.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { nginxMain, nginxServer } from '../scripts/nginx-config.mjs';

/** The user an nginx started by root runs as: it never needs more than reading the site. */
const NOBODY = { uid: 65534, gid: 65534 };

export function findNginx(): string {
  const candidates = [process.env.NGINX_PATH, '/usr/sbin/nginx', '/usr/bin/nginx'].filter(Boolean) as string[];
  const found = candidates.find((file) => fs.existsSync(file));
  if (found) return found;
  const which = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  if (which) return which;
  throw new Error('nginx not found: install the nginx package (.ci/run does) or set NGINX_PATH');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function chownTree(dir: string, { uid, gid }: typeof NOBODY): void {
  fs.chownSync(dir, uid, gid);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) chownTree(file, { uid, gid });
    else fs.chownSync(file, uid, gid);
  }
}

/**
 * A front for `launchApp`: nginx on a free loopback port serving `site`, with `proxied` passed to the
 * sandbox. Its error log is part of the error when it does not come up.
 */
export function nginxFront(site: string, proxied = ['/api/', '/push/']) {
  return async (sandboxUrl: string) => {
    const prefix = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvant-nginx-'));
    fs.mkdirSync(path.join(prefix, 'tmp'));
    const port = await freePort();
    const server = nginxServer({ root: site, listen: `127.0.0.1:${port}`, api: new URL(sandboxUrl).origin, proxied });
    const conf = path.join(prefix, 'nginx.conf');
    fs.writeFileSync(conf, nginxMain({ prefix, server }));
    const root = process.getuid?.() === 0;
    if (root) {
      chownTree(prefix, NOBODY);
      fs.chmodSync(site, 0o755);
    }
    const errorLog = path.join(prefix, 'error.log');
    const child = spawn(findNginx(), ['-p', `${prefix}/`, '-c', conf, '-e', errorLog, '-g', 'daemon off;'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      ...(root ? NOBODY : {}),
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const url = `http://127.0.0.1:${port}`;
    const stop = async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(prefix, { recursive: true, force: true });
    };
    for (let tries = 0; ; tries += 1) {
      const up = await fetch(`${url}/`).then(
        (res) => res.ok,
        () => false,
      );
      if (up) break;
      if (child.exitCode !== null || tries > 100) {
        const log = fs.existsSync(errorLog) ? fs.readFileSync(errorLog, 'utf8') : '';
        await stop();
        throw new Error(`nginx did not start: ${stderr}${log}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return { url, close: stop };
  };
}
