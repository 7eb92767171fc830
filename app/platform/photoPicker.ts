// The photo picker: its code (the image picker and manipulator) loads when a photo is first asked for.
import { onRequest, type OnRequest } from '@/root/onDemand';
import type { PhotoPicker } from '@/services/AppServices';
import { PhotoPickerUnavailable } from '@/services/photos';

type PickerCode = typeof import('./photoPickerImpl');

export function createPhotoPicker(
  code: OnRequest<PickerCode> = onRequest(() => import('./photoPickerImpl')),
): PhotoPicker {
  return {
    prepare: () => void code.get().catch(() => {}),
    pick(source, onPicked, onCancel, onError, onLoading) {
      const run = (picker: PickerCode) =>
        picker
          .pickFitted(source)
          .then((photo) => (photo ? onPicked(photo) : onCancel()))
          .catch(onError);
      // Loaded already: the picker opens straight from the tap (a browser opens its file chooser only then).
      const loaded = code.current();
      if (loaded) return void run(loaded);
      onLoading?.(true);
      code.get().then(
        (picker) => {
          onLoading?.(false);
          void run(picker);
        },
        (error: unknown) => {
          onLoading?.(false);
          onError(new PhotoPickerUnavailable(error));
        },
      );
    },
  };
}
