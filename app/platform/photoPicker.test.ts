/*
 * Checks how the photo picker behaves around the on-demand load of its code. A test holds the
 * download open and resolves or rejects it by hand, so it can look at what was told before and
 * after loading. The callbacks write to one list, told, whose order the assertions compare, and
 * the real onRequest sits between the picker and the fake download.
 */
import { onRequest } from '@/root/onDemand';
import type { PickedPhoto } from '@/services/AppServices';
import { PhotoPickerUnavailable } from '@/services/photos';

import { createPhotoPicker } from './photoPicker';
import type * as PickerCode from './photoPickerImpl';

const PHOTO: PickedPhoto = { uri: 'file:///fitted.jpg', base64: 'AAAA', mimeType: 'image/jpeg' };

/** The picker's code as a download the test answers, and a record of what the pick told. */
function setup() {
  // Gets one entry for each download started, so its length shows whether a load was shared or
  // begun again.
  const downloads: { resolve: (code: typeof PickerCode) => void; reject: (e: Error) => void }[] = [];
  const pickFitted = jest.fn(async (): Promise<PickedPhoto | null> => PHOTO);
  const code = { pickFitted } as unknown as typeof PickerCode;
  const picker = createPhotoPicker(
    onRequest(() => new Promise<typeof PickerCode>((resolve, reject) => downloads.push({ resolve, reject }))),
  );
  // Errors are noted by class, which tells a failed download from a failure of the picker itself.
  const told: unknown[] = [];
  const pick = () =>
    picker.pick(
      'library',
      (photo) => told.push(['picked', photo.uri]),
      () => told.push('cancelled'),
      (error) => told.push(['failed', error instanceof PhotoPickerUnavailable ? 'unavailable' : String(error)]),
      (loading) => told.push(['loading', loading]),
    );
  const settled = () => new Promise((done) => setTimeout(done, 0));
  return { picker, downloads, code, pickFitted, told, pick, settled };
}

describe('the photo picker loaded on first use', () => {
  it('a first pick is told while the code downloads, then picks', async () => {
    const { downloads, code, pickFitted, told, pick, settled } = setup();
    pick();
    // Nothing has been awaited yet: loading is told within the tap, and the picker has not run.
    expect([told, pickFitted.mock.calls.length]).toEqual([[['loading', true]], 0]);
    downloads[0].resolve(code);
    await settled();
    expect(told).toEqual([
      ['loading', true],
      ['loading', false],
      ['picked', PHOTO.uri],
    ]);
    expect(pickFitted).toHaveBeenCalledWith('library');
  });

  it('prepared while the customer chooses a source: the pick opens straight from the tap, with no loading', async () => {
    const { picker, downloads, code, pickFitted, told, pick, settled } = setup();
    // Two prepares in a row share one download, as the length of 1 at the end shows.
    picker.prepare();
    picker.prepare();
    downloads[0].resolve(code);
    await settled();
    // null is the picker's answer when the customer cancels.
    pickFitted.mockResolvedValueOnce(null);
    pick();
    // No await stands between pick() and this check, so the picker opened in the same turn as the
    // tap.
    expect(pickFitted).toHaveBeenCalledTimes(1);
    await settled();
    expect([told, downloads.length]).toEqual([['cancelled'], 1]);
  });

  it('a download that fails says the picker is unavailable, and the next pick downloads again', async () => {
    const { picker, downloads, code, told, pick, settled } = setup();
    picker.prepare();
    // prepare swallows this failure: the list below starts with the pick's own loading.
    downloads[0].reject(new Error('offline'));
    await settled();
    pick();
    // A failed load is not kept, so this pick starts a second one.
    expect(downloads).toHaveLength(2);
    downloads[1].reject(new Error('offline'));
    await settled();
    expect(told).toEqual([
      ['loading', true],
      ['loading', false],
      ['failed', 'unavailable'],
    ]);
    // Emptied so that the next comparison covers the third download alone.
    told.length = 0;
    pick();
    downloads[2].resolve(code);
    await settled();
    expect(told).toEqual([
      ['loading', true],
      ['loading', false],
      ['picked', PHOTO.uri],
    ]);
  });

  it("the picker's own failure (camera refused) is not a download failure", async () => {
    const { downloads, code, pickFitted, told, pick, settled } = setup();
    // This fails after a successful download, so the error must arrive as it is, not wrapped in
    // PhotoPickerUnavailable.
    pickFitted.mockRejectedValueOnce(new Error('Camera permission refused'));
    pick();
    downloads[0].resolve(code);
    await settled();
    expect(told.at(-1)).toEqual(['failed', 'Error: Camera permission refused']);
  });
});
