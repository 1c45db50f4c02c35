// The response headers a web build needs, written as an nginx configuration: the static folder of the
// build, the account server behind the same origin, and the caching, content policy and fallback rules.
import { LOGIN_PAGE_SCRIPT_HASH } from './login-page-script.mjs';

/**
 * The app page's content policy (the sandbox sends the same one, see sandbox/src/headers.ts): scripts of its
 * own, and the page's one inline script by its hash.
 */
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${LOGIN_PAGE_SCRIPT_HASH}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Content-hashed build output: a name never names other bytes, so it is cached for good. */
export const IMMUTABLE_PREFIXES = ['/_expo/static/', '/assets/'];
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the service worker and every file without a hash: revalidated on each use. */
export const REVALIDATE = 'no-cache';

const TYPES = {
  'text/html': 'html',
  'application/javascript': 'js mjs',
  'text/css': 'css',
  'application/json': 'json map',
  'application/manifest+json': 'webmanifest',
  'image/png': 'png',
  'image/jpeg': 'jpg jpeg',
  'image/svg+xml': 'svg',
  'image/x-icon': 'ico',
  'font/ttf': 'ttf',
  'font/woff': 'woff',
  'font/woff2': 'woff2',
  'text/plain': 'txt',
};

const quoted = (value) => `"${value.replace(/["\\]/g, '\\$&')}"`;

/** Only plain paths, addresses and names reach the configuration: nothing that could end a directive. */
function checked(name, value, pattern) {
  if (typeof value !== 'string' || !pattern.test(value)) throw new Error(`nginx configuration: bad ${name}: ${value}`);
  return value;
}

/**
 * A server block for the web build in `root`: `listen` (a port or address:port), the account server at
 * `api` (an http(s) origin, requests passed on with their path) for each prefix of `proxied`.
 */
export function nginxServer({ root, listen = '80', api, proxied = ['/api/'], serverName = '_' }) {
  checked('root', root, /^\/[\w./@+-]*$/);
  checked('listen', String(listen), /^([\w.:[\]-]+:)?\d{1,5}$/);
  checked('api', api, /^https?:\/\/[\w.:[\]-]+$/);
  checked('server name', serverName, /^[\w.*-]+$/);
  for (const prefix of proxied) checked('proxied prefix', prefix, /^\/[\w-]+\/$/);
  const page = [
    `add_header Cache-Control ${quoted(REVALIDATE)} always;`,
    `add_header Content-Security-Policy ${quoted(APP_PAGE_POLICY)} always;`,
    'add_header X-Frame-Options "DENY" always;',
    'add_header X-Content-Type-Options "nosniff" always;',
  ];
  const file = (cache) => [
    `add_header Cache-Control ${quoted(cache)} always;`,
    'add_header X-Content-Type-Options "nosniff" always;',
  ];
  const block = (head, lines) => [`    location ${head} {`, ...lines.map((l) => `        ${l}`), '    }', ''];
  return [
    'server {',
    `    listen ${listen};`,
    `    server_name ${serverName};`,
    `    root ${root};`,
    '    server_tokens off;',
    '',
    '    types {',
    ...Object.entries(TYPES).map(([type, exts]) => `        ${type} ${exts};`),
    '    }',
    '    default_type application/octet-stream;',
    '    charset utf-8;',
    '    charset_types text/css application/javascript application/json application/manifest+json text/plain;',
    '',
    '    # The gzip copies the build wrote beside each file (the Brotli ones too with the brotli_static module).',
    '    gzip_static on;',
    '    gzip_vary on;',
    '',
    '    # Content-hashed bundles and assets: cached for good.',
    ...IMMUTABLE_PREFIXES.flatMap((prefix) => block(`^~ ${prefix}`, [...file(IMMUTABLE), 'try_files $uri =404;'])),
    '    # The page and the service worker: checked on every start, so a deploy is found at once.',
    ...block('= /index.html', page),
    ...block('= /sw.js', file(REVALIDATE)),
    '    # The account server, behind the same origin.',
    ...proxied.flatMap((prefix) =>
      block(`^~ ${prefix}`, [
        `proxy_pass ${api};`,
        'proxy_http_version 1.1;',
        'proxy_set_header Host $http_host;',
        'proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;',
        'proxy_set_header X-Forwarded-Proto $scheme;',
        '# The push stream and long answers pass as they come.',
        'proxy_buffering off;',
        'proxy_read_timeout 1h;',
      ]),
    ),
    "    # Files by name are the build's or missing.",
    ...block('~ "\\.[A-Za-z0-9]{1,11}$"', [...file(REVALIDATE), 'try_files $uri =404;']),
    "    # Every other path is a screen's address (or the root): the page, which draws that screen.",
    ...block('/', [...page, 'try_files /index.html =404;']),
    '}',
    '',
  ].join('\n');
}

/**
 * A whole configuration for an nginx started by an unprivileged user: every file it writes (pid, logs,
 * temporary bodies) under `prefix`.
 */
export function nginxMain({ prefix, server }) {
  checked('prefix', prefix, /^\/[\w./@+-]*$/);
  return [
    'worker_processes 1;',
    `pid ${prefix}/nginx.pid;`,
    `error_log ${prefix}/error.log warn;`,
    'events { worker_connections 256; }',
    'http {',
    `    access_log ${prefix}/access.log;`,
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `    ${kind}_temp_path ${prefix}/tmp/${kind};`,
    ),
    server
      .split('\n')
      .map((line) => (line ? `    ${line}` : line))
      .join('\n'),
    '}',
    '',
  ].join('\n');
}
