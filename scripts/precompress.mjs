// Writes Brotli (.br) and gzip (.gz) copies beside each compressible file of a web export, for the
// static server to send as they are. Copies newer than their file are kept.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.xml',
  '.ico',
  '.webmanifest',
]);
/** Smaller files gain nothing worth a second request path. */
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else if (entry.isFile()) yield file;
  }
}

const fresh = (copy, stat) => fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= stat.mtimeMs;

/** Written under another name first, so that a server reading the folder meanwhile never sees half a file. */
function writeAtomically(file, data) {
  const part = `${file}.${process.pid}.part`;
  fs.writeFileSync(part, data);
  fs.renameSync(part, file);
}

/** Compresses every compressible file of `dir` at the highest levels; returns how many copies were written. */
export function precompress(dir) {
  let written = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const stat = fs.statSync(file);
    if (stat.size < MIN_BYTES) continue;
    let data;
    const read = () => (data ??= fs.readFileSync(file));
    if (!fresh(`${file}.br`, stat)) {
      writeAtomically(
        `${file}.br`,
        zlib.brotliCompressSync(read(), {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: stat.size,
          },
        }),
      );
      written += 1;
    }
    if (!fresh(`${file}.gz`, stat)) {
      writeAtomically(`${file}.gz`, zlib.gzipSync(read(), { level: 9 }));
      written += 1;
    }
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const dir of process.argv.slice(2)) console.log(`${dir}: ${precompress(dir)} compressed copies written`);
}
