// Malformed replies fed to every backend request of the checkout screens (HTML pages, truncated
// JSON, wrong types, nulls, half envelopes): none throws, none leaves its loader on, and each ends in
// exactly one outcome — what it does with a good reply, or its own single alert.
import fc from 'fast-check';

import { asRecord, textOf } from '@/services/backend/scalars';
import { englishMessages as Messages } from '@/services/messages';
import { checkoutStarted, saveUserDetailsInStore } from '@/state/AppStore';
import { checkoutFixture } from '@/testing/checkout';
import { createFakeNavigation, createFakeServices, type FakeServices, type NavCall } from '@/testing/fakeServices';
import { looseField, malformedReply } from '@/testing/malformedReplies';

import { AddressListController } from './AddressListContainer/controller';
import { AddressMapController } from './AddressMapContainer/controller';
import { PaymentController } from './PaymentContainer/controller';
import { PromoCodeController } from './PromoCodeContainer/controller';

const field = looseField;
/**
 * One generator serves all the cases, so a reply often carries fields its request never asks for.
 * The rows of both lists have no required keys, so a coupon may come without its name and an
 * address without its id or coordinates.
 */
const reply = malformedReply('address', {
  coupon_list: fc.oneof(field, fc.array(fc.record({ name: field, description: field }, { requiredKeys: [] }))),
  address: fc.oneof(
    field,
    fc.array(fc.record({ address_id: field, address: field, latitude: field, longitude: field }, { requiredKeys: [] })),
  ),
  subtotal: field,
  total: field,
  order_id: field,
});

/**
 * Cases find their request by comparing this whole address for equality, so it has to match what
 * the controllers send. The name hides the global URL within this module.
 */
const URL = (name: string) => `http://backend.test/v1/api/${name}`;
const STORED_LOGIN = JSON.stringify({ PhoneNumber: '+6281200000001', UserID: '7' });
/**
 * A good list with one row, for the cases that must get past loading addresses before their own
 * request can be sent.
 */
const SAVED = {
  status: 1,
  address: [{ address_id: 4, address: 'Home', landmark: 'Jl. A', latitude: -6.2, longitude: 106.8 }],
};

/**
 * Puts the same user in storage and in the store, then starts a checkout. The property calls it
 * for each generated reply, so no state passes from one run to the next.
 */
function signedIn(): FakeServices {
  const fake = createFakeServices();
  fake.storage.set('login', STORED_LOGIN);
  fake.services.store.dispatch(saveUserDetailsInStore({ PhoneNumber: '+6281200000001', UserID: '7' }));
  fake.services.store.dispatch(
    checkoutStarted(
      checkoutFixture({ restaurant_id: 3, items: '{"items": []}', total: 102000, order_delivery: 'PickUp' }),
    ),
  );
  return fake;
}

/**
 * What a case hands over once its request is open and still unanswered. loading and shown are
 * functions because they are read again after the reply has changed the controller's state.
 */
type Started = {
  /** The request the malformed reply answers. */
  url: string;
  loading(): boolean;
  /** Outcomes besides alerts and navigation: what the screen shows from a good reply. */
  shown?(): number;
  /** The texts this screen may show for this request; a reply's own message is always allowed. */
  texts: string[];
};
/**
 * start drives a new controller up to the request under test and must leave that request
 * unanswered. Replies to earlier requests in the same flow are good ones.
 */
type Case = { name: string; start(fake: FakeServices, nav: ReturnType<typeof createFakeNavigation>): Promise<Started> };

const cases: Case[] = [
  {
    name: 'promo codes: couponList',
    async start(fake, nav) {
      const c = new PromoCodeController(fake.services, nav.navigation, { resId: 3, subTotal: 60000 });
      const before = c.state.coupons;
      c.onFirstShown();
      await fake.flush();
      return {
        url: URL('couponList'),
        loading: () => c.state.isLoading,
        // Compares identity, not content: a reply that puts a new list in the state counts as
        // shown even when that list is empty.
        shown: () => (c.state.coupons !== before ? 1 : 0),
        texts: [Messages.generalWebServiceError],
      };
    },
  },
  {
    name: 'address list: getAddress',
    async start(fake, nav) {
      const c = new AddressListController(fake.services, nav.navigation, { isSelectAddress: true });
      c.onFirstShown();
      await fake.flush();
      return {
        url: URL('getAddress'),
        loading: () => c.state.isLoading,
        // The list is null until one has loaded, so an empty list read from the reply still counts
        // as an outcome.
        shown: () => (c.state.addresses !== null ? 1 : 0),
        texts: [Messages.generalWebServiceError],
      };
    },
  },
  {
    name: 'address list: deleteAddress',
    async start(fake, nav) {
      const c = new AddressListController(fake.services, nav.navigation, { isSelectAddress: false });
      c.onFirstShown();
      await fake.flush();
      // The reply is handled before succeed returns, which is why the next line can read the first
      // address without a flush.
      fake.lastRequest(URL('getAddress')).succeed(SAVED);
      c.onDelete(c.state.addresses![0]);
      // The first dialog asks for confirmation, and only its OK sends the delete. The later count
      // takes in whatever is in fake.dialogs, so this one must be gone from there once pressed.
      fake.dialogs[0].press('OK');
      await fake.flush();
      const lists = () => fake.requests.filter((r) => r.url === URL('getAddress')).length;
      const listed = lists();
      return {
        url: URL('deleteAddress'),
        // A deleted address reloads the list: that request is the outcome.
        loading: () => c.state.isLoading && lists() === listed,
        // With one list request before the delete, listed is 1. A reload makes lists() 2, so this
        // gives 1, and the loader of that unanswered reload is not held against the delete.
        shown: () => lists() - listed,
        texts: [Messages.generalWebServiceError],
      };
    },
  },
  {
    name: 'address list: checkOrderDelivery',
    async start(fake, nav) {
      const c = new AddressListController(fake.services, nav.navigation, { isSelectAddress: true });
      c.onFirstShown();
      await fake.flush();
      fake.lastRequest(URL('getAddress')).succeed(SAVED);
      c.onSelect(c.state.addresses![0]);
      // A good reply here leads to navigation, which the shared count already sees in the calls,
      // so this case has no shown of its own.
      c.onContinue();
      await fake.flush();
      return {
        url: URL('checkOrderDelivery'),
        loading: () => c.state.isLoading,
        texts: [Messages.generalWebServiceError],
      };
    },
  },
  {
    name: 'address map: addAddress',
    async start(fake, nav) {
      // Answers at once, so the address is filled in by the time the note is typed and Save is
      // pressed. It must be in place before the map press asks for it.
      fake.services.maps.reverseGeocode = (_p, ok) =>
        ok({ status: 'OK', results: [{ formatted_address: 'Jl. Medan Merdeka', address_components: [] }] });
      const c = new AddressMapController(fake.services, nav.navigation, undefined);
      c.onFirstShown();
      await fake.flush();
      c.onMapPress({ latitude: -6.18, longitude: 106.83 });
      c.onNoteChange('Pagar biru');
      c.onSave();
      await fake.flush();
      return { url: URL('addAddress'), loading: () => c.state.isLoading, texts: [Messages.generalWebServiceError] };
    },
  },
  {
    name: 'payment: pricing of the chosen mode',
    async start(fake, nav) {
      const c = new PaymentController(fake.services, nav.navigation, undefined);
      c.onFirstShown();
      await fake.flush();
      return {
        url: URL('addtoCart'),
        loading: () => c.state.isLoading,
        // The total is null until a price has been read. Comparing with null lets a total of 0
        // count as shown.
        shown: () => (c.state.total !== null ? 1 : 0),
        texts: [Messages.generalWebServiceError],
      };
    },
  },
  {
    name: 'payment: addOrder',
    async start(fake, nav) {
      const c = new PaymentController(fake.services, nav.navigation, undefined);
      c.onFirstShown();
      await fake.flush();
      // The order can only follow a priced total, so the pricing gets a good reply first and the
      // malformed one is kept for addOrder.
      fake.lastRequest(URL('addtoCart')).succeed({ status: 1, subtotal: 100000, total: 102000 });
      c.onContinue();
      await fake.flush();
      return { url: URL('addOrder'), loading: () => c.state.isLoading, texts: [Messages.generalWebServiceError] };
    },
  },
];

/** The texts a reply carries itself (its message, its error's message), as the app reads texts. */
const messagesOf = (body: unknown): string[] => {
  // A body that is no record, such as an HTML page, gives no texts. A body like { error: {
  // message: 'Closed' } } adds 'Closed' to the texts an alert may show.
  const reply = asRecord(body);
  return reply ? [textOf(reply.message), textOf(asRecord(reply.error)?.message)] : [];
};

/**
 * Adds up alerts, navigation and what the screen shows. A sum of 0 means the customer saw nothing
 * happen; 2 means, for instance, an alert together with a navigation.
 */
const results = (fake: FakeServices, calls: NavCall[], started: Started) =>
  fake.dialogs.length + calls.length + (started.shown?.() ?? 0);

describe.each(cases)('$name with a malformed reply', ({ start }) => {
  it('does not throw, clears its loader, and ends in exactly one outcome of its own', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (body) => {
        const fake = signedIn();
        const nav = createFakeNavigation();
        const started = await start(fake, nav);
        // Counted before the reply, since a higher number afterwards is the only sign that the
        // controller has asked again.
        const before = fake.requests.filter((r) => r.url === started.url).length;
        fake.lastRequest(started.url).succeed(body);
        await fake.flush();
        // An unreadable order reply is asked about once more under the same key: it gets the same.
        if (fake.requests.filter((r) => r.url === started.url).length > before) {
          // The repeat is answered once and with the same body, so the checks below see the state
          // after the second unreadable reply.
          fake.lastRequest(started.url).succeed(body);
          await fake.flush();
        }
        expect(fake.thrownBySuccess).toEqual([]);
        expect(started.loading()).toBe(false);
        expect(results(fake, nav.calls, started)).toBe(1);
        // Navigation and shown results leave no dialog, and then this loop checks nothing. For an
        // alert, it rules out text that comes from neither the screen nor the reply, such as a raw
        // parser error.
        for (const dialog of fake.dialogs) expect([...started.texts, ...messagesOf(body)]).toContain(dialog.message);
      }),
      { numRuns: 120 },
    );
  });
});

describe('the address map with a malformed geocoding reply', () => {
  // Draws either a backend-style reply or one shaped like a geocoder's, where a status of 'OK' can
  // stand beside results of the wrong type or rows without an address.
  it('never throws, clears its loader, shows no alert, and keeps texts as texts', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          reply,
          fc.record(
            {
              status: fc.oneof(fc.constantFrom('OK', 'ZERO_RESULTS', 'OVER_QUERY_LIMIT'), field),
              results: fc.oneof(
                field,
                fc.array(
                  fc.record(
                    {
                      formatted_address: field,
                      address_components: fc.oneof(
                        field,
                        fc.array(fc.record({ types: field, long_name: field, short_name: field })),
                      ),
                    },
                    { requiredKeys: [] },
                  ),
                ),
              ),
            },
            { requiredKeys: [] },
          ),
        ),
        async (geocoded) => {
          const fake = signedIn();
          let answer: ((r: unknown) => void) | undefined;
          // Keeps the callback instead of answering, so the test can call it itself and see
          // directly whether it throws.
          fake.services.maps.reverseGeocode = (_p, ok) => void (answer = ok);
          const c = new AddressMapController(fake.services, createFakeNavigation().navigation, undefined);
          c.onMapPress({ latitude: -6.18, longitude: 106.83 });
          // If the press had not asked for geocoding, answer would be undefined and calling it
          // would throw, so this line also proves that the request was made.
          expect(() => answer!(geocoded)).not.toThrow();
          await fake.flush();
          expect(c.state.isLoading).toBe(false);
          // Unlike the backend requests above, a geocoding reply that can't be read ends in
          // silence: the loader goes off and no alert opens.
          expect(fake.dialogs).toEqual([]);
          // The generated names and addresses can be numbers, nulls or other non-texts. Whatever
          // arrives, these three must stay strings.
          for (const text of [c.state.strAddress, c.state.city, c.state.zipCode]) expect(typeof text).toBe('string');
        },
      ),
      { numRuns: 120 },
    );
  });
});
