import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { APP_PAGE_POLICY, pageHeaders } from './headers';

/** Content-hashed build output: safe to cache for good. */
const IMMUTABLE = /^\/(_expo\/static|assets)\//;

/**
 * Serves a web export through @fastify/static: the Brotli or gzip copy the build wrote beside a file
 * when the browser takes it, long-lived caching for hashed assets, no-cache for the page, and the page
 * for every other unknown path.
 */
export class StaticSite {
  private readonly root: string;

  constructor(dir: string) {
    this.root = path.resolve(dir);
  }

  /** Lets the app's replies send files of the site; call before the routes that serve it. */
  async register(app: FastifyInstance): Promise<void> {
    await app.register(fastifyStatic, {
      root: this.root,
      serve: false,
      preCompressed: true,
      cacheControl: false,
      index: false,
    });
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
    reply.header(
      'Cache-Control',
      !page && IMMUTABLE.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    reply.header('Vary', 'Accept-Encoding');
    if (path.extname(file).toLowerCase() === '.html') pageHeaders(reply, APP_PAGE_POLICY);
    return reply.sendFile(path.relative(this.root, file).split(path.sep).join('/'));
  }
}
