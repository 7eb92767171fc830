// A photo for a form, from the camera or the library.
import type { AppServices, PhotoSource, PickedPhoto } from './AppServices';

/** The picker's code could not be downloaded (offline): worth telling, and a second try may work. */
export class PhotoPickerUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super('The photo picker could not be loaded');
    this.name = 'PhotoPickerUnavailable';
  }
}

/** The chosen file is no picture (a PDF, a document) or could not be read as one. */
export class PhotoNotAPicture extends Error {
  constructor(readonly type: string) {
    super(`Not a picture: ${type || 'unknown type'}`);
    this.name = 'PhotoNotAPicture';
  }
}

type PhotoServices = Pick<AppServices, 'photoPicker' | 'dialogs' | 'texts'>;

/**
 * Only a picked photo reaches `onPicked`: a cancelled or failed pick changes nothing. A picker that
 * could not load says so, and so does a file that is no picture; `onLoading` is told while its code downloads. Settles once the pick has
 * ended (after `onPicked`, or cancelled, or failed).
 */
function pickPhoto(
  services: PhotoServices,
  source: PhotoSource,
  onPicked: (photo: PickedPhoto) => void,
  onLoading?: (loading: boolean) => void,
): Promise<void> {
  return new Promise((ended) =>
    services.photoPicker.pick(
      source,
      (photo) => {
        onPicked(photo);
        ended();
      },
      ended,
      (error) => {
        if (error instanceof PhotoPickerUnavailable)
          services.dialogs.showValidationAlert(services.texts.t('widgets.photoPickerFailed'));
        else if (error instanceof PhotoNotAPicture)
          services.dialogs.showValidationAlert(services.texts.t('widgets.notAPicture'));
        ended();
      },
      onLoading,
    ),
  );
}

/**
 * The photo of a form, while it is picked and prepared (a camera photo is scaled down first, which
 * takes a moment on a slow phone): a send tapped meanwhile waits for it instead of going without it.
 */
export class PhotoInProgress {
  private pending: Promise<void> | null = null;

  pick(
    services: PhotoServices,
    source: PhotoSource,
    onPicked: (photo: PickedPhoto) => void,
    onLoading?: (loading: boolean) => void,
  ): void {
    const pick: Promise<void> = pickPhoto(services, source, onPicked, onLoading).then(() => {
      if (this.pending === pick) this.pending = null;
    });
    this.pending = pick;
  }

  /** False when no photo is on its way; otherwise `then` runs once the pick has ended. */
  waitFor(then: () => void): boolean {
    if (!this.pending) return false;
    void this.pending.then(then);
    return true;
  }
}
