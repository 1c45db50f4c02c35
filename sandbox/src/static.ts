import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { APP_PAGE_POLICY, pageHeaders } from './headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'application/javascript; charset=utf-8', '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif',
  '.webp': 'image/webp', '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff',
  '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8', '.wasm': 'application/wasm', '.xml': 'application/xml',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.txt', '.xml', '.ico', '.webmanifest']);
/** Content-hashed build output: safe to cache for good. */
const IMMUTABLE = /^\/(_expo\/static|assets)\//;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip' | 'identity';

/** Brotli, else gzip, as far as the Accept-Encoding header takes them (q=0 refuses one). */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name) accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}
interface Entry { mtimeMs: number; size: number; data: Map<Encoding, Promise<Buffer>> }

/**
 * Serves a web export: compressed once per file version and kept in memory, long-lived caching
 * for hashed assets, no-cache for the page, and the page for every other unknown path.
 */
export class StaticSite {
  private readonly root: string;
  private cache = new Map<string, Entry>();

  constructor(dir: string) {
    this.root = path.resolve(dir);
  }

  /** The file under the root for a URL path, or null when it escapes the root or does not exist. */
  private resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const file = path.join(this.root, path.posix.normalize(`/${decoded}`));
    if (file !== this.root && !file.startsWith(this.root + path.sep)) return null;
    try {
      return fs.statSync(file).isFile() ? file : null;
    } catch {
      return null;
    }
  }

  private body(file: string, encoding: Encoding): Promise<Buffer> {
    const stat = fs.statSync(file);
    let entry = this.cache.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, data: new Map() };
      this.cache.set(file, entry);
    }
    let data = entry.data.get(encoding);
    if (!data) {
      const raw = entry.data.get('identity') ?? fs.promises.readFile(file);
      entry.data.set('identity', raw);
      data = encoding === 'br'
        ? raw.then((b) => brotli(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length } }))
        : encoding === 'gzip' ? raw.then((b) => gzip(b, { level: 9 })) : raw;
      data.catch(() => entry!.data.delete(encoding));
      entry.data.set(encoding, data);
    }
    return data;
  }

  /** Compresses the page and the scripts ahead of the first visit. */
  warm(): void {
    const walk = (dir: string): string[] => fs.readdirSync(dir, { withFileTypes: true })
      .flatMap((d) => (d.isDirectory() ? walk(path.join(dir, d.name)) : [path.join(dir, d.name)]));
    try {
      for (const file of walk(this.root)) {
        const ext = path.extname(file);
        if (ext === '.html' || ext === '.js' || ext === '.css') {
          this.body(file, 'br').catch(() => undefined);
          this.body(file, 'gzip').catch(() => undefined);
        }
      }
    } catch {
      // A missing folder shows up on the first request instead.
    }
  }

  async serve(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const urlPath = req.url.split('?')[0];
    let file = this.resolve(urlPath);
    let page = false;
    if (!file) {
      // Hashed assets and files with an extension do not fall back to the page.
      if (IMMUTABLE.test(urlPath) || /\.[A-Za-z0-9]{1,8}$/.test(urlPath)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      file = this.resolve('/index.html');
      page = true;
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('The web app has not been built');
    }
    const ext = path.extname(file).toLowerCase();
    const stat = fs.statSync(file);
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
    reply.header('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    reply.header('Cache-Control', !page && IMMUTABLE.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache');
    reply.header('ETag', etag);
    reply.header('Vary', 'Accept-Encoding');
    if (ext === '.html') pageHeaders(reply, APP_PAGE_POLICY);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    const encoding: Encoding = COMPRESSIBLE.has(ext) && stat.size > 1024 ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    const data = await this.body(file, encoding);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.code(200).send(data);
  }
}
