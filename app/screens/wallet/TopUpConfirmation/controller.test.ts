/*
 * Drives the top-up confirmation's controller without drawing a screen. A helper builds it on fake
 * services, a scripted photo picker and predictable idempotency keys; each test then answers the
 * recorded requests by hand and checks the state, the dialogs, the request bodies and the
 * navigation. Because requests stay open until a test settles them, the moments in between can be
 * checked as well.
 */
import type { PickedPhoto } from '@/services/AppServices';
import { IntentKey } from '@/services/backend/idempotency';
import { PhotoNotAPicture } from '@/services/photos';

import { countingKeys, walletFakes } from '../walletTesting';
import { TopUpConfirmationController, bankAccounts } from './controller';

/**
 * One scripted answer of the picker. A photo is looked at first, then an error; an entry with
 * neither counts as a cancel.
 */
type Pick = { photo?: PickedPhoto; cancel?: boolean; error?: Error };

/**
 * Returns a controller that has already asked for the top-up's detail, with that request still
 * open for the test to answer. Answers pushed to picks are used up in order.
 */
async function shown(
  options?: { signedIn?: boolean },
  params: { id: string; backTo?: 'PaymentContainer' } = { id: '12' },
) {
  const kit = walletFakes(options);
  const picks: Pick[] = [];
  // Calls back before it returns, so a test can read the result right after onPhotoSource unless
  // the controller has more work to do. An empty queue behaves as a cancel.
  kit.fake.services.photoPicker.pick = (_source, onPicked, onCancel, onError) => {
    const next = picks.shift();
    if (next?.photo) onPicked(next.photo);
    else if (next?.error) onError(next.error);
    else onCancel();
  };
  // The counting keys make the header's value predictable: the first is key-0001, the next
  // key-0002.
  const controller = new TopUpConfirmationController(
    kit.fake.services,
    kit.nav.navigation,
    params,
    new IntentKey(countingKeys()),
  );
  // Called by hand, since no hook is here to do it on first focus.
  controller.onFirstShown();
  await kit.fake.flush();
  return { ...kit, controller, picks };
}

/**
 * The two photos carry their content in different ways: this one in a field of its own, the next
 * only inside its data address, after the comma.
 */
const PHOTO_A: PickedPhoto = { uri: 'blob:a', base64: 'QUFBQQ==' };
const PHOTO_B: PickedPhoto = { uri: 'data:image/jpeg;base64,QkJCQg==' };

describe('the transfer confirmation', () => {
  it('loads the sum of the top-up and shows both accounts in order', async () => {
    const { controller, fake, urls } = await shown();
    const req = fake.lastRequest(urls.GET_BALANCE_HISTORY_DETAIL);
    // Compares entries rather than objects, so the order of the fields is checked along with their
    // values.
    expect(Object.entries(req.body as object)).toEqual([
      ['id', '12'],
      ['token', '+6281200000001'],
      ['user_id', '21'],
    ]);
    // The debit becomes the sum on screen. The empty bank name does not narrow the list: both
    // accounts are still shown.
    req.succeed({ status: 1, data: { debit: 250000, bank_name: '' } });
    await fake.flush();
    expect(controller.state).toMatchObject({ amount: 250000, isLoading: false });
    expect(controller.accounts).toEqual([
      { id: 1, bank: 'BNI', number: '0123456789', name: 'PT Pelmora Niaga' },
      { id: 2, bank: 'BCA', number: '0987654321', name: 'PT Pelmora Niaga' },
    ]);
  });

  it('a detail that cannot be loaded leaves the sum at 0 and says why', async () => {
    const { controller, fake, urls } = await shown();
    fake.lastRequest(urls.GET_BALANCE_HISTORY_DETAIL).fail();
    await fake.flush();
    expect(controller.state).toMatchObject({ amount: 0, isLoading: false });
    expect(fake.dialogs.map((d) => d.message)).toEqual(['server not responding poor connectivity']);
    // An empty setting still gives an entry with its id and bank. In the other, the leading bank
    // name and the "a.n." are dropped, and what stands between and after them becomes the number
    // and the name.
    expect(bankAccounts('', 'BCA 123-456-7890 a.n. PT Pelmora Niaga')).toEqual([
      { id: 1, bank: 'BNI', number: '', name: '' },
      { id: 2, bank: 'BCA', number: '123-456-7890', name: 'PT Pelmora Niaga' },
    ]);
  });

  it('upload without a photo says so and sends nothing', async () => {
    const { controller, fake, urls } = await shown();
    fake.lastRequest(urls.GET_BALANCE_HISTORY_DETAIL).succeed({ status: 1, data: { debit: 1 } });
    controller.onUpload();
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please choose a photo of your transfer receipt']);
    // The one request is the detail asked for at the start.
    expect(fake.requests).toHaveLength(1);
  });

  it('a file that is no picture is refused with a word, and the earlier photo stays the one sent', async () => {
    const { controller, fake, urls, picks } = await shown();
    fake.lastRequest(urls.GET_BALANCE_HISTORY_DETAIL).succeed({ status: 1, data: { debit: 1 } });
    // A good photo, a refusal by the picker itself, and a picked file that comes without content
    // of its own. The last two must end in the same dialog.
    picks.push({ photo: PHOTO_A }, { error: new PhotoNotAPicture('application/pdf') }, { photo: { uri: 'blob:doc' } });
    controller.onPhotoSource('library');
    controller.onPhotoSource('library');
    await fake.flush();
    controller.onPhotoSource('library');
    const refusal = 'This file is not a picture. Please choose a photo (JPEG or PNG).';
    expect(fake.dialogs.map((d) => d.message)).toEqual([refusal, refusal]);
    // Neither refusal may touch the photo chosen before.
    expect(controller.state.avatarSource).toBe('blob:a');
    controller.onUpload();
    await fake.flush();
    // The box and the upload have to agree: the content sent belongs to the photo still shown.
    expect(Object.fromEntries(Object.entries(fake.lastRequest(urls.TOP_UP_BALANCE_PUT).body as object)).image).toBe(
      'QUFBQQ==',
    );
  });

  it('a cancelled second pick keeps the first photo in the box and in the upload; success goes back', async () => {
    const { controller, fake, nav, urls, picks } = await shown();
    fake.lastRequest(urls.GET_BALANCE_HISTORY_DETAIL).succeed({ status: 1, data: { debit: 1 } });
    // The second answer is a cancel, which must change nothing but close the sheet.
    picks.push({ photo: PHOTO_A }, { cancel: true });
    controller.onPhotoPress();
    expect(controller.state.isPhotoChoiceShown).toBe(true);
    controller.onPhotoSource('library');
    controller.onPhotoSource('camera');
    expect(controller.state).toMatchObject({ avatarSource: 'blob:a', isPhotoChoiceShown: false });
    controller.onUpload();
    await fake.flush();
    const put = fake.lastRequest(urls.TOP_UP_BALANCE_PUT);
    // Pins the method, the order of the fields and the key. The image is the bare content without
    // a data address prefix.
    expect([put.method, Object.entries(put.body as object), put.headers]).toEqual([
      'apiPut',
      [
        ['user_id', '21'],
        ['token', '+6281200000001'],
        ['id', '12'],
        ['image', 'QUFBQQ=='],
      ],
      { 'Idempotency-Key': 'key-0001' },
    ]);
    expect(controller.state.isLoading).toBe(true);
    // A second tap while the first upload is open; the count below shows that it sends nothing.
    controller.onUpload();
    put.succeed({ status: 1, message: 'Receipt uploaded.' });
    await fake.flush();
    expect(fake.requests.filter((r) => r.method === 'apiPut')).toHaveLength(1);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Success']);
    // Without a backTo parameter, success returns to the screen before.
    expect(nav.last()).toMatchObject({ action: 'goBack' });
  });

  it('a receipt sent for a top-up asked for from Payment returns to Payment', async () => {
    const { controller, fake, nav, urls, picks } = await shown(undefined, { id: '12', backTo: 'PaymentContainer' });
    fake.lastRequest(urls.GET_BALANCE_HISTORY_DETAIL).succeed({ status: 1, data: { debit: 1 } });
    picks.push({ photo: PHOTO_A });
    controller.onPhotoSource('library');
    controller.onUpload();
    await fake.flush();
    fake.lastRequest(urls.TOP_UP_BALANCE_PUT).succeed({ status: 1, message: 'Receipt uploaded.' });
    await fake.flush();
    // With backTo the controller navigates to the named route instead of going one step back.
    expect(nav.last()).toMatchObject({ action: 'navigate', route: 'PaymentContainer' });
  });

  it('an upload tapped while a new receipt is still being prepared sends that receipt, not the earlier one', async () => {
    const { controller, fake, urls, picks } = await shown();
    fake.lastRequest(urls.GET_BALANCE_HISTORY_DETAIL).succeed({ status: 1, data: { debit: 1 } });
    picks.push({ photo: PHOTO_A });
    controller.onPhotoSource('library');
    await fake.flush();
    // Keeps the picker's callback, so the test decides when the photo arrives.
    let deliver: (photo: PickedPhoto) => void = () => {};
    fake.services.photoPicker.pick = (_source, onPicked) => (deliver = onPicked);
    controller.onPhotoSource('camera');
    controller.onUpload();
    await fake.flush();
    // The tap is accepted and shown as loading, yet nothing is sent while the photo is
    // outstanding.
    expect(controller.state.isLoading).toBe(true);
    expect(fake.requests.filter((r) => r.method === 'apiPut')).toHaveLength(0);

    deliver(PHOTO_B);
    await fake.flush();
    expect(fake.requests.filter((r) => r.method === 'apiPut')).toHaveLength(1);
    // PHOTO_B's content, taken from its data address, and not that of PHOTO_A, which was ready
    // when the button was tapped.
    expect((fake.lastRequest(urls.TOP_UP_BALANCE_PUT).body as { image: string }).image).toBe('QkJCQg==');
    expect(fake.dialogs).toEqual([]);
  });

  it("a refusal shows the backend's reason; a retry of the same photo keeps its key, a new photo gets a new one", async () => {
    const { controller, fake, nav, urls, picks } = await shown();
    fake.lastRequest(urls.GET_BALANCE_HISTORY_DETAIL).succeed({ status: 1, data: { debit: 1 } });
    const keys: unknown[] = [];
    // Runs one whole attempt: taps upload, notes the key of the request it caused, and settles
    // that request as the caller says.
    const upload = async (settle: (r: ReturnType<typeof fake.lastRequest>) => void) => {
      controller.onUpload();
      await fake.flush();
      const req = fake.lastRequest(urls.TOP_UP_BALANCE_PUT);
      keys.push((req.headers as Record<string, string>)['Idempotency-Key']);
      settle(req);
      await fake.flush();
    };
    picks.push({ photo: PHOTO_A }, { photo: PHOTO_B });
    controller.onPhotoSource('library');
    // Two failures of different kinds, a lost request and a refusal with status 0, both with
    // PHOTO_A still chosen.
    await upload((r) => r.fail());
    await upload((r) => r.succeed({ status: 0, message: 'The receipt must be a PNG or JPEG photo' }));
    controller.onPhotoSource('library');
    await upload((r) => r.succeed({ status: 0, message: 'This top up already has its receipt' }));
    // The key belongs to the photo, not to the attempt: both tries with PHOTO_A share key-0001,
    // and choosing PHOTO_B brings key-0002.
    expect(keys).toEqual(['key-0001', 'key-0001', 'key-0002']);
    expect((fake.lastRequest(urls.TOP_UP_BALANCE_PUT).body as { image: string }).image).toBe('QkJCQg==');
    // A failed request gives the general connection message, while a refusal is shown in the
    // backend's own words.
    expect(fake.dialogs.map((d) => d.message)).toEqual([
      'server not responding poor connectivity',
      'The receipt must be a PNG or JPEG photo',
      'This top up already has its receipt',
    ]);
    // No unsuccessful attempt may leave the screen, so the customer can try again.
    expect(nav.calls).toEqual([]);
  });
});
