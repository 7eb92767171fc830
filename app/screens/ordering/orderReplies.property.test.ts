// Malformed replies fed to the order screens: none throws, none leaves a loader on; the list ends
// in its orders or one alert, tracking keeps what it shows and says nothing.
import fc from 'fast-check';

import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';
import { malformedReply } from '@/testing/malformedReplies';

import { MyOrderController } from './MyOrderContainer/controller';
import { order, orderReply, SIGNED_IN } from './orderFixtures';
import { TrackOrderController, TRACKING_POLL_MS } from './TrackOrderContainer/controller';

/**
 * One generator serves both tests: in_process and past matter to the list, detail and routes to
 * tracking. Well-formed orders are mixed with arbitrary values, so a bad record inside a good
 * array is tried as well as a field of the wrong type.
 */
const junk = malformedReply('in_process', {
  in_process: fc.oneof(fc.array(fc.constant(orderReply(1))), fc.array(fc.anything()), fc.anything()),
  past: fc.oneof(fc.array(fc.record({ order_id: fc.anything(), items: fc.anything() })), fc.anything()),
  detail: fc.oneof(
    fc.record({ driverLatitude: fc.anything(), driverLongitude: fc.anything(), order_status: fc.anything() }),
    fc.anything(),
  ),
  routes: fc.anything(),
});

/** Replies go straight to the controller's continuation, so that a throw is not turned into a failure. */
function capturing(fake: ReturnType<typeof createFakeServices>) {
  const sent: { url: string; onReply: (body: unknown) => void }[] = [];
  // After the url, a post passes its body and then the continuation, so the continuation is
  // rest[1]; a get has no body, so it is rest[0].
  const capture =
    (withBody: boolean) =>
    (url: string, ...rest: unknown[]) =>
      void sent.push({ url, onReply: rest[withBody ? 1 : 0] as (body: unknown) => void });
  Object.assign(fake.services.api.lenient, { apiPost: capture(true) });
  Object.assign(fake.services.api.strict, { apiGet: capture(false) });
  return sent;
}

it.each(['inProcessOrderDetail', 'pastOrderDetail'])('the order list with a malformed %s reply', async (path) => {
  await fc.assert(
    fc.asyncProperty(junk, async (reply) => {
      // The property body runs many times, so each run needs its own fake; otherwise alerts and
      // requests of earlier runs would be counted.
      const fake = createFakeServices();
      fake.storage.set('login', SIGNED_IN);
      const sent = capturing(fake);
      const screen = new MyOrderController(fake.services, createFakeNavigation().navigation, undefined);
      screen.onFirstShown();
      screen.onFocus();
      await fake.flush();
      if (path === 'pastOrderDetail') {
        // A valid empty reply settles the first tab, so that the malformed one reaches the past
        // list alone. This relies on the in-process request being the first one sent.
        sent[0].onReply({ status: 1, in_process: [] });
        screen.onTab(1);
        await fake.flush();
      }
      sent.find((r) => r.url.endsWith(path))!.onReply(reply);
      await fake.flush();
      expect([screen.state.isLoading, screen.state.isRefreshing]).toEqual([false, false]);
      // Zero alerts is allowed too, because a generated reply can happen to be readable.
      expect(fake.dialogs.length).toBeLessThanOrEqual(1);
      screen.onLeave();
    }),
  );
});

it('tracking with malformed position and directions replies', async () => {
  // The poll is reached by moving the clock, not by waiting. The finally block restores real
  // timers even when the property fails.
  jest.useFakeTimers();
  try {
    await fc.assert(
      fc.asyncProperty(junk, junk, async (position, route) => {
        const fake = createFakeServices();
        fake.storage.set('login', SIGNED_IN);
        const sent = capturing(fake);
        const screen = new TrackOrderController(
          fake.services,
          createFakeNavigation().navigation,
          { orderId: '5' },
          order(5, { onGoing: '07:00 PM' }),
        );
        screen.onFirstShown();
        screen.onFocus();
        await fake.flush();
        // The directions request may not have been sent, hence the optional call; the position
        // request must exist once the poll interval has passed.
        sent.find((r) => r.url.includes('/maps/api/directions/json'))?.onReply(route);
        jest.advanceTimersByTime(TRACKING_POLL_MS);
        await fake.flush();
        sent.find((r) => r.url.endsWith('driverTracking'))!.onReply(position);
        await fake.flush();
        expect(fake.dialogs).toEqual([]);
        expect(typeof screen.state.distance).toBe('string');
        screen.onLeave();
      }),
    );
  } finally {
    jest.useRealTimers();
  }
});
