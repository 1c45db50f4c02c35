/** A photo made ready to send: at most 1600 px a side and 1 MB, as JPEG. */
export interface PickedPhoto {
  /** Shown in the picker while it uploads (a file or object address). */
  uri: string;
  width: number;
  height: number;
  /** Bytes, when known. */
  size: number;
  /** The part of a multipart body: a Blob on the web, a file reference on Android. */
  part: Blob | { uri: string; name: string; type: string };
}

/** Why a picked file was not taken. */
export type PickRefusal = 'heic' | 'type' | 'unreadable';

export type PickResult = { photo: PickedPhoto } | { refused: PickRefusal } | null;

export const MAX_SIDE = 1600;
export const MAX_BYTES = 1024 * 1024;

/** The size to draw at: the longer side at most MAX_SIDE. */
export function fitted(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** JPEG qualities tried in turn until the file fits in MAX_BYTES. */
export const QUALITIES = [0.85, 0.7, 0.55, 0.4, 0.3];
