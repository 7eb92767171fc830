/*
 * Tests the profile controller without drawing it: the tests call its handlers and look at its
 * state, the requests it sent, the dialogs, the stored login record and the navigation. `setup`
 * puts a record in the fake storage, replaces the photo picker and starts the controller. Work
 * that is put off runs when a test calls `flush`, so what is expected before a flush describes the
 * moment in between. A request stays open until the test settles it with `succeed` or `fail`,
 * which is how the loader can be seen while a save runs.
 */
import { createPhotoPicker } from '@/platform/photoPicker';
import type * as PickerCode from '@/platform/photoPickerImpl';
import { onRequest } from '@/root/onDemand';
import type { PickedPhoto } from '@/services/AppServices';
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { ProfileController } from './controller';

/**
 * The login record as it lies in storage. The notification setting is a string in it, '1' for on
 * and '0' for off, while the controller's state holds a boolean.
 */
const RECORD = {
  UserID: '21',
  PhoneNumber: '+6281200000001',
  FirstName: 'Demo',
  LastName: 'Customer',
  image: 'http://backend.test/images/users/21.jpg',
  notification: '1',
};

/**
 * Builds a started controller on fresh fakes. The stored record has not been read when this
 * returns, so a test that needs the filled form must flush first.
 */
function setup(options: { record?: object | null; photo?: PickedPhoto | 'cancel' } = {}) {
  const fake = createFakeServices();
  // Leaving `record` out gives the standard record, while an explicit null means nobody is logged
  // in. A `??` here would lose that difference.
  const record = options.record === undefined ? RECORD : options.record;
  if (record) fake.storage.set('login', JSON.stringify(record));
  const photo = options.photo;
  fake.services.photoPicker = {
    prepare: () => {},
    // Answers at once, inside the call to `pick`. Without a `photo` option the pick counts as
    // cancelled, just as with 'cancel'.
    pick: (_source, onPicked, onCancel) => (photo && photo !== 'cancel' ? onPicked(photo) : onCancel()),
  };
  const nav = createFakeNavigation();
  const controller = new ProfileController(fake.services, nav.navigation, undefined);
  controller.onFirstShown();
  return { fake, nav, controller, urls: fake.services.api.urls };
}

// The test runs on Node's FormData, which can list its parts.
type ListedForm = {
  /**
   * Yields the parts in the order they were appended, which the checks on part order rely on.
   */
  entries(): IterableIterator<[string, unknown]>;
  keys(): IterableIterator<string>;
  get(k: string): unknown;
  has(k: string): boolean;
};
/**
 * Takes the body of the latest profile update. The cast changes the type alone; the object is the
 * very form the controller sent.
 */
const formOf = (fake: ReturnType<typeof setup>['fake']) =>
  fake.lastRequest(fake.services.api.urls.UPDATE_PROFILE).body as ListedForm;

describe('profile', () => {
  it('fills the form from the stored record', async () => {
    // Uses '0' rather than the standard '1', to show that the string becomes false; as a plain
    // truthy string '0' would count as on.
    const { controller, fake } = setup({ record: { ...RECORD, notification: '0' } });
    await fake.flush();
    expect(controller.state).toMatchObject({
      ImageSource: RECORD.image,
      isNotification: false,
      firstName: 'Demo',
      lastName: 'Customer',
      PhoneNumber: '+6281200000001',
    });
  });

  it('without a stored record: the login alert, empty fields', async () => {
    const { controller, fake } = setup({ record: null });
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please login to access all features']);
    expect(controller.state.firstName).toBe('');
  });

  it('saves the parts in order without a photo part, the placeholder from settings, and "0" for notifications off', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    controller.onNameChange('Demo Baru');
    await fake.flush();
    controller.onNotificationChange(false);
    await fake.flush();
    controller.onSave();
    await fake.flush();
    // The request has not been answered, so the loader is still up when the second save is tried.
    expect(controller.state.isLoading).toBe(true);
    // A second tap on the tick while it runs sends nothing.
    controller.onSave();
    await fake.flush();
    expect(fake.requests.filter((r) => r.url === fake.services.api.urls.UPDATE_PROFILE)).toHaveLength(1);
    const form = formOf(fake);
    await fake.flush();
    // Comparing the whole list checks the order, the values and the absence of an image part in
    // one go. The `token` part carries the record's phone number, and the last name comes
    // unchanged from the record.
    expect([...form.entries()]).toEqual([
      ['user_id', '21'],
      ['token', '+6281200000001'],
      ['first_name', 'Demo Baru'],
      ['last_name', 'Customer'],
      ['password', 'placeholder-pw'],
      ['notification', '0'],
    ]);
    expect(fake.lastRequest(fake.services.api.urls.UPDATE_PROFILE)).toMatchObject({
      set: 'lenient',
      method: 'apiPostQs',
    });
  });

  it('a newly picked photo goes up as testPhotoName.jpg, image/jpg, right after user_id', async () => {
    // Deliberately a PNG type: the part's type checked below is image/jpg all the same, so it does
    // not come from the picked file.
    const file = new Blob(['jpeg-bytes'], { type: 'image/png' });
    const { controller, fake } = setup({ photo: { uri: 'data:image/png;base64,AAA', file } });
    await fake.flush();
    controller.onPhotoPress();
    await fake.flush();
    expect(controller.state.isPhotoChoiceShown).toBe(true);
    controller.onPhotoSource('library');
    await fake.flush();
    // Picking closes the sheet and shows the new photo straight away, before any save.
    expect(controller.state).toMatchObject({ ImageSource: 'data:image/png;base64,AAA', isPhotoChoiceShown: false });
    controller.onSave();
    await fake.flush();
    const form = formOf(fake);
    await fake.flush();
    expect([...form.keys()].slice(0, 3)).toEqual(['user_id', 'image', 'token']);
    const part = form.get('image') as File;
    await fake.flush();
    expect(part.name).toBe('testPhotoName.jpg');
    expect(part.type).toBe('image/jpg');
    // The name and type are replaced, the bytes are not.
    expect(await part.text()).toBe('jpeg-bytes');
  });

  // Neither photo brings a `file`, so the bytes have to come from Base64 text: from the address
  // itself in the first case, from the separate copy in the second. The part must read 'raw-jpeg',
  // the decoded text, and not its Base64 form.
  it.each([
    ['a data: address', { uri: `data:image/jpeg;base64,${btoa('raw-jpeg')}` }],
    ['a blob: address with the Base64 copy', { uri: 'blob:http://app.test/1234', base64: btoa('raw-jpeg') }],
  ])('a browser photo handed over as %s uploads its bytes', async (_label, photo) => {
    const { controller, fake } = setup({ photo });
    await fake.flush();
    controller.onPhotoSource('library');
    await fake.flush();
    controller.onSave();
    await fake.flush();
    const part = formOf(fake).get('image') as File;
    await fake.flush();
    expect([part.name, part.type, await part.text()]).toEqual(['testPhotoName.jpg', 'image/jpg', 'raw-jpeg']);
  });

  // The handlers run before the first flush, while the record is still being read. Reading it must
  // fill in the fields the customer has not touched (last name, id, number) without overwriting
  // the typed name or the switch.
  it('changes and a save made before the stored record is read keep the typed name and send the record', async () => {
    const { controller, fake } = setup({ record: { ...RECORD, notification: '1' } });
    controller.onNameChange('Typed');
    controller.onNotificationChange(false);
    controller.onSave();
    // The save is held back, not dropped: without the record there is no user id to send. It goes
    // out after the flush.
    expect(fake.requests).toHaveLength(0);
    await fake.flush();
    expect(controller.state).toMatchObject({ firstName: 'Typed', isNotification: false, lastName: 'Customer' });
    const form = formOf(fake);
    expect([form.get('user_id'), form.get('token'), form.get('first_name'), form.get('notification')]).toEqual([
      '21',
      '+6281200000001',
      'Typed',
      '0',
    ]);
  });

  it('a cancelled pick changes nothing', async () => {
    const { controller, fake } = setup({ photo: 'cancel' });
    await fake.flush();
    controller.onPhotoSource('camera');
    await fake.flush();
    expect(controller.state.ImageSource).toBe(RECORD.image);
    controller.onSave();
    await fake.flush();
    // The picture on show is the stored address and not a new pick, so no image part is sent.
    expect(formOf(fake).has('image')).toBe(false);
  });

  // Covers both ends of a pending pick. The save must wait for either, and a cancel has to release
  // it just as an arriving photo does.
  it.each([
    ['arrives', true],
    ['is cancelled', false],
  ])('a save tapped while the photo is still being prepared waits until it %s', async (_name, arrives) => {
    const { controller, fake } = setup();
    const file = new Blob(['late-jpeg'], { type: 'image/jpeg' });
    // Collects the callbacks instead of answering them, so that the test decides when and how the
    // pick ends. This picker replaces the one from `setup` before the controller asks for a photo.
    const pending: { picked: (p: PickedPhoto) => void; cancel: () => void }[] = [];
    fake.services.photoPicker = {
      prepare: () => {},
      pick: (_source, picked, cancel) => void pending.push({ picked, cancel }),
    };
    await fake.flush();
    controller.onPhotoSource('library');
    controller.onSave();
    // A second tap while the first save is waiting; the count of one request further down shows
    // that the two do not queue up.
    controller.onSave();
    await fake.flush();
    expect(controller.state.isLoading).toBe(true);
    expect(fake.requests.filter((r) => r.url === fake.services.api.urls.UPDATE_PROFILE)).toHaveLength(0);

    if (arrives) pending[0].picked({ uri: 'data:image/jpeg;base64,AAAA', file });
    else pending[0].cancel();
    await fake.flush();
    expect(fake.requests.filter((r) => r.url === fake.services.api.urls.UPDATE_PROFILE)).toHaveLength(1);
    // `get` gives null for a part that is not there, which is what the cancelled case expects.
    const part = formOf(fake).get('image') as File | null;
    expect(part ? await part.text() : null).toBe(arrives ? 'late-jpeg' : null);
    // The photo is settled but the update request is not, so the loader stays up.
    expect(controller.state.isLoading).toBe(true);
  });

  it('while the picker downloads the photo shows loading; a failed download says so and the next tap tries again', async () => {
    const { controller, fake } = setup();
    // One entry for each time the picker's code is asked for, settled by hand.
    const downloads: { resolve: (code: typeof PickerCode) => void; reject: (e: Error) => void }[] = [];
    const code = { pickFitted: async () => ({ uri: 'file:///new.jpg' }) } as unknown as typeof PickerCode;
    // Uses the real `createPhotoPicker` with a hand-driven download in place of the stub, because
    // the loading and the retry are what is tested here.
    fake.services.photoPicker = createPhotoPicker(
      onRequest(() => new Promise<typeof PickerCode>((resolve, reject) => downloads.push({ resolve, reject }))),
    );
    await fake.flush();
    controller.onPhotoPress();
    controller.onPhotoSource('library');
    // Checked without a flush: the loading state has to be set within the call itself.
    expect(controller.state.isPhotoLoading).toBe(true);
    downloads[0].reject(new Error('offline'));
    await fake.flush();
    // The failed download leaves the earlier photo in place.
    expect(controller.state).toMatchObject({ isPhotoLoading: false, ImageSource: RECORD.image });
    expect(fake.dialogs).toMatchObject([
      { message: 'The photo picker could not be opened. Please check your connection and try again.' },
    ]);
    // Closes the alert, so that the empty list at the end of the test shows that the second try
    // raised none.
    fake.dialogs[0].press('OK');
    controller.onPhotoPress();
    controller.onPhotoSource('library');
    // A second entry exists only if the failed download was not kept as the final answer;
    // otherwise this line would throw.
    downloads[1].resolve(code);
    await fake.flush();
    expect(controller.state).toMatchObject({ isPhotoLoading: false, ImageSource: 'file:///new.jpg' });
    expect(fake.dialogs).toEqual([]);
  });

  it('success stores the returned profile, then ends the loader and goes back', async () => {
    const { controller, fake, nav } = setup();
    await fake.flush();
    controller.onNotificationChange(false);
    await fake.flush();
    controller.onSave();
    await fake.flush();
    const profile = { ...RECORD, notification: '0' };
    fake.lastRequest(fake.services.api.urls.UPDATE_PROFILE).succeed({ status: 1, message: 'Updated', profile });
    await fake.flush();
    // The reply's profile is stored whole, so the next visit starts from what the backend returned
    // and not from the typed fields.
    expect(JSON.parse(fake.storage.get('login')!)).toEqual(profile);
    expect(controller.state.isLoading).toBe(false);
    expect(nav.last()).toMatchObject({ action: 'goBack' });
    // the switch starts off next time
    expect(setup({ record: profile }).controller.state.isNotification).toBe(false);
  });

  // Three ways for a save to fail, run through the same checks. A refusal shows the backend's own
  // message, while an empty body and a failed request share one general text.
  it.each([
    [
      'another status: its message',
      (r: { succeed(b: unknown): void }) => r.succeed({ status: 0, message: 'Name too long' }),
      'Name too long',
    ],
    ['no reply body', (r: { succeed(b: unknown): void }) => r.succeed(null), 'server not responding poor connectivity'],
    ['a failed request', (r: { fail(): void }) => r.fail(), 'server not responding poor connectivity'],
  ])('%s: loader ends, the stored record is unchanged, the inputs stay', async (_label, settle, text) => {
    const { controller, fake, nav } = setup();
    await fake.flush();
    controller.onNameChange('Changed');
    await fake.flush();
    controller.onSave();
    await fake.flush();
    settle(fake.lastRequest(fake.services.api.urls.UPDATE_PROFILE));
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    // The typed name survives the failure, so the customer can save again without retyping it.
    expect(controller.state).toMatchObject({ isLoading: false, firstName: 'Changed' });
    expect(JSON.parse(fake.storage.get('login')!)).toEqual(RECORD);
    expect(nav.calls).toHaveLength(0);
  });

  // Each case breaks one condition alone: the offline case has a valid name, and the empty name is
  // tried while online. The single alert therefore belongs to the condition named in the title.
  it.each([
    ['an empty name', () => {}, 'Please enter Name.', ''],
    [
      'offline',
      (f: ReturnType<typeof setup>['fake']) => f.setOnline(false),
      'Please check active internet connection',
      'Demo',
    ],
  ])('%s: alert and nothing sent', async (_label, arrange, text, name) => {
    const { controller, fake } = setup();
    await fake.flush();
    arrange(fake);
    await fake.flush();
    controller.onNameChange(name);
    await fake.flush();
    controller.onSave();
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(fake.requests).toHaveLength(0);
    // A save stopped by a check must not leave the loader up, since no answer would come to end
    // it.
    expect(controller.state.isLoading).toBe(false);
  });

  // Three blanks are not an empty string: the name is checked as typed, without trimming.
  it('a name of blanks passes', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    controller.onNameChange('   ');
    await fake.flush();
    controller.onSave();
    await fake.flush();
    expect(fake.requests).toHaveLength(1);
  });

  it('rows lead to the wallet, the address list in management mode and the password change', async () => {
    const { controller, nav, fake } = setup();
    await fake.flush();
    controller.onValloPress();
    await fake.flush();
    controller.onAddressPress();
    await fake.flush();
    controller.onChangePasswordPress();
    await fake.flush();
    // Compares the whole list, so the order of the calls and the params count too. The address
    // list is opened with `isSelectAddress` false, while the other two routes get no params.
    expect(nav.calls.map((c) => [c.route, c.params])).toEqual([
      ['Vallo', undefined],
      ['AddressListContainer', { isSelectAddress: false }],
      ['ChangePasswordContainer', undefined],
    ]);
  });
});
