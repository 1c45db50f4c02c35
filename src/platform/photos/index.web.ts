import { firstFitting, fitted, refusalOf } from './rules';
import type { PickedPhoto, PickResult } from './types';

export * from './rules';
export * from './types';

/** The browser cannot choose where a photo comes from: one file input serves both. */
export const canTakePhoto = () => false;

/** The file input the photo button opens; e2e tests give it their files. */
export const PHOTO_INPUT_ID = 'photo-input';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    document.getElementById(PHOTO_INPUT_ID)?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.id = PHOTO_INPUT_ID;
    input.accept = 'image/jpeg,image/png,image/heic,image/heif';
    input.style.display = 'none';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('unreadable'));
    img.src = url;
  });
}

const toJpeg = (canvas: HTMLCanvasElement, quality: number) =>
  new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));

/** Shrinks an image file on a canvas to at most 1600 px and 1 MB of JPEG. */
export async function shrinkFile(file: Blob): Promise<PickedPhoto> {
  const source = URL.createObjectURL(file);
  try {
    const img = await loadImage(source);
    const size = fitted(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('unreadable');
    // A PNG's transparency turns white, as JPEG has none.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(img, 0, 0, size.width, size.height);
    const fitting = await firstFitting(
      (quality) => toJpeg(canvas, quality),
      (blob) => blob.size,
    );
    if (!fitting) throw new Error('unreadable');
    return { uri: URL.createObjectURL(fitting.encoded), ...size, size: fitting.size, part: fitting.encoded };
  } finally {
    URL.revokeObjectURL(source);
  }
}

/** A photo from the subscriber's files. HEIC is refused: browsers other than Safari cannot draw it. */
export async function pickPhoto(): Promise<PickResult> {
  const file = await chooseFile();
  if (!file) return null;
  const refused = refusalOf(file);
  if (refused) return { refused };
  try {
    return { photo: await shrinkFile(file) };
  } catch {
    return { refused: 'unreadable' };
  }
}

/** The web build offers no camera choice: the file chooser serves for both. */
export const takePhoto = (): Promise<PickResult> => pickPhoto();

/** Frees what the picker made for a photo that is gone. */
export function releasePhoto(photo: PickedPhoto): void {
  if (photo.uri.startsWith('blob:')) URL.revokeObjectURL(photo.uri);
}

/** An address the image element can show for downloaded image bytes. */
export const imageUri = (bytes: Uint8Array, contentType: string) =>
  URL.createObjectURL(
    new Blob([bytes as BlobPart], { type: /^image\/(jpeg|png)$/.test(contentType) ? contentType : 'image/jpeg' }),
  );

/** Frees an address made by `imageUri`. */
export function releaseImageUri(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
