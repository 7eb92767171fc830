// Malformed replies fed to every backend-calling booking and recipe screen: none throws, none
// leaves a loader on, and each ends in exactly its own failure outcome.
import fc from 'fast-check';

import { RecipeController } from '@/screens/content/RecipeContainer/controller';
import { createFakeNavigation, createFakeServices, type FakeServices } from '@/testing/fakeServices';
import { malformedReply } from '@/testing/malformedReplies';

import { EventBookController } from './EventBookContainer/controller';
import { EventController } from './EventContainer/controller';
import { MyBookingController } from './MyBookingContainer/controller';

const LOGIN = JSON.stringify({ UserID: '21', PhoneNumber: '+6281200000001' });
/**
 * The keys the screens read get arbitrary values. The last argument adds a near miss: `status` is
 * the string '1', `restaurant` is a string and `items` is an object, so the reply looks right at
 * the top and is wrong inside.
 */
const junk = malformedReply(
  'restaurant',
  {
    restaurant: fc.anything(),
    review: fc.anything(),
    package: fc.anything(),
    upcoming_booking: fc.anything(),
    past_booking: fc.anything(),
    items: fc.anything(),
  },
  fc.record({ status: fc.constant('1'), restaurant: fc.constant('x'), items: fc.constant({}) }),
);

/**
 * The loader flags of the different controllers in one type. All are optional, because a screen
 * need not have each of them.
 */
type Loading = { isLoading?: boolean; isResLoading?: boolean; isPageLoading?: boolean; isBooking?: boolean };
type Case = {
  name: string;
  /**
   * The end of the request's URL, by which the test finds the request to answer.
   */
  path: string;
  /**
   * Builds the controller and takes it to the point where its request is due. The controller is
   * returned so that its state can be read after the reply.
   */
  start(fake: FakeServices): { state: Loading };
};

const cases: Case[] = [
  {
    name: 'booking list',
    path: 'getHome',
    start: (f) => {
      const c = new EventController(f.services, createFakeNavigation().navigation, undefined);
      c.onFirstShown();
      return c;
    },
  },
  {
    name: 'booking form (detail)',
    path: 'getRestaurantDetail',
    start: (f) => {
      const c = new EventBookController(f.services, createFakeNavigation().navigation, { restaurantId: '3' });
      c.onFirstShown();
      return c;
    },
  },
  {
    name: 'booking form (availability)',
    path: 'bookingAvailable',
    start: (f) => {
      // `onFirstShown` is left out, as this case is about the availability request alone. Time and
      // date are picked before the check, and the year 2099 keeps the picked day in the future.
      const c = new EventBookController(f.services, createFakeNavigation().navigation, { restaurantId: '3' });
      c.onTimePicked({ hour: 19, minute: 0 });
      c.onDatePicked({ year: 2099, month: 1, day: 1 });
      c.onCheckAvailability();
      return c;
    },
  },
  {
    name: 'my bookings',
    path: 'getBooking',
    start: (f) => {
      const c = new MyBookingController(f.services, createFakeNavigation().navigation, undefined);
      // This controller loads on focus, so `onFocus` takes the place of the `onFirstShown` used
      // for the other lists.
      c.onFocus();
      return c;
    },
  },
  {
    name: 'recipes',
    path: 'getReceipe',
    start: (f) => {
      const c = new RecipeController(f.services, createFakeNavigation().navigation, undefined);
      c.onFirstShown();
      return c;
    },
  },
];

describe.each(cases)('the $name screen with a malformed reply', ({ path, start }) => {
  it('does not throw, ends its loaders and shows at most one alert', async () => {
    // Each case gets 60 generated replies, and each reply gets fresh services, so no state or
    // dialog carries over from one run to the next.
    await fc.assert(
      fc.asyncProperty(junk, async (reply) => {
        const fake = createFakeServices();
        // Stored before the start: without a login "my bookings" would take the guest path, show a
        // dialog and send no request to answer.
        fake.storage.set('login', LOGIN);
        const screen = start(fake);
        // The request may wait for asynchronous steps such as reading the login, so pending work
        // is run before it is looked up.
        await fake.flush();
        const request = fake.requests.find((r) => r.url.endsWith(path));
        expect(request).toBeDefined();
        request!.succeed(reply);
        await fake.flush();
        expect(fake.thrownBySuccess).toEqual([]);
        const { isLoading, isResLoading, isPageLoading, isBooking } = screen.state;
        // Compares with true, so a flag the screen does not have, read as undefined, passes.
        expect([isLoading, isResLoading, isPageLoading, isBooking].filter((v) => v === true)).toEqual([]);
        expect(fake.dialogs.length).toBeLessThanOrEqual(1);
      }),
      { numRuns: 60 },
    );
  });
});

it('an availability reply that is not an envelope says the server did not answer, not a verdict', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(fc.string(), fc.constant(null), fc.array(fc.anything()), fc.record({ message: fc.string() })),
      async (reply) => {
        const fake = createFakeServices();
        fake.storage.set('login', LOGIN);
        // Taken by position: index 2 is the availability case, so a case inserted before it shifts
        // this. The cast is needed because `start` promises only the loader flags, not
        // `modelVisible`.
        const c = cases[2].start(fake) as EventBookController;
        await fake.flush();
        fake.lastRequest(fake.services.api.urls.CHECK_BOOKING_AVAIL).succeed(reply);
        await fake.flush();
        expect(c.state.modelVisible).toBe(false);
        // The whole list is compared, so a second alert fails as well. A reply such as { message:
        // 'abc' } has no status, and its own text must not be shown.
        expect(fake.dialogs.map((d) => d.message)).toEqual(['server not responding poor connectivity']);
      },
    ),
    { numRuns: 40 },
  );
});
