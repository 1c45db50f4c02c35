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
