// A photo for a form, from the camera or the library.
import type { AppServices, PhotoSource, PickedPhoto } from './AppServices';

/** The picker's code could not be downloaded (offline): worth telling, and a second try may work. */
export class PhotoPickerUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super('The photo picker could not be loaded');
    this.name = 'PhotoPickerUnavailable';
  }
}

/**
 * Only a picked photo reaches `onPicked`: a cancelled or failed pick changes nothing. A picker that
 * could not load says so; `onLoading` is told while its code downloads.
 */
export function pickPhoto(
  services: Pick<AppServices, 'photoPicker' | 'dialogs' | 'texts'>,
  source: PhotoSource,
  onPicked: (photo: PickedPhoto) => void,
  onLoading?: (loading: boolean) => void,
): void {
  services.photoPicker.pick(
    source,
    onPicked,
    () => {},
    (error) => {
      if (error instanceof PhotoPickerUnavailable)
        services.dialogs.showValidationAlert(services.texts.t('widgets.photoPickerFailed'));
    },
    onLoading,
  );
}
