/*
 * Runs `InitialController` on fake services and a fake clock to check where start-up leads. Tests
 * alternate `flush`, which settles pending work, with clock advances, which move the wait along.
 * Two records keep the ways out apart: `nav.calls` holds what the screen's own navigation did,
 * `opened` what went through the root navigator. The iOS tests add the position check that has to
 * succeed before the wait begins.
 */
import type { NotificationRouteType, RouteName } from '@/navigation/routes';
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { InitialController, type LaunchState } from './controller';

const LOGIN = { PhoneNumber: '+6281200000001', UserID: '7', FirstName: 'Dewi' };

/**
 * Storage and flavor are set before the controller is built, because its constructor already
 * starts the wait or, on iOS, the position check.
 */
function setup(storage: Record<string, string>, type?: NotificationRouteType, flavor: 'android' | 'ios' = 'android') {
  const fake = createFakeServices();
  fake.services.position.flavor = flavor;
  Object.entries(storage).forEach(([k, v]) => fake.storage.set(k, v));
  const nav = createFakeNavigation();
  const opened: RouteName[] = [];
  let current = type;
  const launch: LaunchState = {
    // A getter, so that a type changed through `setType` after construction is what the controller
    // reads when it decides.
    get isNotification() {
      return current;
    },
    forgetNotificationType: () => void (current = 'default'),
    navigate: (route) => void opened.push(route),
  };
  const controller = new InitialController(fake.services, nav.navigation, undefined, launch);
  controller.onFirstShown();
  return { fake, nav, opened, controller, launch, setType: (t: NotificationRouteType) => void (current = t) };
}

// The fake clock must be in place before `setup`, since on Android the constructor schedules the
// wait at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up decision after 3 seconds', () => {
  // Columns: name, storage, notification type, then the expected action and route. An unusable
  // login record leads on to the walkthrough marker, while a readable record without a phone
  // number goes to SplashContainer without looking at it, which is why those two rows store no
  // `onBoard`.
  it.each<[string, Record<string, string>, NotificationRouteType | undefined, string, RouteName | undefined]>([
    ['empty storage', {}, undefined, 'reset', 'Walkthrough'],
    ['walkthrough seen', { onBoard: '1' }, undefined, 'reset', 'SplashContainer'],
    ['empty login text counts as missing', { login: '', onBoard: '1' }, undefined, 'reset', 'SplashContainer'],
    [
      'unparsable login record counts as missing',
      { login: '{"Phone', onBoard: '1' },
      undefined,
      'reset',
      'SplashContainer',
    ],
    ['record without phone number', { login: JSON.stringify({ UserID: '7' }) }, undefined, 'reset', 'SplashContainer'],
    [
      'record with an empty phone number',
      { login: JSON.stringify({ PhoneNumber: '' }) },
      undefined,
      'reset',
      'SplashContainer',
    ],
    ['signed in with a token', { login: JSON.stringify(LOGIN), token: '"tok-1"' }, 'default', 'reset', 'MainContainer'],
    ['signed in without a stored token', { login: JSON.stringify(LOGIN) }, 'default', 'reset', 'MainContainer'],
    [
      'launch notification not read yet',
      { login: JSON.stringify(LOGIN), token: '"tok-1"' },
      undefined,
      'reset',
      'MainContainer',
    ],
  ])('%s', async (_name, storage, type, action, route) => {
    const { nav, fake } = setup(storage, type);
    await fake.flush();
    // One millisecond short of the wait: 2999 must leave the calls empty even after a flush, and
    // the next 1 makes 3000 and triggers the decision.
    jest.advanceTimersByTime(2999);
    await fake.flush();
    expect(nav.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    await fake.flush();
    expect(nav.calls).toEqual([{ action, route, params: undefined }]);
  });

  it('fills the store with the signed-in customer and the token', async () => {
    const { fake } = setup({ login: JSON.stringify(LOGIN), token: '"tok-1"' }, 'default');
    await fake.flush();
    jest.advanceTimersByTime(3000);
    await fake.flush();
    // The token is stored as JSON text with quotes and reaches the store as plain tok-1. `toEqual`
    // ignores undefined fields, so a country code that hasn't arrived doesn't matter.
    expect(fake.services.store.getState().userOperations).toEqual({
      phoneNumberInStore: '+6281200000001',
      userIdInStore: '7',
      token: 'tok-1',
    });
  });

  it.each<[NotificationRouteType, RouteName]>([
    ['orderNotification', 'Order'],
    ['notification', 'Notification'],
  ])('a launch by a tapped %s notification opens %s above the start-up screen', async (type, route) => {
    const { nav, opened, fake, launch } = setup({ login: JSON.stringify(LOGIN), token: '"tok-1"' }, type);
    await fake.flush();
    jest.advanceTimersByTime(3000);
    await fake.flush();
    expect(opened).toEqual([route]);
    expect(nav.calls).toEqual([]);
    // The type is forgotten before the route opens, so a later start-up decision doesn't open the
    // same notification again.
    expect(launch.isNotification).toBe('default');
    // The notification branch returns before the stored device token is read, so tok-1 stays out
    // of the store.
    expect(fake.services.store.getState().userOperations.token).toBeUndefined();
  });

  it('decides by the notification type held when the timer fires', async () => {
    const { opened, setType, fake } = setup({ login: JSON.stringify(LOGIN), token: '"t"' }, undefined);
    await fake.flush();
    jest.advanceTimersByTime(1500);
    await fake.flush();
    // Changed halfway, at 1500 of 3000 ms. Had the type been read when the wait began, it would
    // still be undefined and the customer would land on MainContainer.
    setType('orderNotification');
    await fake.flush();
    jest.advanceTimersByTime(1500);
    await fake.flush();
    expect(opened).toEqual(['Order']);
  });

  it('a guest is not sent to a notification route', async () => {
    // Without a login record the decision turns to the walkthrough marker before the notification
    // type is looked at.
    const { opened, nav, fake } = setup({ onBoard: '1' }, 'orderNotification');
    await fake.flush();
    jest.advanceTimersByTime(3000);
    await fake.flush();
    expect(opened).toEqual([]);
    expect(nav.last()).toMatchObject({ action: 'reset', route: 'SplashContainer' });
  });
});

describe('iOS branch', () => {
  // Has its own set-up because the refusal must be in place before the constructor asks for the
  // position.
  function iosRefused() {
    const fake = createFakeServices();
    fake.services.position.flavor = 'ios';
    fake.storage.set('onBoard', '1');
    fake.setPosition(new Error('denied'));
    const nav = createFakeNavigation();
    const launch: LaunchState = { isNotification: 'default', forgetNotificationType: () => {}, navigate: () => {} };
    const controller = new InitialController(fake.services, nav.navigation, undefined, launch);
    controller.onFirstShown();
    return { fake, nav, controller };
  }

  it('decides once the position is given', async () => {
    const { nav, fake } = setup({ onBoard: '1' }, 'default', 'ios');
    // The wait starts in the position callback, so this flush has to come before the clock is
    // advanced.
    await fake.flush();
    jest.advanceTimersByTime(3000);
    await fake.flush();
    expect(nav.calls).toEqual([{ action: 'reset', route: 'SplashContainer', params: undefined }]);
  });

  it('after a refusal offers the settings, and checks again on the return to the foreground', async () => {
    const { fake, nav, controller } = iosRefused();
    await fake.flush();
    const dialog = fake.dialogs.at(-1)!;
    expect(dialog).toMatchObject({ title: 'Pelmora', message: 'Please allow location access from setting' });
    // The controller hands over a single button but the dialog lists two; the first is the one
    // that opens the settings.
    expect(dialog.buttons.map((b) => b.text)).toEqual(['OK', 'OK']);
    // A refusal starts no timer, so even a full wait routes nowhere.
    jest.advanceTimersByTime(3000);
    await fake.flush();
    expect(nav.calls).toEqual([]);

    dialog.buttons[0].onPress!();
    await fake.flush();
    expect(fake.opened).toEqual(['app-settings:']);
    expect(controller.state.isOpenSetting).toBe(true);

    // The position is allowed before the app becomes active, because that change triggers the new
    // check. Passing through 'background' is needed too: only a step from there or from 'inactive'
    // to 'active' counts as a return.
    fake.setPosition({ latitude: -6.2, longitude: 106.8 });
    await fake.flush();
    fake.setActivity('background');
    await fake.flush();
    fake.setActivity('active');
    await fake.flush();
    jest.advanceTimersByTime(3000);
    await fake.flush();
    expect(nav.calls).toEqual([{ action: 'reset', route: 'SplashContainer', params: undefined }]);
  });

  it('a return to the foreground without a visit to the settings checks nothing', async () => {
    const { fake } = iosRefused();
    await fake.flush();
    // Drops the alert of the first refusal, so that any dialog found later comes from a second
    // check.
    fake.dialogs.length = 0;
    fake.setActivity('background');
    await fake.flush();
    fake.setActivity('active');
    await fake.flush();
    expect(fake.dialogs).toEqual([]);
  });
});

it('stores the country phone code from the backend and ignores its failure', async () => {
  const { fake } = setup({});
  await fake.flush();
  fake.lastRequest(fake.services.api.urls.COUNTRY_CODE_URL).succeed({ status: 1, data: { phone_code: '+62' } });
  await fake.flush();
  expect(fake.services.store.getState().userOperations.code).toBe('+62');
  const other = setup({});
  await fake.flush();
  expect(() => other.fake.lastRequest(other.fake.services.api.urls.COUNTRY_CODE_URL).fail('Not Found')).not.toThrow();
  // The request is made with `silent`, so its failure shows the customer nothing.
  expect(other.fake.dialogs).toEqual([]);
});
