// A photo for a form, from the camera or the library.
import type { AppServices, PhotoSource, PickedPhoto } from './AppServices';

/** Only a picked photo reaches `onPicked`: a cancelled or failed pick changes nothing. */
export function pickPhoto(
  services: Pick<AppServices, 'photoPicker'>,
  source: PhotoSource,
  onPicked: (photo: PickedPhoto) => void,
): void {
  services.photoPicker.pick(
    source,
    onPicked,
    () => {},
    () => {},
  );
}
