/*
 * Drives the tracking controller with fake services and fake timers, so a test decides when each
 * poll fires and how each request ends. `setup` signs a customer in, builds the controller on
 * order 21 and returns `open`, which runs the first show and the first focus in that order. From
 * there a test advances the clock, flushes, answers the newest request to a URL and reads
 * `controller.state`. Directions and tracking requests go to separate base URLs, which is how the
 * tests count routes and polls apart.
 */
import { driverReply, order, SIGNED_IN } from '@/screens/ordering/orderFixtures';
import { saveUserDetailsInStore } from '@/state/AppStore';
import { createFakeNavigation, createFakeServices, type FakeServices } from '@/testing/fakeServices';

import { framedRegion, TRACKING_POLL_MS, TRACKING_SPAN, TrackOrderController, type FramedRegion } from './controller';
import { encodePolyline } from '../../../../server/src/geo';

const TRACKING = 'http://backend.test/v1/api/driverTracking';
const DIRECTIONS = 'http://maps.test/maps/api/directions/json';

/**
 * Passing `extra` replaces the whole default, driver included, so a test that changes another
 * field has to give the driver again if it needs a particular one.
 */
function setup(extra: Record<string, unknown> = { driver: driverReply() }) {
  const fake = createFakeServices();
  fake.storage.set('login', SIGNED_IN);
  // The tracking request takes its user from the store, so the login is put there as well as in
  // storage.
  fake.services.store.dispatch(saveUserDetailsInStore(JSON.parse(SIGNED_IN)));
  const nav = createFakeNavigation();
  // `extra` is spread last so that a test can override any field set here.
  const tracked = order(21, { order_status: 'On the way', onGoing: '07:00 PM', ...extra });
  const controller = new TrackOrderController(fake.services, nav.navigation, { orderId: '21' }, tracked);
  // Matches by prefix because a directions URL carries its points in the query string, which
  // differs from request to request.
  const sent = (url: string) => fake.requests.filter((r) => r.url.startsWith(url));
  // Keeps the order the controller expects: the first show subscribes and asks for the route, then
  // the first focus starts the interval. That first focus does not poll, so opening leaves the
  // tracking count at 0.
  const open = async () => {
    controller.onFirstShown();
    controller.onFocus();
    await fake.flush();
  };
  return { fake, nav, controller, sent, open };
}

/**
 * The points go through the server's own polyline encoder, so the client's decoding is checked
 * against it. The default point is the driver's starting position.
 */
const route = (minutes: string, points = [{ latitude: -6.195, longitude: 106.83 }]) => ({
  status: 'OK',
  routes: [{ legs: [{ duration: { text: minutes } }], overview_polyline: { points: encodePolyline(points) } }],
});
const position = (lat: string, lng: string, status = 'On the way') => ({
  status: 1,
  detail: { order_id: 21, order_status: status, driverLatitude: lat, driverLongitude: lng },
});
/**
 * Answers the newest request whose URL starts with `url`. The first flush lets a request just
 * triggered arrive, and the list is copied because `reverse` works in place. With no match the
 * call on `r` throws and the test fails.
 */
const answerLast = async (fake: FakeServices, url: string, body: unknown) => {
  await fake.flush();
  const r = [...fake.requests].reverse().find((x) => x.url.startsWith(url));
  r!.succeed(body);
  await fake.flush();
};

// The fake timers have to be in place before a controller starts its interval, or
// `advanceTimersByTime` would not fire it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Inside the region with at least a tenth of its span to spare on every side. */
const inside = (r: FramedRegion, p: { latitude: number; longitude: number }) =>
  Math.abs(p.latitude - r.latitude) <= r.latitudeDelta * 0.4 &&
  Math.abs(p.longitude - r.longitude) <= r.longitudeDelta * 0.4;

describe('the map frame', () => {
  const door = { latitude: -6.2, longitude: 106.84 };
  const shop = { latitude: -6.15, longitude: 106.8 };
  const driver = { latitude: -6.17, longitude: 106.9 };
  it.each([
    ['wide window', 1366, 700],
    ['phone', 412, 500],
  ])('on a %s, shows the driver, the restaurant and the door with room, in the map proportions', (_l, w, h) => {
    // Longitude decides the zoom in both rows. The spreads are 0.05 by 0.1 degrees, padded by 1.5
    // to 0.075 and 0.15; on the phone 0.15 / 0.824 gives a latitude span of about 0.182. The
    // outermost points then lie 0.05 / 0.15, a third of the span, from the centre, within the 0.4
    // that `inside` allows.
    const region = framedRegion([driver, shop, door], w, h)!;
    for (const p of [driver, shop, door]) expect(inside(region, p)).toBe(true);
    expect(region.longitudeDelta / region.latitudeDelta).toBeCloseTo(w / h);
  });

  it('zooms no closer than the street span around one point; a 0, 0 position is no point', () => {
    // One known point has no spread, so the minimum span applies, and the square map makes both
    // deltas equal.
    expect(framedRegion([{ latitude: 0, longitude: 0 }, door, null], 1000, 1000)).toEqual({
      ...door,
      latitudeDelta: TRACKING_SPAN,
      longitudeDelta: TRACKING_SPAN,
    });
    expect(framedRegion([null, { latitude: 0, longitude: 0 }], 1000, 1000)).toBeNull();
  });
});

describe('opening', () => {
  it('shows the three positions at once, "0" as the travel time and the total in rupiah', async () => {
    const t = setup();
    await t.open();
    expect(t.controller.state).toMatchObject({
      destination: { latitude: -6.2, longitude: 106.84 },
      restaurant: { latitude: -6.19, longitude: 106.82 },
      driver: { latitude: -6.195, longitude: 106.83 },
      distance: '0',
      coords: [],
    });
    expect(t.controller.payable).toBe('Payable amount - Rp. 125,000');
    // The map frames all three, with room around them.
    const region = t.controller.region(1000, 800)!;
    for (const p of [t.controller.state.destination, t.controller.state.restaurant, t.controller.state.driver])
      expect(inside(region, p!)).toBe(true);
  });

  it('asks for the remaining route from the driver to the door and shows it', async () => {
    const t = setup();
    await t.open();
    expect(t.fake.lastRequest(t.sent(DIRECTIONS)[0].url).url).toBe(
      `${DIRECTIONS}?origin=-6.195,106.83&destination=-6.2,106.84&key=test-maps-key`,
    );
    await answerLast(t.fake, DIRECTIONS, route('9 mins'));
    expect(t.controller.state).toMatchObject({ distance: '9 mins', coords: [{ latitude: -6.195, longitude: 106.83 }] });
  });

  it('without a driver position, routes from the restaurant and centres on the delivery point', async () => {
    const t = setup({ driver: driverReply({ latitude: '0', longitude: '0' }) });
    await t.open();
    expect(t.controller.state.driver).toBeNull();
    // The frame's centre is the midpoint of restaurant and door: -6.19 and -6.2 give -6.195,
    // 106.82 and 106.84 give 106.83.
    expect(t.controller.region(1000, 800)).toMatchObject({ latitude: -6.195, longitude: 106.83 });
    expect(t.sent(DIRECTIONS)[0].url).toContain('origin=-6.19,106.82&destination=-6.2,106.84');
  });

  it('without a restaurant position draws no route and no restaurant marker', async () => {
    // The driver is blanked too, because a known driver position would serve as the route's start
    // without the restaurant.
    const t = setup({ resLat: '0', resLong: '0', driver: driverReply({ latitude: '0', longitude: '0' }) });
    await t.open();
    expect(t.controller.state.restaurant).toBeNull();
    expect(t.sent(DIRECTIONS)).toHaveLength(0);
  });
});

describe('following the driver', () => {
  it('asks for the position every 10 s; each move updates the marker, the time and the route', async () => {
    const t = setup();
    await t.open();
    await answerLast(t.fake, DIRECTIONS, route('9 mins'));
    expect(t.sent(TRACKING)).toHaveLength(0);
    jest.advanceTimersByTime(TRACKING_POLL_MS);
    await t.fake.flush();
    // The customer as the store holds them.
    expect(t.fake.lastRequest(TRACKING).body).toEqual({ token: '+6281200000001', user_id: '5', order_id: '21' });
    await answerLast(t.fake, TRACKING, position('-6.197', '106.835'));
    expect(t.controller.state.driver).toEqual({ latitude: -6.197, longitude: 106.835 });
    // The driver has moved from -6.195, 106.83, so the start differs from `routedFrom` and a
    // second route is requested.
    expect(t.sent(DIRECTIONS)).toHaveLength(2);
    await answerLast(t.fake, DIRECTIONS, route('4 mins', [{ latitude: -6.197, longitude: 106.835 }]));
    expect(t.controller.state).toMatchObject({
      distance: '4 mins',
      coords: [{ latitude: -6.197, longitude: 106.835 }],
    });

    // Standing still: no new directions request.
    jest.advanceTimersByTime(TRACKING_POLL_MS);
    await t.fake.flush();
    await answerLast(t.fake, TRACKING, position('-6.197', '106.835'));
    expect(t.sent(DIRECTIONS)).toHaveLength(2);
    expect(t.sent(TRACKING)).toHaveLength(2);
  });

  it('"0" and "0" hide the driver marker; failed requests keep what is shown', async () => {
    const t = setup();
    await t.open();
    await answerLast(t.fake, DIRECTIONS, route('9 mins'));
    jest.advanceTimersByTime(TRACKING_POLL_MS);
    await t.fake.flush();
    // With the driver gone the route starts from the restaurant again. That request is left
    // unanswered here, so the travel time stays at the earlier reply's 9 mins.
    await answerLast(t.fake, TRACKING, position('0', '0'));
    expect(t.controller.state.driver).toBeNull();
    expect(t.controller.region(1000, 800)).toMatchObject({ latitude: -6.195, longitude: 106.83 });
    jest.advanceTimersByTime(TRACKING_POLL_MS);
    await t.fake.flush();
    t.fake.lastRequest(TRACKING).fail('Network request failed');
    // The failed poll has to clear `pollRunning` through its loading callback, or this tick would
    // return without sending.
    jest.advanceTimersByTime(TRACKING_POLL_MS);
    await t.fake.flush();
    await answerLast(t.fake, TRACKING, '<html>502</html>');
    expect(t.fake.dialogs).toEqual([]);
    expect(t.controller.state.distance).toBe('9 mins');
  });

  it('polls only while shown and the app is active; resumes on return; stops for good at delivery', async () => {
    const t = setup();
    await t.open();
    const polls = () => t.sent(TRACKING).length;
    jest.advanceTimersByTime(TRACKING_POLL_MS);
    await t.fake.flush();
    await answerLast(t.fake, TRACKING, position('-6.197', '106.835'));
    expect(polls()).toBe(1);

    // Opening the order stops the timer by itself; the blur that follows clears `focused`, which
    // also keeps push messages and app activity from polling.
    t.controller.onViewOrder();
    await t.fake.flush();
    expect(t.nav.last()).toMatchObject({
      route: 'OrderDetailContainer',
      params: { orderId: '21', OrderTracking: true },
    });
    t.controller.onBlur();
    await t.fake.flush();
    jest.advanceTimersByTime(TRACKING_POLL_MS * 6);
    await t.fake.flush();
    expect(polls()).toBe(1);

    // A later focus polls at once and starts a fresh interval, so the next poll comes a full 10 s
    // after the return.
    t.controller.onFocus();
    await t.fake.flush();
    expect(polls()).toBe(2);
    await answerLast(t.fake, TRACKING, position('-6.198', '106.837'));
    jest.advanceTimersByTime(TRACKING_POLL_MS);
    await t.fake.flush();
    expect(polls()).toBe(3);
    // Answered before the app goes to the background: with a poll still running, the tick on
    // becoming active would be dropped and the count would stay at 3.
    await answerLast(t.fake, TRACKING, position('-6.198', '106.837'));

    t.fake.setActivity('background');
    await t.fake.flush();
    jest.advanceTimersByTime(TRACKING_POLL_MS * 6);
    await t.fake.flush();
    expect(polls()).toBe(3);
    t.fake.setActivity('active');
    await t.fake.flush();
    expect(polls()).toBe(4);
    await answerLast(t.fake, TRACKING, position('-6.2', '106.84', 'Delivered'));
    expect(t.controller.state.delivered).toBe(true);
    jest.advanceTimersByTime(TRACKING_POLL_MS * 6);
    await t.fake.flush();
    // Focus normally polls at once and restarts the timer, but both steps return early when
    // `delivered` is set.
    t.controller.onBlur();
    await t.fake.flush();
    t.controller.onFocus();
    await t.fake.flush();
    expect(polls()).toBe(4);
  });

  it('an order step told by push asks at once while shown; hidden or left, it sends nothing', async () => {
    const t = setup();
    await t.open();
    const step = (screenType: string) => t.fake.emitForeground({ body: 'news', data: { screenType } });
    // No time is advanced here, so the request answered next can come from the push alone.
    step('delivery');
    await answerLast(t.fake, TRACKING, position('-6.2', '106.84', 'Delivered'));
    expect(t.controller.state.delivered).toBe(true);
    step('order');
    await t.fake.flush();
    expect(t.sent(TRACKING)).toHaveLength(1);

    const other = setup();
    await other.open();
    // Three messages that must not poll: a type other than order or delivery, an order step while
    // blurred, and one after leaving has removed the listener.
    other.fake.emitForeground({ body: 'Top up accepted', data: { screenType: 'noti' } });
    other.controller.onBlur();
    other.fake.emitForeground({ body: 'news', data: { screenType: 'order' } });
    other.controller.onLeave();
    other.fake.emitForeground({ body: 'news', data: { screenType: 'order' } });
    await other.fake.flush();
    expect(other.sent(TRACKING)).toHaveLength(0);
  });

  it('stops when the screen is left', async () => {
    const t = setup();
    await t.open();
    t.controller.onLeave();
    await t.fake.flush();
    jest.advanceTimersByTime(TRACKING_POLL_MS * 6);
    await t.fake.flush();
    expect(t.sent(TRACKING)).toHaveLength(0);
  });
});

describe('calling the driver', () => {
  it('opens a tel: link; a phone that cannot call says so', async () => {
    const t = setup();
    await t.open();
    t.controller.onCall();
    expect(t.fake.opened).toEqual(['tel:+6281300000009']);
    // Replaces the link opener with one that reports failure at once, which runs the controller's
    // error callback. The single dialog below also shows that the first call raised none.
    t.fake.services.links.open = (_url, onError) => onError?.(new Error('No activity found'));
    t.controller.onCall();
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['Calling is not available on this device.']);
  });
});
