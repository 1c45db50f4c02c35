/*
 * Turns uploaded bytes into a checked photo with a JPEG thumbnail, or throws an HttpError. The
 * checks run from cheap to costly: byte count, leading signature, size from the header, and only
 * then a full decode into RGBA pixels, which are averaged down and encoded again. A separate step
 * cuts a multipart body into named parts that can be fed to the check. Nothing is kept between
 * calls.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { HttpError } from './http';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_PHOTO_SIDE = 8000;
export const THUMB_SIDE = 320;
export const MAX_ATTACHMENTS = 5;

export type PhotoType = 'image/jpeg' | 'image/png';

/** The type by the file's first bytes; the declared type and the name are not trusted. */
export function sniff(bytes: Buffer): PhotoType | 'image/heic' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  // In this container the first four bytes are a box size, so "ftyp" sits at 4 and the brand at 8.
  // These brands are told apart only to get their own refusal text; another brand, such as a
  // video's, falls through to null.
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    const brand = bytes.toString('latin1', 8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif'].includes(brand)) return 'image/heic';
  }
  return null;
}

/** Width and height from the header alone (PNG's IHDR, JPEG's first start-of-frame), before any decoding. */
export function dimensions(bytes: Buffer, type: PhotoType): { width: number; height: number } | null {
  if (type === 'image/png') {
    if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // Starts past the two-byte start-of-image marker.
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // A marker may be preceded by extra 0xff fill bytes, so step by one until the real code
    // follows.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    const length = bytes.readUInt16BE(i + 2);
    // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The stored length counts its own two bytes but not the marker: a segment at 2 with length 16
    // puts the next one at 20.
    i += 2 + length;
  }
  return null;
}

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

function decode(bytes: Buffer, type: PhotoType): Rgba {
  if (type === 'image/png') return PNG.sync.read(bytes);
  // The resolution cap lies above the 64 megapixels that 8000 by 8000 allows. Exceeding either
  // limit throws, which checkPhoto turns into a 400.
  return jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: 70, maxMemoryUsageInMB: 512 });
}

/** Box-filtered shrink to at most `side` px a side, on white (a PNG's transparency). */
function shrink(img: Rgba, side: number): Rgba {
  // Capped at 1, so a small picture keeps its size. 4000x3000 with side 320 gives 0.08 and
  // 320x240.
  const scale = Math.min(1, side / Math.max(img.width, img.height));
  const width = Math.max(1, Math.round(img.width * scale));
  // A very flat picture would round to nothing: 8000x10 scales to a height of 0.4, raised here to
  // 1.
  const height = Math.max(1, Math.round(img.height * scale));
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor((y * img.height) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * img.height) / height));
    for (let x = 0; x < width; x++) {
      // Neighbouring boxes share their edge, so no source pixel is skipped or counted twice: at
      // 4000 to 320, column 0 takes 0 to 11 and column 1 takes 12 to 24.
      const x0 = Math.floor((x * img.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * img.width) / width));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++) {
          const k = (sy * img.width + sx) * 4;
          const a = img.data[k + 3] / 255;
          // Blends over white by alpha: a black pixel with alpha 51 (0.2) counts as 204.
          r += img.data[k] * a + 255 * (1 - a);
          g += img.data[k + 1] * a + 255 * (1 - a);
          b += img.data[k + 2] * a + 255 * (1 - a);
          n += 1;
        }
      const o = (y * width + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return { width, height, data: out };
}

export interface CheckedPhoto {
  type: PhotoType;
  width: number;
  height: number;
  thumb: Buffer;
}

/**
 * The extra field is merged into the answer's body by HttpError, naming the form field at fault.
 */
const fileRefusal = (status: number, ru: string, en: string) => new HttpError(status, ru, en, { errorField: 'file' });

/** Checks an uploaded file and makes its thumbnail; throws the refusal the subscriber is shown. */
export function checkPhoto(bytes: Buffer): CheckedPhoto {
  if (bytes.length > MAX_PHOTO_BYTES) throw fileRefusal(413, 'Фото больше 5 МБ', 'The photo is over 5 MiB');
  const kind = sniff(bytes);
  if (kind === 'image/heic')
    throw fileRefusal(
      415,
      'Фото в формате HEIC не принимается: сохраните его как JPEG',
      'HEIC is not accepted, send JPEG',
    );
  if (!kind) throw fileRefusal(415, 'Можно прислать только фото JPEG или PNG', 'Only JPEG and PNG photos are accepted');
  const size = dimensions(bytes, kind);
  if (!size || !size.width || !size.height)
    throw fileRefusal(400, 'Файл повреждён или это не изображение', 'The file is not a readable image');
  // Must precede decoding, because a small compressed file can unpack to a huge pixel buffer.
  if (size.width > MAX_PHOTO_SIDE || size.height > MAX_PHOTO_SIDE)
    throw fileRefusal(413, 'Фото больше 8000 точек по стороне', 'The photo is over 8000 px a side');
  let img: Rgba;
  try {
    img = decode(bytes, kind);
  } catch {
    throw fileRefusal(400, 'Файл повреждён или это не изображение', 'The file is not a readable image');
  }
  const small = shrink(img, THUMB_SIDE);
  const thumb = Buffer.from(jpeg.encode({ ...small, data: Buffer.from(small.data) }, 75).data);
  return { type: kind, width: img.width, height: img.height, thumb };
}

/** The parts of a multipart/form-data body by field name: the file parts' bytes. */
export function multipartFiles(body: Buffer, contentType: string): Map<string, Buffer> {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const files = new Map<string, Buffer>();
  if (!m) return files;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  let at = body.indexOf(boundary);
  while (at !== -1) {
    const start = at + boundary.length;
    // Two dashes right after the boundary mark the end of the body.
    if (body.toString('latin1', start, start + 2) === '--') break;
    const headEnd = body.indexOf('\r\n\r\n', start);
    if (headEnd === -1) break;
    const next = body.indexOf(boundary, headEnd + 4);
    // A part with no boundary after it is cut short and is dropped.
    if (next === -1) break;
    const head = body.toString('utf8', start, headEnd);
    // When a name repeats, the first part wins. The stored bytes are a view into the body, not a
    // copy.
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    // The part ends with the CRLF before the next boundary.
    if (name !== undefined && !files.has(name)) files.set(name, body.subarray(headEnd + 4, next - 2));
    at = next;
  }
  return files;
}
