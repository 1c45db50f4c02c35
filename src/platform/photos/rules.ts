// The rules a photo meets before it is sent, the same on every platform.

export const MAX_SIDE = 1600;
export const MAX_BYTES = 1024 * 1024;

/** The size to draw at: the longer side at most MAX_SIDE. */
export function fitted(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** JPEG qualities tried in turn until the file fits in MAX_BYTES. */
export const QUALITIES = [0.85, 0.7, 0.55, 0.4, 0.3];

/** Types a picked file may have: the rest are refused before anything is read. */
const TAKEN = ['image/jpeg', 'image/png'];
const HEIC = /heic|heif/i;

/**
 * Why a chosen file cannot be sent, or null when it can be read as a photo. HEIC is named apart (by its type
 * or its name), as the subscriber can save it as JPEG.
 */
export function refusalOf(file: { type: string; name: string }): 'heic' | 'type' | null {
  if (HEIC.test(file.type) || /\.(heic|heif)$/i.test(file.name)) return 'heic';
  return TAKEN.includes(file.type.toLowerCase()) ? null : 'type';
}

/**
 * Encodes at each quality in turn until the result fits in MAX_BYTES; null when even the last does not (or
 * nothing could be encoded). `sizeOf` reads an encoding's bytes (0 when unknown: not taken).
 */
export async function firstFitting<T>(
  encode: (quality: number) => Promise<T | null>,
  sizeOf: (encoded: T) => number | Promise<number>,
): Promise<{ encoded: T; size: number } | null> {
  for (const quality of QUALITIES) {
    const encoded = await encode(quality);
    if (encoded == null) continue;
    const size = await sizeOf(encoded);
    if (size > 0 && size <= MAX_BYTES) return { encoded, size };
  }
  return null;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes as base64 text (for a data address). */
export function base64Of(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}
