import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker } from '@/services/AppServices';

const MAX_SIDE = 500;

/** Full quality from the picker, then scaled down to fit 500 by 500 (never up). */
async function fitted(asset: ImagePicker.ImagePickerAsset) {
  const scale = Math.min(1, MAX_SIDE / Math.max(asset.width || MAX_SIDE, asset.height || MAX_SIDE));
  const resize =
    scale < 1 ? [{ resize: { width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) } }] : [];
  const result = await manipulateAsync(asset.uri, resize, { compress: 1, format: SaveFormat.JPEG, base64: true });
  return { uri: result.uri, base64: result.base64, fileName: asset.fileName ?? undefined, mimeType: 'image/jpeg' };
}

export function createPhotoPicker(): PhotoPicker {
  return {
    pick(source, onPicked, onCancel, onError) {
      const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
      const ask =
        source === 'camera'
          ? ImagePicker.requestCameraPermissionsAsync().then((p) =>
              p.granted
                ? ImagePicker.launchCameraAsync(options)
                : Promise.reject(new Error('Camera permission refused')),
            )
          : ImagePicker.launchImageLibraryAsync(options);
      ask
        .then((result) => {
          const asset = result.canceled ? undefined : result.assets[0];
          if (!asset) return onCancel();
          return fitted(asset).then(onPicked);
        })
        .catch(onError);
    },
  };
}
