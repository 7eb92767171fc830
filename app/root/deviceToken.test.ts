/*
 * Starts the real AppRootController on fake services and checks when it sends the device's push
 * token to the backend. The stored token is the record of what the backend holds: it changes only
 * after a successful answer, so a failed attempt leaves the difference for the next start to find.
 * The last group adds the home list's controller, which can send the same request, and counts the
 * requests of both together.
 */
import { MainController } from '@/screens/discovery/MainContainer/controller';
import { saveUserDetailsInStore, saveUserFCMInStore } from '@/state/AppStore';
import { createFakeServices, createFakeNavigation } from '@/testing/fakeServices';

import { AppRootController } from './notificationRouting';

const CHANGE_TOKEN = 'http://backend.test/v1/api/changeToken';
const LOGIN = JSON.stringify({ PhoneNumber: '+6281234', UserID: '42', FirstName: 'Ayu' });

/** The app root started on a device whose push service now hands out `current`. */
async function started({ login, stored, current = 'web-new' }: { login?: string; stored?: string; current?: string }) {
  const fake = createFakeServices();
  if (login !== undefined) fake.storage.set('login', login);
  // Storage holds JSON, so the token is kept with its quotes: web-old is stored as "web-old",
  // which is the form the checks below compare with.
  if (stored !== undefined) fake.storage.set('token', JSON.stringify(stored));
  fake.setPushToken(current);
  const root = new AppRootController(fake.services, {
    navigate: () => {},
    navigateToSpecificRoute: () => {},
    currentRoute: () => undefined,
  });
  root.start();
  await fake.flush();
  // A list taken at this moment: requests sent later do not appear in it, so tests that go on must
  // filter fake.requests again.
  const told = fake.requests.filter((r) => r.url === CHANGE_TOKEN);
  return { fake, told };
}

describe('the device token the backend holds follows the device', () => {
  it('tells the backend a signed-in customer’s new token, and keeps it as the one the backend has', async () => {
    const { fake, told } = await started({ login: LOGIN, stored: 'web-old' });
    expect(told).toHaveLength(1);
    // The token field carries the phone number and firebase_token the device's token. The UserID,
    // text in the login record, goes out as the number 42.
    expect(told[0].body).toEqual({ token: '+6281234', user_id: 42, firebase_token: 'web-new' });
    // Not before the backend took it.
    expect(fake.storage.get('token')).toBe('"web-old"');

    told[0].succeed({ status: 1, message: 'Saved' });
    await fake.flush();
    expect(fake.storage.get('token')).toBe('"web-new"');
    expect(fake.services.store.getState().userOperations.token).toBe('web-new');
    expect(fake.dialogs).toEqual([]);
  });

  // Each case takes away one condition for sending: a token that differs, a signed-in customer, or
  // a phone number in the login record.
  it.each([
    ['the token the backend already has', { login: LOGIN, stored: 'web-new' }],
    ['a guest', { stored: 'web-old' }],
    ['a record without a phone number', { login: JSON.stringify({ UserID: '42' }), stored: 'web-old' }],
  ])('sends nothing for %s', async (_case, setup) => {
    const { told } = await started(setup);
    expect(told).toEqual([]);
  });

  it('tells the backend of a token the device is handed while the app runs', async () => {
    const { fake, told } = await started({ login: LOGIN, stored: 'web-new' });
    expect(told).toEqual([]);
    // The stored token matched at the start, so the single request found below can only come from
    // this change.
    fake.changePushToken('web-renewed');
    await fake.flush();
    const renewed = fake.requests.filter((r) => r.url === CHANGE_TOKEN);
    expect(renewed.map((r) => (r.body as { firebase_token: string }).firebase_token)).toEqual(['web-renewed']);
    renewed[0].succeed({ status: 1, message: 'Saved' });
    await fake.flush();
    expect(fake.storage.get('token')).toBe('"web-renewed"');
  });

  it('tells the backend when no token was stored (a sign-in through code verification)', async () => {
    const { told } = await started({ login: LOGIN });
    expect(told.map((r) => (r.body as { firebase_token: string }).firebase_token)).toEqual(['web-new']);
  });

  it.each<[string, (r: ReturnType<typeof createFakeServices>['requests'][number]) => void]>([
    ['refused', (r) => r.succeed({ status: 0, message: 'No' })],
    ['the session is gone', (r) => r.succeed({ status: 0, message: 'Please login' }, 401)],
    ['no reply', (r) => r.fail('Network request failed')],
  ])('%s: the old token stays stored, so the next start tries again, and nothing is shown', async (_case, answer) => {
    const { fake, told } = await started({ login: LOGIN, stored: 'web-old' });
    answer(told[0]);
    await fake.flush();
    expect(fake.storage.get('token')).toBe('"web-old"');
    // The store is left without the new token too, so neither copy claims that the backend has it.
    expect(fake.services.store.getState().userOperations.token).toBeUndefined();
    expect(fake.dialogs).toEqual([]);
  });

  it('offline: nothing is sent and nothing is shown', async () => {
    const fake = createFakeServices();
    fake.storage.set('login', LOGIN);
    // Set before the start, because the request would otherwise go out during it; that is why the
    // started helper is not used here.
    fake.setOnline(false);
    fake.setPushToken('web-new');
    new AppRootController(fake.services, {
      navigate: () => {},
      navigateToSpecificRoute: () => {},
      currentRoute: () => undefined,
    }).start();
    await fake.flush();
    expect(fake.requests.filter((r) => r.url === CHANGE_TOKEN)).toEqual([]);
    expect(fake.dialogs).toEqual([]);
  });
});

describe('one changeToken per start', () => {
  /** The start-up decision fills the store from storage, then the home list opens. */
  async function homeListOpens(fake: ReturnType<typeof createFakeServices>, storedToken: string) {
    // The store is filled first because the home list's controller is run here without the
    // start-up screen that would do it.
    fake.services.store.dispatch(saveUserDetailsInStore(JSON.parse(LOGIN)));
    fake.services.store.dispatch(saveUserFCMInStore(storedToken));
    const list = new MainController(fake.services, createFakeNavigation().navigation, undefined);
    await fake.steps(() => list.onFirstShown());
  }

  it.each([
    ['while the app root’s request is on its way', false],
    ['after the backend took it', true],
  ])('the home list does not tell the token again %s', async (_, answered) => {
    const { fake, told } = await started({ login: LOGIN, stored: 'web-old' });
    // In the other case the request stays unanswered, so the home list opens while it is still
    // pending.
    if (answered) await fake.steps(() => told[0].succeed({ status: 1, message: 'Saved' }));
    await homeListOpens(fake, answered ? 'web-new' : 'web-old');
    // The count includes the app root's own request, so one means that the home list added none.
    expect(fake.requests.filter((r) => r.url === CHANGE_TOKEN)).toHaveLength(1);
  });

  it('the home list tells the device’s token of this start when the app root’s attempt failed', async () => {
    const { fake, told } = await started({ login: LOGIN, stored: 'web-old' });
    await fake.steps(() => told[0].fail('Network request failed'));
    // The store gets web-old, yet the second request below carries web-new: the home list sends
    // the token handed out at this start, not the stored one.
    await homeListOpens(fake, 'web-old');
    const all = fake.requests.filter((r) => r.url === CHANGE_TOKEN);
    // The user_id tells the senders apart: the app root sends the number 42, the home list the
    // text '42' as the login record has it.
    expect(all.map((r) => r.body)).toEqual([
      { token: '+6281234', user_id: 42, firebase_token: 'web-new' },
      { token: '+6281234', user_id: '42', firebase_token: 'web-new' },
    ]);
  });

  it('with the token the backend already had, the home list is the one that tells it', async () => {
    const { fake, told } = await started({ login: LOGIN, stored: 'web-new' });
    expect(told).toEqual([]);
    await homeListOpens(fake, 'web-new');
    // Nothing had been sent before the home list opened, so this one request is its own.
    expect(fake.requests.filter((r) => r.url === CHANGE_TOKEN)).toHaveLength(1);
  });
});
