import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { logError } from '../log';
import { base64Of, firstFitting, fitted } from './rules';
import type { PickedPhoto, PickResult } from './types';

export * from './rules';
export * from './types';

/** Whether a photo can be taken with the camera as well as chosen from the gallery. */
export const canTakePhoto = () => true;

const sizeOfFile = (uri: string) =>
  fetch(uri)
    .then((r) => r.blob())
    .then((b) => b.size)
    .catch(() => 0);

/** Re-encodes any picked image (HEIC included) as JPEG of at most 1600 px and 1 MB. */
async function shrink(asset: ImagePicker.ImagePickerAsset): Promise<PickedPhoto> {
  const size = fitted(asset.width, asset.height);
  const fitting = await firstFitting(
    async (quality) => {
      const context = ImageManipulator.manipulate(asset.uri);
      if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
      const image = await context.renderAsync();
      return image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    },
    (saved) => sizeOfFile(saved.uri),
  );
  if (!fitting) throw new Error('too large');
  const saved = fitting.encoded;
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    size: fitting.size,
    part: { uri: saved.uri, name: 'photo.jpg', type: 'image/jpeg' },
  };
}

async function fromPicker(open: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickResult> {
  try {
    const result = await open();
    if (result.canceled || !result.assets?.[0]) return null;
    return { photo: await shrink(result.assets[0]) };
  } catch (error) {
    logError(error);
    return { refused: 'unreadable' };
  }
}

const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

/** A photo from the gallery. */
export const pickPhoto = () => fromPicker(() => ImagePicker.launchImageLibraryAsync(OPTIONS));

/** A photo taken with the camera (permission asked first). */
export async function takePhoto(): Promise<PickResult> {
  const permission = await ImagePicker.requestCameraPermissionsAsync().catch(() => null);
  if (!permission?.granted) return null;
  return fromPicker(() => ImagePicker.launchCameraAsync(OPTIONS));
}

export function releasePhoto(_photo: PickedPhoto): void {
  // Files in the cache are the system's to clear.
}

/** An address the image element can show for downloaded image bytes. */
export const imageUri = (bytes: Uint8Array, contentType: string) =>
  `data:${/^image\/(jpeg|png)$/.test(contentType) ? contentType : 'image/jpeg'};base64,${base64Of(bytes)}`;

/** Frees an address made by `imageUri`. */
export function releaseImageUri(_uri: string): void {
  // A data address holds nothing outside itself.
}
