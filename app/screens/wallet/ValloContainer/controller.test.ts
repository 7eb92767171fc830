/*
 * Drives the wallet home's controller against fake services, with no views involved. Requests stay
 * pending until a case settles them, so the cases can choose the order of the replies and look at
 * the state in between. They cover loading, alerts, offline figures, refreshing and the ways out
 * of the screen. A flush is needed after each focus, refresh or settled request before its effects
 * are checked.
 */
import { walletFakes } from '../walletTesting';
import { ValloController } from './controller';

const USER = {
  status: 1,
  data: { first_name: 'Demo', last_name: 'Satu', mobile_number: '+6281200000001', balance: 1500000 },
};
/**
 * Raw backend rows: ids and statuses are numbers here, while the state is expected to hold string
 * ids and named statuses, with 0 read as 'open' and 1 as 'waiting'.
 */
const HISTORY = {
  status: 1,
  data: [
    { id: 12, mutation_type: 'TOP_UP', status: 0, debit: 250000, kredit: 0 },
    { id: 11, mutation_type: 'WITHDRAW', status: 1, debit: 0, kredit: 50000 },
  ],
};

/**
 * Brings the screen to the point where it has been focused and, for a signed-in customer, both
 * requests are sent but unanswered. The focus is what starts the load. Each case settles the
 * requests itself.
 */
async function shown(options?: { signedIn?: boolean }) {
  const kit = walletFakes(options);
  const controller = new ValloController(kit.fake.services, kit.nav.navigation, undefined);
  controller.onFirstShown();
  controller.onFocus();
  await kit.fake.flush();
  return { ...kit, controller };
}

describe('the wallet home', () => {
  it('asks for the customer and the history with the store identity, and shows both', async () => {
    const { controller, fake, urls } = await shown();
    const user = fake.lastRequest(urls.GET_USER);
    const history = fake.lastRequest(urls.GET_BALANCE_HISTORY);
    expect([user.set, user.method, user.body]).toEqual([
      'strict',
      'apiPost',
      { token: '+6281200000001', user_id: '21' },
    ]);
    expect(history.body).toEqual({ token: '+6281200000001', user_id: '21' });
    // The controller counts running requests: two are out, the first reply brings the count to 1
    // and the second to 0. Only then may the indicator stop, so it is checked after each step.
    expect(controller.state.isLoading).toBe(true);
    user.succeed(USER);
    await fake.flush();
    expect(controller.state.isLoading).toBe(true);
    history.succeed(HISTORY);
    await fake.flush();
    expect(controller.state).toMatchObject({
      isLoading: false,
      firstName: 'Demo',
      lastName: 'Satu',
      phoneNumber: '+6281200000001',
      balance: 1500000,
      image: 'http://img/me.png',
    });
    expect(controller.state.dataHistory.map((r) => [r.id, r.status])).toEqual([
      ['12', 'open'],
      ['11', 'waiting'],
    ]);
    expect(fake.dialogs).toEqual([]);
  });

  // Without a login record the focus handler returns before it reads the kept figures or sends a
  // request. Navigation happens in the dialog's callback, so it is expected only after the press.
  it('a guest gets the login dialog, whose "Ok" opens the login; nothing is sent', async () => {
    const { fake, nav } = await shown({ signedIn: false });
    expect(fake.requests).toEqual([]);
    const [dialog] = fake.dialogs;
    expect([dialog.kind, dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      'showDialogueNew',
      '',
      'Please login to access all features',
      ['Ok'],
    ]);
    dialog.press('Ok');
    expect(nav.last()).toMatchObject({ action: 'navigate', route: 'LoginContainer' });
  });

  // Both requests are settled the same way, and the first failure uses up the single alert of this
  // refresh. An HTML page counts as no usable answer and gets the connectivity text, whereas a
  // refusal with status 0 shows the backend's own message.
  it.each([
    ['both transports fail', (r: { fail(): void }) => r.fail(), 'server not responding poor connectivity'],
    [
      'both replies are HTML',
      (r: { succeed(b: unknown): void }) => r.succeed('<html>502</html>'),
      'server not responding poor connectivity',
    ],
    [
      'both refuse',
      (r: { succeed(b: unknown): void }) => r.succeed({ status: 0, message: 'Wallet closed' }),
      'Wallet closed',
    ],
  ])('%s: one alert, the indicator stops, the state keeps its values', async (_label, settle, text) => {
    const { controller, fake, urls } = await shown();
    settle(fake.lastRequest(urls.GET_USER));
    settle(fake.lastRequest(urls.GET_BALANCE_HISTORY));
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(controller.state).toMatchObject({ isLoading: false, balance: 0, dataHistory: [] });
  });

  // Only the focus is called here, which shows that the load does not depend on the first-shown
  // step.
  it('offline: one connectivity alert and no indicator left turning', async () => {
    const kit = walletFakes();
    kit.fake.setOnline(false);
    const controller = new ValloController(kit.fake.services, kit.nav.navigation, undefined);
    controller.onFocus();
    await kit.fake.flush();
    expect(kit.fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    expect(controller.state.isLoading).toBe(false);
    expect(kit.fake.requests).toEqual([]);
  });

  // The order matters: the history fails first and the customer's reply comes second. The balance
  // moves to 9, yet the offline line must stay, because the controller remembers a missing reply
  // until the next refresh begins.
  it('a refresh whose history gets no reply keeps balance and history with the offline line; replies clear it', async () => {
    const { controller, fake, urls } = await shown();
    fake.lastRequest(urls.GET_USER).succeed(USER);
    fake.lastRequest(urls.GET_BALANCE_HISTORY).succeed(HISTORY);
    await fake.flush();
    controller.onRefresh();
    await fake.flush();
    fake.lastRequest(urls.GET_BALANCE_HISTORY).fail('Network request failed');
    await fake.flush();
    // The other request answering later does not take the line away.
    fake.lastRequest(urls.GET_USER).succeed({ status: 1, data: { ...USER.data, balance: 9 } });
    await fake.flush();
    expect(controller.state).toMatchObject({ offline: true, isLoading: false, balance: 9 });
    expect(controller.state.dataHistory.map((r) => r.id)).toEqual(['12', '11']);

    // A new refresh forgets the earlier missing reply. Both requests are answered this time, even
    // though the history is refused, so the line goes away.
    controller.onRefresh();
    await fake.flush();
    fake.lastRequest(urls.GET_USER).succeed(USER);
    fake.lastRequest(urls.GET_BALANCE_HISTORY).succeed({ status: 0, message: 'Wallet closed' });
    await fake.flush();
    // A refusal is a reply: no longer offline.
    expect(controller.state.offline).toBe(false);
  });

  it("offline, a new wallet screen shows the figures of the last load, not zeros; another customer's are never shown", async () => {
    const first = await shown();
    first.fake.lastRequest(first.urls.GET_USER).succeed(USER);
    first.fake.lastRequest(first.urls.GET_BALANCE_HISTORY).succeed(HISTORY);
    await first.fake.flush();

    // A second controller on the same storage stands for opening the screen again. It has no
    // figures of its own, so what it shows while offline can only come from the device. Just the
    // name, phone and balance are kept there, not the history.
    const again = new ValloController(first.fake.services, first.nav.navigation, undefined);
    first.fake.setOnline(false);
    again.onFirstShown();
    again.onFocus();
    await first.fake.flush();
    expect(again.state).toMatchObject({
      offline: true,
      firstName: 'Demo',
      lastName: 'Satu',
      phoneNumber: '+6281200000001',
      balance: 1500000,
      image: 'http://img/me.png',
    });

    // What the device kept belongs to customer 21: customer 22 starts from nothing.
    const other = walletFakes();
    // Customer 21's kept figures are copied under a login of customer 22. The controller compares
    // the stored user id with the signed-in one and drops the record on a mismatch, which leaves
    // the balance at 0.
    other.fake.storage.set('walletLast', first.fake.storage.get('walletLast')!);
    other.fake.storage.set('login', JSON.stringify({ PhoneNumber: '+6281200000002', UserID: '22' }));
    other.fake.setOnline(false);
    const theirs = new ValloController(other.fake.services, other.nav.navigation, undefined);
    theirs.onFocus();
    await other.fake.flush();
    expect(theirs.state).toMatchObject({ balance: 0, firstName: '' });
  });

  it('a reply replaces the figures kept on the device, even when the kept ones are read later', async () => {
    const kit = walletFakes();
    // The user id has to match the fake login, '21', or these figures would be ignored and the
    // balance of 5 would not appear.
    kit.fake.storage.set(
      'walletLast',
      JSON.stringify({ user_id: '21', firstName: 'Old', lastName: '', phoneNumber: '', balance: 5 }),
    );
    const c = new ValloController(kit.fake.services, kit.nav.navigation, undefined);
    c.onFocus();
    await kit.fake.flush();
    expect(c.state.balance).toBe(5);
    kit.fake.lastRequest(kit.urls.GET_USER).succeed(USER);
    await kit.fake.flush();
    // Once the backend has answered, the controller no longer reads the kept figures on a focus,
    // so the reply's balance stands while the new requests are still pending.
    c.onFocus();
    await kit.fake.flush();
    expect(c.state).toMatchObject({ balance: 1500000, firstName: 'Demo' });
    // The reply is also written back to the device, replacing the old balance of 5 for the next
    // time the screen opens.
    expect(JSON.parse(kit.fake.storage.get('walletLast')!)).toMatchObject({ user_id: '21', balance: 1500000 });
  });

  // The two requests report the lost session in different shapes: one as a failure carrying a 401
  // response, the other as a readable body with status code 401. Together they must still lead to
  // one dialog and one navigation.
  it('a session gone (401) shows the login text once and opens the login', async () => {
    const { fake, nav, urls } = await shown();
    fake.lastRequest(urls.GET_USER).fail({ response: { status: 401, statusText: 'Unauthorized', body: '' } });
    fake.lastRequest(urls.GET_BALANCE_HISTORY).succeed({ status: 0, message: 'Please sign in' }, 401);
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please login to access all features']);
    expect(nav.calls.filter((c) => c.route === 'LoginContainer')).toHaveLength(1);
  });

  it('refresh reloads both, and not while a load runs; each focus reloads', async () => {
    const { controller, fake, urls } = await shown();
    // The load started by the focus is still running, so this refresh is turned away and the count
    // stays at two requests.
    controller.onRefresh();
    await fake.flush();
    expect(fake.requests).toHaveLength(2);
    fake.lastRequest(urls.GET_USER).succeed(USER);
    fake.lastRequest(urls.GET_BALANCE_HISTORY).succeed(HISTORY);
    await fake.flush();
    controller.onRefresh();
    await fake.flush();
    // The refresh just before is unanswered, yet a focus is not held back by a running load. The
    // total is therefore three pairs: first focus, accepted refresh, second focus.
    controller.onFocus();
    await fake.flush();
    expect(fake.requests.map((r) => r.url.split('/').pop())).toEqual([
      'getUser',
      'getBalanceHistory',
      'getUser',
      'getBalanceHistory',
      'getUser',
      'getBalanceHistory',
    ]);
  });
});

describe('leaving the wallet home', () => {
  // Answers only the customer request, since leaving the screen depends on the balance alone. The
  // history stays pending, which also shows that the buttons do not wait for the load to finish.
  async function withBalance(balance: number) {
    const kit = await shown();
    kit.fake.lastRequest(kit.urls.GET_USER).succeed({ status: 1, data: { ...USER.data, balance } });
    await kit.fake.flush();
    return kit;
  }

  it('"Withdraw" with a balance of 0 says "Balance is empty" and opens nothing', async () => {
    const { controller, fake, nav } = await withBalance(0);
    controller.onWithdraw();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Balance is empty']);
    expect(nav.calls).toEqual([]);
  });

  // A balance of 1 is the smallest whole amount above the limit of 0. The balance travels along as
  // `maxAmount`, so the withdrawal screen receives its cap from here.
  it('"Withdraw" with a balance of 1 opens the withdrawal capped at 1; "Top up" opens the top-up', async () => {
    const { controller, nav } = await withBalance(1);
    controller.onWithdraw();
    controller.onTopUp();
    expect(nav.calls).toEqual([
      { action: 'navigate', route: 'WithdrawContainer', params: { maxAmount: 1 } },
      { action: 'navigate', route: 'ValloTopUpContainer', params: undefined },
    ]);
  });

  // The three presses change one condition at a time: right type but waiting, open but a
  // withdrawal, then an open top-up. Only the last may navigate, so exactly one call is expected.
  it('only an open top-up row opens its confirmation, with its id', async () => {
    const { controller, nav } = await shown();
    const row = { id: '12', mutation_type: 'TOP_UP', debit: 1, kredit: 0 } as const;
    controller.onRowPress({ ...row, status: 'waiting' });
    controller.onRowPress({ ...row, mutation_type: 'WITHDRAW', status: 'open' });
    controller.onRowPress({ ...row, status: 'open' });
    expect(nav.calls).toEqual([{ action: 'navigate', route: 'TopUpConfirmation', params: { id: '12' } }]);
  });
});
