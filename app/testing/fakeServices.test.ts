/*
 * Checks the fakes that controller tests rely on: storage and connectivity answer only once
 * `flush()` lets them, alerts queue behind the one on show, and navigation takes declared routes
 * only. Each test builds its own fakes and reads the outcome from what its callbacks or the fakes
 * recorded.
 */
import { createFakeNavigation, createFakeServices } from './fakeServices';

describe('the controller test kit', () => {
  it('answers storage and connectivity later, in the order asked, as a device does', async () => {
    const fake = createFakeServices();
    const seen: string[] = [];
    fake.services.localStore.saveUserLogin(
      { UserID: 1 },
      () => seen.push('saved'),
      () => {},
    );
    fake.services.localStore.getUserToken(
      (record) => seen.push(`read ${JSON.stringify(record)}`),
      () => seen.push('missing'),
    );
    fake.services.connectivity.netStatus((online) => seen.push(`online ${online}`));
    // Still empty, because no callback may run inside the call that asked for it.
    expect(seen).toEqual([]);
    await fake.flush();
    // The save and the read keep their order, so the read finds the saved record; the connectivity
    // answer comes first although it was asked last.
    expect(seen).toEqual(['online true', 'saved', 'read {"UserID":1}']);
    expect(fake.storage.get('login')).toBe('{"UserID":1}');
  });

  it('tells connectivity listeners of a change and answers the new state', async () => {
    const fake = createFakeServices();
    const changes: unknown[] = [];
    fake.services.connectivity.netStatusEvent((state) => changes.push(state));
    // The fake starts online, so this is a real change; passing `true` here would return early and
    // notify nobody.
    fake.setOnline(false);
    let online: boolean | undefined;
    fake.services.connectivity.netStatus((value) => (online = value));
    await fake.flush();
    expect(changes).toEqual([{ isConnected: false }]);
    expect(online).toBe(false);
  });

  it('shows one alert at a time: a later one waits and cannot be answered first', () => {
    const fake = createFakeServices();
    const pressed: string[] = [];
    fake.services.dialogs.showDialogue('first', [{ text: 'Yes', onPress: () => pressed.push('yes') }]);
    fake.services.dialogs.showValidationAlert('second');
    expect(fake.dialogs.map((d) => [d.kind, d.message])).toEqual([
      ['showDialogue', 'first'],
      ['showValidationAlert', 'second'],
    ]);
    expect(fake.dialogQueue.current()?.message).toBe('first');
    // `press` looks for the label before it checks the queue, so this message also proves that the
    // second alert has an OK button.
    expect(() => fake.dialogs[1].press('OK')).toThrow('waits behind "first"');
    fake.dialogs[0].press('Yes');
    expect(pressed).toEqual(['yes']);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['second']);
  });

  it('a continuation that throws inside the local store fails the flush', async () => {
    const fake = createFakeServices();
    fake.services.localStore.getMarker(
      'onBoard',
      () => {
        // The pending count drops before this callback runs, so the throw does not keep `flush()`
        // waiting; the error is collected and rethrown at its end.
        throw new Error('screen fault');
      },
      () => {},
    );
    await expect(fake.flush()).rejects.toThrow('screen fault');
  });

  it('navigation refuses a route the route map does not declare', () => {
    const nav = createFakeNavigation();
    // The cast drops the route type so that the runtime check is reached.
    expect(() => (nav.navigation.navigate as (route: string) => void)('NoSuchRoute')).toThrow('does not declare');
    nav.navigation.navigate('CartContainer');
    expect(nav.last()).toEqual({ action: 'navigate', route: 'CartContainer', params: undefined });
  });
});
