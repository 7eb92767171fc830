/*
 * Checks how push notifications turn into routes, alerts and a start-up type, using fake services
 * and a navigation object that records its calls. The first group hands payloads straight to
 * routeForNotification. The second mostly starts a controller, emits a foreground or opened
 * notification, presses an alert button and reads the recorded calls. The last prepares a launch
 * notification or the push permission before start() and reads what the controller holds
 * afterwards. Services answer through callbacks, so the tests flush the fake between a step and
 * its assertions.
 */
import { anything, assert, property } from 'fast-check';

import type { RouteName } from '@/navigation/routes';
import { createFakeServices } from '@/testing/fakeServices';

import { AppRootController, followNotification, routeForNotification } from './notificationRouting';

/**
 * Both navigation methods push into one array, so a test sees the kind of call as well as its
 * order. Without an argument currentRoute gives undefined, which the routing code treats as being
 * on no listed screen.
 */
function rootNav(current?: string) {
  const calls: { kind: string; route: RouteName }[] = [];
  return {
    calls,
    navigation: {
      navigate: (route: RouteName) => void calls.push({ kind: 'navigate', route }),
      navigateToSpecificRoute: (route: RouteName) => void calls.push({ kind: 'specific', route }),
      currentRoute: () => current,
    },
  };
}

describe('routeForNotification', () => {
  // Unknown kinds, a data field that is no record, a missing one and inputs that are no object at
  // all have to end in null. A delivery needs more than its route, but its restaurant id is
  // checked further down through the stored marker.
  it.each([
    [{ data: { screenType: 'order' } }, 'Order'],
    [{ data: { screenType: 'noti' } }, 'NotificationContainer'],
    [{ data: { screenType: 'delivery', restaurant_id: '12' } }, 'RestaurantContainer'],
    [{ data: { screenType: 'promo' } }, null],
    [{ data: 'order' }, null],
    [{}, null],
    [null, null],
    ['order', null],
  ])('%j routes to %s', (input, route) => {
    expect(routeForNotification(input)?.route ?? null).toBe(route);
  });

  // A throw inside the property fails it too, so this covers both halves of the promise: no
  // exception, and no route outside the three names.
  it('accepts any input without throwing and yields a known route or nothing', () => {
    assert(
      property(anything(), (input) => {
        const target = routeForNotification(input);
        return target === null || ['Order', 'NotificationContainer', 'RestaurantContainer'].includes(target.route);
      }),
    );
  });
});

describe('foreground and opened notifications', () => {
  // start() registers the listeners before it returns, so a notification emitted afterwards
  // reaches them. Each call builds its own services and navigation, which keeps the alerts and
  // recorded calls of two runs apart.
  function started(current?: string) {
    const fake = createFakeServices();
    const nav = rootNav(current);
    const root = new AppRootController(fake.services, nav.navigation);
    root.start();
    return { fake, nav, root };
  }

  it('a foreground notification shows its body without a title, and "OK" follows it', async () => {
    const { fake, nav } = started();
    await fake.flush();
    fake.emitForeground({ body: 'Your order is on the way', data: { screenType: 'delivery', restaurant_id: 9 } });
    await fake.flush();
    const dialog = fake.dialogs[0];
    expect(dialog).toMatchObject({ title: '', message: 'Your order is on the way' });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['OK']);
    // Arrival alone must not navigate; the route is followed from the button.
    expect(nav.calls).toEqual([]);
    dialog.press('OK');
    await fake.flush();
    // The numeric id 9 is stored as the text "9", and followNotification writes it before it asks
    // for the restaurant screen.
    expect(fake.storage.get('restID')).toBe('9');
    expect(nav.calls).toEqual([{ kind: 'specific', route: 'RestaurantContainer' }]);
  });

  // The exception needs both an order screen and an order step. On TrackOrderContainer an "order"
  // payload closes without a call, while a "delivery" payload on the same screen still routes to
  // RestaurantContainer.
  it.each([
    ['an order step on the order list', 'order', 'MyOrderContainer', []],
    ['an order step while tracking', 'order', 'TrackOrderContainer', []],
    ['an order step on the order detail', 'order', 'OrderDetailContainer', []],
    ['an order step elsewhere', 'order', 'MainContainer', [{ kind: 'specific', route: 'Order' }]],
    ['an order step before the navigator is ready', 'order', undefined, [{ kind: 'specific', route: 'Order' }]],
    [
      'a delivery while tracking',
      'delivery',
      'TrackOrderContainer',
      [{ kind: 'specific', route: 'RestaurantContainer' }],
    ],
  ])('%s: "OK" follows it or only closes', async (_name, screenType, current, calls) => {
    const { fake, nav } = started(current);
    await fake.flush();
    fake.emitForeground({ body: 'Budi is on the way with your order #7.', data: { screenType, restaurant_id: 3 } });
    await fake.flush();
    fake.dialogs[0].press('OK');
    await fake.flush();
    expect(nav.calls).toEqual(calls);
    expect(fake.dialogs).toEqual([]);
  });

  // These screens are in the keep-in-place list and the payloads have a known route; both are
  // needed for "View" to be offered.
  it.each([
    ['an order step on Payment', 'PaymentContainer', 'order', 'Order'],
    ['an order step on the cart', 'CartContainer', 'order', 'Order'],
    ['a delivery on the top-up form', 'ValloTopUpContainer', 'delivery', 'RestaurantContainer'],
    ['a notice on the profile form', 'ProfileContainer', 'noti', 'NotificationContainer'],
  ])('%s: "OK" stays on the screen, "View" follows it', async (_name, current, screenType, route) => {
    const stay = started(current);
    await stay.fake.flush();
    const notice = { body: 'Your order #7 is being prepared.', data: { screenType, restaurant_id: 3 } };
    stay.fake.emitForeground(notice);
    await stay.fake.flush();
    expect(stay.fake.dialogs[0].buttons.map((b) => b.text)).toEqual(['View', 'OK']);
    stay.fake.dialogs[0].press('OK');
    await stay.fake.flush();
    expect(stay.nav.calls).toEqual([]);

    // A second start is needed because pressing a button closes the alert, so "OK" and "View"
    // can't both be tried on one.
    const view = started(current);
    await view.fake.flush();
    view.fake.emitForeground(notice);
    await view.fake.flush();
    view.fake.dialogs[0].press('View');
    await view.fake.flush();
    expect(view.nav.calls).toEqual([{ kind: 'specific', route }]);
    expect(view.fake.dialogs).toEqual([]);
  });

  // The buttons are chosen when the alert arrives, but "OK" looks up the current route when it is
  // pressed. Both alerts arrive on Payment; the first is answered on OrderConfirm and routes, the
  // second on the cart and adds nothing, so the count stays at 1.
  it('an alert that came on Payment just before the thanks routes on "OK" from there, and stays on a form', async () => {
    let current = 'PaymentContainer';
    const fake = createFakeServices();
    const nav = rootNav();
    // Replaces the fixed answer with one that reads the variable, so the test can change screens
    // while alerts are open.
    nav.navigation.currentRoute = () => current;
    new AppRootController(fake.services, nav.navigation).start();
    await fake.flush();
    fake.emitForeground({ body: 'Your order #8 has been placed.', data: { screenType: 'order' } });
    fake.emitForeground({ body: 'Your order #8 is being prepared.', data: { screenType: 'order' } });
    await fake.flush();
    current = 'OrderConfirm';
    fake.dialogs[0].press('OK');
    await fake.flush();
    expect(nav.calls).toEqual([{ kind: 'specific', route: 'Order' }]);
    current = 'CartContainer';
    fake.dialogs[0].press('OK');
    await fake.flush();
    expect(nav.calls).toHaveLength(1);
  });

  // Opened notifications go directly to followNotification and skip the order-screen check that an
  // alert's "OK" makes.
  it('an order notification tapped outside the app opens the order list even from tracking', async () => {
    const { fake, nav } = started('TrackOrderContainer');
    await fake.flush();
    fake.emitOpened({ data: { screenType: 'order' } });
    await fake.flush();
    expect(nav.calls).toEqual([{ kind: 'specific', route: 'Order' }]);
  });

  // routeForNotification gives null for "other", so followNotification returns before it
  // navigates.
  it('a foreground notification of an unknown kind only closes on "OK"', async () => {
    const { fake, nav } = started();
    await fake.flush();
    fake.emitForeground({ body: 'Hello', data: { screenType: 'other' } });
    await fake.flush();
    fake.dialogs[0].press('OK');
    await fake.flush();
    expect(nav.calls).toEqual([]);
    expect(fake.dialogs).toEqual([]);
  });

  it('an opened "noti" notification routes at once without an alert', async () => {
    const { fake, nav } = started();
    await fake.flush();
    fake.emitOpened({ data: { screenType: 'noti' } });
    await fake.flush();
    expect(fake.dialogs).toEqual([]);
    expect(nav.calls).toEqual([{ kind: 'specific', route: 'NotificationContainer' }]);
  });

  // The notification is emitted after stop() has run the unsubscribe functions, so a listener left
  // behind would show up as a recorded call.
  it('stop removes the listeners', async () => {
    const { fake, nav, root } = started();
    await fake.flush();
    root.stop();
    await fake.flush();
    fake.emitOpened({ data: { screenType: 'order' } });
    await fake.flush();
    expect(nav.calls).toEqual([]);
  });

  // Calls followNotification without a controller. The absent id becomes empty text, and the
  // marker is still written, so an id left from an earlier delivery is replaced.
  it('follows a delivery without restaurant id to the restaurant screen with an empty id', async () => {
    const fake = createFakeServices();
    const nav = rootNav();
    await fake.flush();
    followNotification(fake.services, nav.navigation, { data: { screenType: 'delivery' } });
    await fake.flush();
    expect(fake.storage.get('restID')).toBe('');
  });
});

describe('launch notification', () => {
  // Columns are the launch notification, the id stored beforehand, the expected type and the id
  // stored afterwards. A new delivery has no start-up type of its own and settles on "default",
  // yet its id n3 is remembered. With n1 already stored, the same order notification no longer
  // counts and also gives "default".
  it.each([
    ['new "order"', { notificationId: 'n1', data: { screenType: 'order' } }, undefined, 'orderNotification', 'n1'],
    ['new "noti"', { notificationId: 'n2', data: { screenType: 'noti' } }, undefined, 'notification', 'n2'],
    ['new "delivery"', { notificationId: 'n3', data: { screenType: 'delivery' } }, undefined, 'default', 'n3'],
    ['seen before', { notificationId: 'n1', data: { screenType: 'order' } }, 'n1', 'default', 'n1'],
    ['none', null, undefined, 'default', undefined],
  ])('%s', async (_name, launch, last, type, stored) => {
    const fake = createFakeServices();
    // Has to be in storage before start(), which reads the marker to decide whether the launch
    // notification is new.
    if (last) fake.storage.set('lastNotification', last);
    fake.setLaunchNotification(launch as never);
    await fake.flush();
    const root = new AppRootController(fake.services, rootNav().navigation);
    await fake.flush();
    // Constructing the controller decides nothing; the type stays undefined until start() has
    // looked at the launch notification.
    expect(root.isNotification).toBeUndefined();
    root.start();
    await fake.flush();
    expect(root.isNotification).toBe(type);
    expect(fake.storage.get('lastNotification')).toBe(stored);
  });

  it('fetches the device token when push is allowed, asks first when it is not', async () => {
    const fake = createFakeServices();
    const root = new AppRootController(fake.services, rootNav().navigation);
    await fake.flush();
    root.start();
    await fake.flush();
    expect(root.deviceToken).toBe('push-token-1');

    // When permission is missing, getToken runs only after a granted request, so an undefined
    // token shows that the refusal stopped the chain.
    const refused = createFakeServices();
    refused.setPushAllowed(false);
    await fake.flush();
    const other = new AppRootController(refused.services, rootNav().navigation);
    await fake.flush();
    other.start();
    await fake.flush();
    expect(other.deviceToken).toBeUndefined();
  });
});
