/*
 * Tests the order list's controller against fake services: a test opens the list, settles by hand
 * the requests it expects and checks state, dialogs, navigation and the number of requests. setup
 * builds the fakes and the controller, answer settles the newest request for an address, and past
 * makes delivered orders. Timers, focus, app activity and notifications are driven from the test,
 * so a reload happens at a known point. Controllers are collected in opened and left after each
 * test.
 */
import { driverReply, orderReply, SIGNED_IN } from '@/screens/ordering/orderFixtures';
import { shownOrders } from '@/state/shownRecords';
import { createFakeNavigation, createFakeServices, type FakeServices } from '@/testing/fakeServices';

import { MyOrderController, ORDER_LIST_REFRESH_MS } from './controller';

const IN_PROCESS = 'http://backend.test/v1/api/inProcessOrderDetail';
const PAST = 'http://backend.test/v1/api/pastOrderDetail';

/** Every list opened by a test, left afterwards as the screen's unmount leaves it. */
const opened: MyOrderController[] = [];

/**
 * Passing null leaves the store without a login, which makes the customer a guest. The login is
 * stored before the controller is built, so it is there from the first read.
 */
function setup(login: string | null = SIGNED_IN) {
  const fake = createFakeServices();
  if (login) fake.storage.set('login', login);
  const nav = createFakeNavigation();
  const controller = new MyOrderController(fake.services, nav.navigation, undefined);
  opened.push(controller);
  const sent = (url: string) => fake.requests.filter((r) => r.url === url);
  // Runs the screen's own order, first shown and then focus, and flushes so that the first request
  // has been recorded.
  const open = async () => {
    controller.onFirstShown();
    controller.onFocus();
    await fake.flush();
  };
  return { fake, nav, controller, sent, open };
}

/**
 * The first flush lets a pending request reach the fake, since lastRequest can only settle one
 * that was sent; the second lets the controller apply the reply before the test looks at its
 * state.
 */
const answer = async (fake: FakeServices, url: string, body: unknown) => {
  await fake.flush();
  fake.lastRequest(url).succeed(body);
  await fake.flush();
};
/**
 * Ids run upwards from `from`: past(5, 2) gives orders 5 and 6.
 */
const past = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => orderReply(from + i, { order_status: 'Delivered' }));

// A list still shown after its test keeps its real reload timer, and the test worker with it.
afterEach(() => {
  // splice(0) empties the list while returning it, so no controller is left again after a later
  // test. Leaving comes before the real timers return, so a fake timer is cleared by the clock
  // that made it.
  opened.splice(0).forEach((c) => c.onLeave());
  jest.useRealTimers();
});

describe('opening the order list', () => {
  it('asks a guest to sign in and loads nothing; "Ok" opens the login', async () => {
    const t = setup(null);
    await t.open();
    expect(t.fake.requests).toHaveLength(0);
    expect(t.fake.dialogs).toMatchObject([{ title: '', message: 'Please login to access all features' }]);
    t.fake.dialogs[0].press('Ok');
    expect(t.nav.last()).toMatchObject({ action: 'navigate', route: 'LoginContainer' });
  });

  it('marks "Order" in the side menu and asks for every in-process order of the customer', async () => {
    const t = setup();
    await t.open();
    expect(t.fake.services.store.getState().navigationReducer.selectedItem).toBe('Order');
    const request = t.fake.lastRequest(IN_PROCESS);
    expect(request).toMatchObject({ set: 'lenient', method: 'apiPost' });
    // The in-process list asks for one page of 50, unlike the past list with its pages of 5.
    expect(request.body).toEqual({ user_id: 5, token: '+6281200000001', page_no: 1, count: 50 });
    expect(t.controller.state.isLoading).toBe(true);
    // id % 2 accepts orders 1, 3 and 5 and leaves 2 and 4 open, which must come back as active 1
    // and 0.
    await answer(t.fake, IN_PROCESS, {
      status: 1,
      in_process: [1, 2, 3, 4, 5].map((id) => orderReply(id, { order_accepted: id % 2 })),
    });
    expect(t.controller.state.sections.map((s) => [s.title, s.active, s.isShow])).toEqual([
      ['Order Details (#1)', 1, false],
      ['Order Details (#2)', 0, false],
      ['Order Details (#3)', 1, false],
      ['Order Details (#4)', 0, false],
      ['Order Details (#5)', 1, false],
    ]);
    expect(t.controller.state).toMatchObject({ isLoading: false, inProcessLoaded: true });
  });

  // Each row gives a name, the way the request ends and the expected dialog. A refusal shows the
  // backend's own message; the other two show the app's texts.
  it.each([
    ['a refusal', (f: FakeServices) => f.lastRequest(IN_PROCESS).succeed({ status: 0, message: 'Nope' }), 'Nope'],
    [
      'a reply that is no JSON',
      (f: FakeServices) => f.lastRequest(IN_PROCESS).succeed('<html><body>Bad Gateway</body></html>'),
      'server not responding poor connectivity',
    ],
    [
      'a lost connection',
      (f: FakeServices) => f.lastRequest(IN_PROCESS).fail('Network request failed'),
      'Please check active internet connection',
    ],
  ])('says what went wrong after %s and hides the loader', async (_name, fail, text) => {
    const t = setup();
    await t.open();
    fail(t.fake);
    await t.fake.flush();
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(t.controller.state.isLoading).toBe(false);
  });
});

describe('status that moves by itself', () => {
  it('reloads every 30 s while focused and active, never while hidden or in the background', async () => {
    // Switched on before setup, so that the controller's reload timer is set on the fake clock.
    jest.useFakeTimers();
    const t = setup();
    await t.open();
    await answer(t.fake, IN_PROCESS, { status: 1, in_process: [orderReply(7)] });
    expect(t.sent(IN_PROCESS)).toHaveLength(1);

    jest.advanceTimersByTime(ORDER_LIST_REFRESH_MS);
    await t.fake.flush();
    expect(t.sent(IN_PROCESS)).toHaveLength(2);
    // A silent reload: no loader, and the step it brings shows at once.
    expect(t.controller.state.isLoading).toBe(false);
    await answer(t.fake, IN_PROCESS, { status: 1, in_process: [orderReply(7, { order_accepted: 1 })] });
    expect(t.controller.state.sections[0].active).toBe(1);

    t.controller.onBlur();
    await t.fake.flush();
    jest.advanceTimersByTime(ORDER_LIST_REFRESH_MS * 3);
    await t.fake.flush();
    expect(t.sent(IN_PROCESS)).toHaveLength(2);

    t.controller.onFocus();
    await t.fake.flush();
    expect(t.sent(IN_PROCESS)).toHaveLength(3);
    await answer(t.fake, IN_PROCESS, { status: 1, in_process: [orderReply(7)] });

    // The screen is still focused here: being in the background alone has to stop the timer.
    t.fake.setActivity('background');
    await t.fake.flush();
    jest.advanceTimersByTime(ORDER_LIST_REFRESH_MS * 3);
    await t.fake.flush();
    expect(t.sent(IN_PROCESS)).toHaveLength(3);
    // Back in the app: at once, then on the timer again.
    t.fake.setActivity('active');
    await t.fake.flush();
    expect(t.sent(IN_PROCESS)).toHaveLength(4);
    await answer(t.fake, IN_PROCESS, { status: 1, in_process: [] });
    jest.advanceTimersByTime(ORDER_LIST_REFRESH_MS);
    await t.fake.flush();
    expect(t.sent(IN_PROCESS)).toHaveLength(5);

    // The fifth request is still unanswered when the screen is left, and three more intervals add
    // none.
    t.controller.onLeave();
    await t.fake.flush();
    jest.advanceTimersByTime(ORDER_LIST_REFRESH_MS * 3);
    await t.fake.flush();
    expect(t.sent(IN_PROCESS)).toHaveLength(5);
  });

  it('reloads when an order notification arrives while shown, and keeps open sections open', async () => {
    const t = setup();
    await t.open();
    await answer(t.fake, IN_PROCESS, { status: 1, in_process: [orderReply(7), orderReply(8)] });
    // Opens order 8, at index 1. The later reply puts it first, and it must still be open there,
    // so the open mark follows the order id and not the position.
    t.controller.onToggleSection(1);
    // Same text, other screenType: 'noti' leaves the count at 1, and 'order' below raises it to 2,
    // so the type decides and not the body.
    t.fake.emitForeground({ body: 'Warung accepted your order #8.', data: { screenType: 'noti' } });
    await t.fake.flush();
    expect(t.sent(IN_PROCESS)).toHaveLength(1);
    t.fake.emitForeground({ body: 'Warung accepted your order #8.', data: { screenType: 'order' } });
    await t.fake.flush();
    expect(t.sent(IN_PROCESS)).toHaveLength(2);
    await answer(t.fake, IN_PROCESS, { status: 1, in_process: [orderReply(8, { order_accepted: 1 }), orderReply(7)] });
    expect(t.controller.state.sections.map((s) => [s.data[0].order_id, s.isShow, s.active])).toEqual([
      ['8', true, 1],
      ['7', false, 0],
    ]);
    t.controller.onBlur();
    await t.fake.flush();
    t.fake.emitForeground({ data: { screenType: 'order' } });
    await t.fake.flush();
    expect(t.sent(IN_PROCESS)).toHaveLength(2);
  });

  type Setup = ReturnType<typeof setup>;
  const tick = async (t: Setup) => {
    jest.advanceTimersByTime(ORDER_LIST_REFRESH_MS);
    await t.fake.flush();
  };
  // Lets the timer send the reload first and then settles that request, as lastRequest would
  // otherwise find the earlier, already answered one.
  const thenAnswer = (answerIt: (t: Setup) => void) => async (t: Setup) => {
    await tick(t);
    answerIt(t);
  };
  // The flag is the expected offline state: true when no reply could arrive, false when the server
  // did answer, be it with a 500 or a refusal. The first row ticks with the network off and
  // settles no request itself.
  it.each([
    ['the network gone', true, async (t: Setup) => (t.fake.setOnline(false), tick(t))],
    [
      'a request lost on the way',
      true,
      thenAnswer((t) => t.fake.lastRequest(IN_PROCESS).fail('Network request failed')),
    ],
    [
      'a server fault',
      false,
      thenAnswer((t) => t.fake.lastRequest(IN_PROCESS).fail({ response: { status: 500, statusText: 'x', body: '' } })),
    ],
    ['a refusal', false, thenAnswer((t) => t.fake.lastRequest(IN_PROCESS).succeed({ status: 0, message: 'Nope' }))],
  ])(
    'a background reload failing for %s shows no alert and keeps the orders; offline line: %s',
    async (_n, offline, fail) => {
      jest.useFakeTimers();
      const t = setup();
      await t.open();
      await answer(t.fake, IN_PROCESS, { status: 1, in_process: [orderReply(7)] });
      await fail(t);
      await t.fake.flush();
      expect(t.fake.dialogs).toEqual([]);
      expect(t.controller.state.sections.map((s) => s.data[0].order_id)).toEqual(['7']);
      expect(t.controller.state.offline).toBe(offline);

      // The next reply takes the line away.
      t.fake.setOnline(true);
      await tick(t);
      await answer(t.fake, IN_PROCESS, { status: 1, in_process: [orderReply(7), orderReply(8)] });
      expect(t.controller.state.offline).toBe(false);
      expect(t.controller.state.sections).toHaveLength(2);
    },
  );

  it('the refresh control reloads the shown tab with its own spinner', async () => {
    const t = setup();
    await t.open();
    await answer(t.fake, IN_PROCESS, { status: 1, in_process: [] });
    t.controller.onRefresh();
    await t.fake.flush();
    expect(t.controller.state).toMatchObject({ isRefreshing: true, isLoading: false });
    // A second pull while the first is unanswered sends nothing: the count stays at 2, one from
    // opening and one from the first pull.
    t.controller.onRefresh();
    await t.fake.flush();
    expect(t.sent(IN_PROCESS)).toHaveLength(2);
    await answer(t.fake, IN_PROCESS, { status: 1, in_process: [orderReply(9)] });
    expect(t.controller.state.isRefreshing).toBe(false);
    expect(t.controller.state.sections).toHaveLength(1);
  });
});

describe('"Track your Order"', () => {
  it('opens tracking with the section when a driver is assigned, else says none is', async () => {
    const t = setup();
    await t.open();
    // All three are on the way; they differ in the driver and in the pickup flag, so each shows
    // one outcome.
    await answer(t.fake, IN_PROCESS, {
      status: 1,
      in_process: [
        orderReply(1, { order_status: 'On the way', onGoing: '07:00 PM', driver: driverReply() }),
        orderReply(2, { order_status: 'On the way', onGoing: '07:00 PM' }),
        orderReply(3, {
          order_status: 'On the way',
          onGoing: '07:00 PM',
          delivery_flag: 'pickup',
          driver: driverReply(),
        }),
      ],
    });
    const [tracked, noDriver, pickup] = t.controller.state.sections;
    t.controller.onTrack(tracked);
    expect(t.nav.last()).toEqual({ action: 'navigate', route: 'TrackOrderContainer', params: { orderId: '1' } });
    t.controller.onTrack(noDriver);
    expect(t.fake.dialogs).toMatchObject([{ title: '', message: "Unable to fetch driver's current location." }]);
    // The pickup order has a driver, yet the count stays at the one navigation of the first order.
    t.controller.onTrack(pickup);
    expect(t.nav.calls).toHaveLength(1);
  });
});

describe('past orders', () => {
  async function pastTab(t: ReturnType<typeof setup>) {
    await t.open();
    await answer(t.fake, IN_PROCESS, { status: 1, in_process: [] });
    t.controller.onTab(1);
    await t.fake.flush();
  }
  const pages = (t: ReturnType<typeof setup>) => t.sent(PAST).map((r) => (r.body as { page_no: number }).page_no);

  // The columns are the name, the sizes of the pages replied, the page numbers that must be asked
  // for and the orders shown. A page shorter than 5 is the last, so [5, 2] stops after page 2,
  // while [5, 5, 0] needs a third, empty page to learn that nothing follows.
  it.each([
    ['exactly 5', [5, 0], [1, 2], 5],
    ['7', [5, 2], [1, 2], 7],
    ['3', [3], [1], 3],
    ['10', [5, 5, 0], [1, 2, 3], 10],
  ])(
    'with %s past orders, scrolling to the end asks only for pages that may exist',
    async (_n, sizes, asked, shown) => {
      const t = setup();
      await pastTab(t);
      let next = 1;
      for (const size of sizes) {
        expect(t.fake.lastRequest(PAST).body).toMatchObject({ count: 5 });
        await answer(t.fake, PAST, { status: 1, past: past(next, size) });
        next += size;
        // The list nears its end in three reports. Together they may ask for the next page just
        // once, or a number would appear twice in the result.
        t.controller.onPastScroll(120);
        await t.fake.flush();
        t.controller.onPastScroll(40);
        await t.fake.flush();
        t.controller.onPastScroll(10);
        await t.fake.flush();
      }
      expect(pages(t)).toEqual(asked);
      expect(t.controller.state.past.map((o) => o.order_id)).toEqual(
        Array.from({ length: shown }, (_, i) => String(i + 1)),
      );
    },
  );

  it('a later switch to the tab adds no page again, and no order shows twice', async () => {
    const t = setup();
    await pastTab(t);
    await answer(t.fake, PAST, { status: 1, past: past(1, 3) });
    // No order left the in-process list between the switches, so the loaded page stays; its 3
    // orders were fewer than 5, so scrolling asks for nothing either.
    for (let i = 0; i < 3; i++) {
      t.controller.onTab(0);
      await t.fake.flush();
      t.controller.onTab(1);
      await t.fake.flush();
    }
    t.controller.onPastScroll(0);
    await t.fake.flush();
    expect(pages(t)).toEqual([1]);
    expect(t.controller.state.past.map((o) => o.order_id)).toEqual(['1', '2', '3']);
  });

  it('an overlapping page keeps each order once', async () => {
    const t = setup();
    await pastTab(t);
    await answer(t.fake, PAST, { status: 1, past: past(1, 5) });
    t.controller.onPastScroll(0);
    await t.fake.flush();
    // Page 2 holds orders 5 and 6, and 5 is already shown, so seven received orders give six.
    await answer(t.fake, PAST, { status: 1, past: past(5, 2) });
    expect(t.controller.state.past.map((o) => o.order_id)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('a failed page keeps the shown orders, says so, and can be asked for again', async () => {
    const t = setup();
    await pastTab(t);
    await answer(t.fake, PAST, { status: 1, past: past(1, 5) });
    t.controller.onPastScroll(0);
    await t.fake.flush();
    t.fake.lastRequest(PAST).fail('Network request failed');
    await t.fake.flush();
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    expect(t.controller.state.offline).toBe(true);
    expect(t.controller.state.past.map((o) => o.order_id)).toEqual(['1', '2', '3', '4', '5']);
    // Behind the offline line a page lost again adds no second alert; a reply that refuses still speaks.
    t.controller.onPastScroll(0);
    await t.fake.flush();
    t.fake.lastRequest(PAST).fail('Network request failed');
    await t.fake.flush();
    t.controller.onPastScroll(0);
    await t.fake.flush();
    await answer(t.fake, PAST, { status: 0, message: 'Try later' });
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection', 'Try later']);
    t.controller.onPastScroll(0);
    await t.fake.flush();
    // Page 1 once, then page 2 four times: lost, lost, refused and finally answered. A failure
    // must not move the page number on.
    expect(pages(t)).toEqual([1, 2, 2, 2, 2]);
    await answer(t.fake, PAST, { status: 1, past: past(6, 1) });
    expect(t.controller.state.offline).toBe(false);
  });

  it('an order that left the in-process list brings the past list back from its first page', async () => {
    const t = setup();
    await t.open();
    await answer(t.fake, IN_PROCESS, { status: 1, in_process: [orderReply(9)] });
    t.controller.onTab(1);
    await t.fake.flush();
    await answer(t.fake, PAST, { status: 1, past: past(1, 2) });
    t.controller.onTab(0);
    await t.fake.flush();
    // This reload shows that order 9 is gone, which makes the loaded past page stale.
    t.controller.onRefresh();
    await t.fake.flush();
    await answer(t.fake, IN_PROCESS, { status: 1, in_process: [] });
    t.controller.onTab(1);
    await t.fake.flush();
    await answer(t.fake, PAST, { status: 1, past: [orderReply(9, { order_status: 'Delivered' }), ...past(1, 2)] });
    // Page 1 is asked for a second time, where an unchanged in-process list would have kept the
    // loaded one. Order 9 comes first, so the old list was replaced and not added to.
    expect(pages(t)).toEqual([1, 1]);
    expect(t.controller.state.past.map((o) => o.order_id)).toEqual(['9', '1', '2']);
  });

  it('a card opens the order detail by its id; the order is at hand there without asking again', async () => {
    const t = setup();
    await pastTab(t);
    await answer(t.fake, PAST, { status: 1, past: past(1, 1) });
    t.controller.onPastOrder(t.controller.state.past[0]);
    expect(t.nav.last()).toEqual({ action: 'navigate', route: 'OrderDetailContainer', params: { orderId: '1' } });
    // toBe asks for the same object, not an equal copy.
    expect(shownOrders.find('1')).toBe(t.controller.state.past[0]);
  });
});
