import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker } from '@/services/AppServices';

export function createPhotoPicker(): PhotoPicker {
  return {
    pick(source, onPicked, onCancel, onError) {
      const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.7, base64: true };
      const ask =
        source === 'camera'
          ? ImagePicker.requestCameraPermissionsAsync().then((p) =>
              p.granted ? ImagePicker.launchCameraAsync(options) : Promise.reject(new Error('Camera permission refused')),
            )
          : ImagePicker.launchImageLibraryAsync(options);
      ask.then((result) => {
        const asset = result.canceled ? undefined : result.assets[0];
        if (!asset) return onCancel();
        onPicked({
          uri: asset.uri,
          base64: asset.base64 ?? undefined,
          fileName: asset.fileName ?? undefined,
          mimeType: asset.mimeType ?? undefined,
        });
      }, onError);
    },
  };
}
