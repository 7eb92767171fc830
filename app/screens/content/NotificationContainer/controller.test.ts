/*
 * Drives the notification list's controller against fake services and pins down its paging, its
 * alerts and what stays on screen after a failure. Each case starts from shown(), which brings the
 * controller to its first focus and flushes; the case then answers the newest request itself and
 * flushes again before it looks at the state. Requests stay open until answered, so the loading
 * state in between can be checked too. note() and page() build replies in the backend's own field
 * names, with ids counting down from the newest.
 */
import { walletFakes } from '@/screens/wallet/walletTesting';

import { NotificationController } from './controller';

/**
 * The id is a number here but a string in the controller's list, which is why later checks expect
 * '3' or convert with Number().
 */
const note = (id: number) => ({ id, notification_title: `Title ${id}`, notification_description: `Text ${id}` });
/**
 * Ids run downwards from `from`: page(45, 20, 45) holds 45 to 26. `total` is what the backend
 * claims to have, independent of `size`, so a case can let the count grow between pages.
 */
const page = (from: number, size: number, total: number) => ({
  status: 1,
  notification: Array.from({ length: size }, (_, i) => note(from - i)),
  notificaion_count: total,
});

/**
 * Returns with the first request sent but unanswered, or with none sent for a guest or offline.
 * The connection must be cut before onFocus(), because that call starts the load.
 */
async function shown(options?: { signedIn?: boolean; online?: boolean }) {
  const kit = walletFakes(options);
  if (options?.online === false) kit.fake.setOnline(false);
  const controller = new NotificationController(kit.fake.services, kit.nav.navigation, undefined);
  controller.onFirstShown();
  controller.onFocus();
  await kit.fake.flush();
  return { ...kit, controller };
}

describe('the notification list', () => {
  it('asks for page 1 of 20 with the store identity and lists the reply in order', async () => {
    const { controller, fake, urls } = await shown();
    const req = fake.lastRequest(urls.GET_NOTIFICATION);
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual on
    // an object would ignore.
    expect(Object.entries(req.body as object)).toEqual([
      ['token', '+6281200000001'],
      ['user_id', '21'],
      ['count', 20],
      ['page_no', 1],
    ]);
    // The flag is up while the reply is outstanding; onEndReached relies on it to hold back a
    // second page request.
    expect(controller.state.isLoading).toBe(true);
    req.succeed(page(3, 3, 3));
    await fake.flush();
    expect(controller.state.isLoading).toBe(false);
    expect(controller.state.notificationList?.map((n) => n.title)).toEqual(['Title 3', 'Title 2', 'Title 1']);
  });

  it('pages on past 20 while the count says there are more, without repeating one that shifted', async () => {
    const { controller, fake, urls } = await shown();
    fake.lastRequest(urls.GET_NOTIFICATION).succeed(page(45, 20, 45));
    await fake.flush();
    controller.onEndReached();
    await fake.flush();
    const second = fake.lastRequest(urls.GET_NOTIFICATION);
    expect((second.body as { page_no: number }).page_no).toBe(2);
    controller.onEndReached(); // still loading: nothing more
    // One arrived meanwhile: page 2 starts with the last of page 1.
    second.succeed(page(26, 20, 46));
    // Page 2 holds 26 to 7, and 26 is already listed, so 19 of its 20 rows are added and the list
    // grows from 20 to 39.
    await fake.flush();
    controller.onEndReached();
    await fake.flush();
    fake.lastRequest(urls.GET_NOTIFICATION).succeed(page(6, 6, 46));
    await fake.flush();
    // Page 3 brought 6 to 1, which makes 45 rows against a count of 46, as the newcomer sits above
    // page 1. Still no fourth request may follow: the short page ends the paging, not the count
    // alone.
    controller.onEndReached();
    await fake.flush();
    const list = controller.state.notificationList ?? [];
    expect(list.map((n) => Number(n.id))).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i));
    // One entry per request sent, so this also proves that the two extra onEndReached() calls, one
    // while loading and one at the end, sent nothing.
    expect(fake.requests.map((r) => (r.body as { page_no: number }).page_no)).toEqual([1, 2, 3]);
  });

  it('each focus loads the first page again, so a new notification shows on the next visit', async () => {
    const { controller, fake, urls } = await shown();
    fake.lastRequest(urls.GET_NOTIFICATION).succeed(page(2, 2, 2));
    await fake.flush();
    // A focus asks for page 1, whose reply replaces the list instead of joining it; otherwise 2
    // and 1 would have to be merged with the new rows.
    controller.onFocus();
    await fake.flush();
    fake.lastRequest(urls.GET_NOTIFICATION).succeed(page(3, 3, 3));
    await fake.flush();
    expect(controller.state.notificationList?.map((n) => n.id)).toEqual(['3', '2', '1']);
  });

  // An accepted reply without rows gives [], which lets the screen say that nothing was found. A
  // refusal or an unreadable body leaves the initial null and raises one alert: the backend's own
  // message if it sent one, else the general text.
  it.each([
    ['an empty list', { status: 1, notification: [] }, [], []],
    ['no list at all', { status: 1 }, [], []],
    ['a refusal', { status: 0, message: 'No access' }, null, ['No access']],
    ['an HTML page', '<html>502</html>', null, ['server not responding poor connectivity']],
  ])('%s', async (_label, reply, list, alerts) => {
    const { controller, fake, urls } = await shown();
    fake.lastRequest(urls.GET_NOTIFICATION).succeed(reply);
    await fake.flush();
    expect(controller.state).toMatchObject({ isLoading: false, notificationList: list });
    expect(fake.dialogs.map((d) => d.message)).toEqual(alerts);
  });

  // Both checks come before the request is built, the connection first and then the stored phone
  // number. The loading flag is therefore not raised and the list stays null.
  it.each([
    ['a guest', { signedIn: false }, 'Please login to access all features'],
    ['offline', { online: false }, 'Please check your internet connection and try again.'],
  ])('%s: one alert, nothing sent, an empty screen', async (_label, options, text) => {
    const { controller, fake } = await shown(options);
    expect(fake.requests).toEqual([]);
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(controller.state).toMatchObject({ isLoading: false, notificationList: null });
  });

  // The `answer` callbacks in the table are written before any kit exists, so each test hands its
  // own kit to them.
  type Kit = Awaited<ReturnType<typeof shown>>;
  // A lost connection and a request without a reply both set the offline line; a status 500 is a
  // reply, so it raises the alert but leaves the line off.
  it.each([
    ['the network gone', true, 'Please check your internet connection and try again.', { cut: true }],
    [
      'a request lost on the way',
      true,
      'server not responding poor connectivity',
      { answer: (k: Kit) => k.fake.lastRequest(k.urls.GET_NOTIFICATION).fail('Network request failed') },
    ],
    [
      'a server fault',
      false,
      'server not responding poor connectivity',
      {
        answer: (k: Kit) =>
          k.fake.lastRequest(k.urls.GET_NOTIFICATION).fail({ response: { status: 500, statusText: 'x', body: '' } }),
      },
    ],
  ])('back on the list, %s keeps what was shown; offline line: %s', async (_name, offline, alert, how) => {
    const kit = await shown();
    const { controller, fake, urls } = kit;
    fake.lastRequest(urls.GET_NOTIFICATION).succeed(page(2, 2, 2));
    await fake.flush();
    // Cut after the first list has loaded, so that there are rows to keep, and before the focus
    // that is meant to fail.
    if ('cut' in how) fake.setOnline(false);
    controller.onFocus();
    await fake.flush();
    // The flush above has to come first: only then has the second focus sent the request that is
    // failed here. With the network cut there is no such request to answer.
    if ('answer' in how) how.answer(kit);
    await fake.flush();
    expect(controller.state.notificationList?.map((n) => n.id)).toEqual(['2', '1']);
    expect(controller.state).toMatchObject({ offline, isLoading: false });
    expect(fake.dialogs.map((d) => d.message)).toEqual([alert]);

    // Recovery: the next answered request takes the offline line away again. In the server fault
    // case the line was off already and must stay off.
    fake.setOnline(true);
    controller.onFocus();
    await fake.flush();
    fake.lastRequest(urls.GET_NOTIFICATION).succeed(page(3, 3, 3));
    await fake.flush();
    expect(controller.state.offline).toBe(false);
  });

  it('a card opens the pop-up with its whole text; close hides it', async () => {
    const { controller, fake, urls } = await shown();
    fake.lastRequest(urls.GET_NOTIFICATION).succeed(page(1, 1, 1));
    await fake.flush();
    const [card] = controller.state.notificationList ?? [];
    controller.onCardPress(card);
    // The pressed record itself becomes `shown`, so the pop-up needs no further request.
    expect(controller.state).toMatchObject({ modalVisible: true, shown: { title: 'Title 1', description: 'Text 1' } });
    controller.onClose();
    expect(controller.state.modalVisible).toBe(false);
  });
});
