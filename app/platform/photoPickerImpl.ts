// The photo picker's own code, loaded when a customer first asks for a photo.
import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PhotoSource, PickedPhoto } from '@/services/AppServices';
import { PhotoNotAPicture } from '@/services/photos';

const MAX_SIDE = 500;

/** Full quality from the picker, then scaled down to fit 500 by 500 (never up). A browser's file
 *  chooser also hands out documents: those, and files that cannot be read as a picture, are refused. */
async function fitted(asset: ImagePicker.ImagePickerAsset): Promise<PickedPhoto> {
  const type = asset.mimeType ?? '';
  if ((type !== '' && !type.startsWith('image/')) || (asset.type && asset.type !== 'image'))
    throw new PhotoNotAPicture(type);
  const scale = Math.min(1, MAX_SIDE / Math.max(asset.width || MAX_SIDE, asset.height || MAX_SIDE));
  const resize =
    scale < 1 ? [{ resize: { width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) } }] : [];
  const result = await manipulateAsync(asset.uri, resize, { compress: 1, format: SaveFormat.JPEG, base64: true }).catch(
    () => {
      throw new PhotoNotAPicture(type);
    },
  );
  return { uri: result.uri, base64: result.base64, fileName: asset.fileName ?? undefined, mimeType: 'image/jpeg' };
}

/** The picked photo, fitted; null when the customer cancels. */
export async function pickFitted(source: PhotoSource): Promise<PickedPhoto | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission refused');
  }
  const result = await (
    source === 'camera' ? ImagePicker.launchCameraAsync(options) : ImagePicker.launchImageLibraryAsync(options)
  ).catch((error: unknown) => {
    // The browser's picker refuses to read a document itself.
    if (error instanceof Error && /unsupported file type|failed to read/i.test(error.message))
      throw new PhotoNotAPicture('');
    throw error;
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? fitted(asset) : null;
}
