// A 401 from any customer endpoint, through either request set, means the session is gone: one
// alert "Please login to access all features" and the login screen, whatever the screen was doing.
import type { ScreenNavigation } from '@/navigation/routes';
import { ChangePasswordController } from '@/screens/account/ChangePasswordContainer/controller';
import { LoginController } from '@/screens/account/LoginContainer/controller';
import { ProfileController } from '@/screens/account/ProfileContainer/controller';
import { NotificationController } from '@/screens/content/NotificationContainer/controller';
import { CategoryController } from '@/screens/discovery/CategoryContainer/controller';
import { MainController } from '@/screens/discovery/MainContainer/controller';
import { RestaurantController } from '@/screens/discovery/RestaurantContainer/controller';
import { CartController } from '@/screens/ordering/CartContainer/controller';
import { PaymentController } from '@/screens/ordering/PaymentContainer/controller';
import { ValloController } from '@/screens/wallet/ValloContainer/controller';
import { checkoutStarted, saveUserDetailsInStore } from '@/state/AppStore';
import { checkoutFixture } from '@/testing/checkout';
import { createFakeNavigation, createFakeServices, type FakeServices } from '@/testing/fakeServices';

/**
 * The sign-in record as text, the form the tests put under 'login' in storage. Cases whose screen
 * also reads the customer from the store parse it first and dispatch it.
 */
const RECORD = JSON.stringify({ UserID: '5', PhoneNumber: '+628111', FirstName: 'A', LastName: 'B' });

/**
 * One row of the table below. `url` picks out the request to refuse, `loading` is a function
 * because the loader has to be read after the answer has arrived, and `parallel` names further
 * endpoints whose requests are pending at the same moment and must be refused too.
 */
type Case = {
  name: string;
  /** The request set the screen sends through (the set decides how a 401 arrives). */
  set: 'strict' | 'lenient';
  /** Makes the screen send its request; returns the endpoint and the screen's loader. */
  start(fake: FakeServices, nav: ScreenNavigation): Promise<{ url: string; loading(): boolean; parallel?: string[] }>;
};

/**
 * Each `start` has to end with its request sent and still unanswered, since the shared test looks
 * it up by `url` and answers it. A new row must name the set the request really records, because
 * the test compares the two.
 */
const cases: Case[] = [
  {
    name: 'home list (getHome)',
    set: 'lenient',
    // The same steps also send the push token, which the next case refuses. Here that request is
    // left unanswered, so the alert counted at the end comes from the home list alone.
    async start(fake, nav) {
      const c = new MainController(fake.services, nav, undefined);
      c.onFirstShown();
      await fake.flush();
      return { url: fake.services.api.urls.REGISTRATION_HOME, loading: () => c.state.isCategoryLoading };
    },
  },
  {
    name: 'home push token (changeToken)',
    set: 'lenient',
    async start(fake, nav) {
      const c = new MainController(fake.services, nav, undefined);
      c.onFirstShown();
      await fake.flush();
      // No loader is watched for this background request, so the final loader check holds
      // trivially in this row; the alert and the route carry the test.
      return { url: fake.services.api.urls.CHANGE_TOKEN, loading: () => false };
    },
  },
  {
    name: 'restaurant details (getRestaurantDetail)',
    set: 'strict',
    async start(fake, nav) {
      const c = new RestaurantController(fake.services, nav, { restId: 3 });
      c.onFirstShown();
      await fake.flush();
      return { url: fake.services.api.urls.GET_RESTAURANT_DETAIL, loading: () => c.state.isLoading };
    },
  },
  {
    name: 'review (addReview)',
    set: 'strict',
    async start(fake, nav) {
      const c = new RestaurantController(fake.services, nav, { restId: 3 });
      // Stars and text are filled in before the submit. `onFirstShown` is left out, unlike in the
      // details case, so the row is about the request that `onSubmit` sends.
      c.onReviewStar(4);
      c.onReviewText('Enak');
      c.onSubmit();
      await fake.flush();
      return { url: fake.services.api.urls.ADD_REVIEW, loading: () => c.state.isLoading };
    },
  },
  {
    name: 'menu (getRestaurantDetail form)',
    set: 'strict',
    async start(fake, nav) {
      const c = new CategoryController(fake.services, nav, { resName: 'R', resid: 3, image: '' });
      c.onFirstShown();
      await fake.flush();
      return { url: fake.services.api.urls.GET_RESTAURANT_DETAIL, loading: () => c.state.isLoading };
    },
  },
  {
    name: 'cart pricing (addtoCart)',
    set: 'strict',
    async start(fake, nav) {
      // The cart has to be in storage before the controller is shown: one restaurant with one item
      // is what gives the screen something to price.
      fake.storage.set('cartList', JSON.stringify({ resId: 3, items: [{ menu_id: 1, quantity: 1 }] }));
      const c = new CartController(fake.services, nav, undefined);
      c.onFirstShown();
      await fake.flush();
      return { url: fake.services.api.urls.ADD_TO_CART, loading: () => c.state.isLoading };
    },
  },
  {
    name: 'profile save (editProfile)',
    set: 'lenient',
    async start(fake, nav) {
      fake.storage.set('login', RECORD);
      const c = new ProfileController(fake.services, nav, undefined);
      c.onFirstShown();
      // No flush stands between showing and saving, so the save is requested before any pending
      // work of the first showing has settled.
      c.onSave();
      await fake.flush();
      return { url: fake.services.api.urls.UPDATE_PROFILE, loading: () => c.state.isLoading };
    },
  },
  {
    name: 'password change (changePassword)',
    set: 'lenient',
    async start(fake, nav) {
      fake.storage.set('login', RECORD);
      const c = new ChangePasswordController(fake.services, nav, undefined);
      c.onFirstShown();
      c.onOldChange('old');
      // New password and confirmation are the same text, mixing upper and lower case, a digit and
      // a symbol, so the save gets as far as its request.
      c.onNewChange('Ab1#cd');
      c.onConfirmChange('Ab1#cd');
      c.onSave();
      await fake.flush();
      return { url: fake.services.api.urls.RESET_PASSWORD_REQ_URL, loading: () => c.state.isLoading };
    },
  },
  {
    name: 'phone completion (afterLoginGoogle)',
    set: 'strict',
    async start(fake, nav) {
      const c = new LoginController(fake.services, nav, undefined);
      // The number is confirmed by its SMS code first.
      c.updatePhoneNumber('+628111');
      // Two flushes split the sign-in: this one settles the sending of the SMS code, and the one
      // after `verifyCode` settles its confirmation. Only then is there an UPDATE_PHONE request to
      // refuse.
      await fake.flush();
      c.phone.onCodeChange('123456');
      c.phone.verifyCode();
      await fake.flush();
      return { url: fake.services.api.urls.UPDATE_PHONE, loading: () => false };
    },
  },
  {
    name: 'payment (addOrder)',
    set: 'strict',
    async start(fake, nav) {
      fake.storage.set('login', RECORD);
      fake.services.store.dispatch(saveUserDetailsInStore(JSON.parse(RECORD)));
      // The checkout goes into the store before the controller is built. Its total of 112000 is
      // the figure the pricing answer below repeats.
      fake.services.store.dispatch(
        checkoutStarted(
          checkoutFixture({
            restaurant_id: 3,
            items: '{"items": []}',
            total: 112000,
            user_id: '5',
            token: '+628111',
          }),
        ),
      );
      const c = new PaymentController(fake.services, nav, undefined);
      c.onFirstShown();
      await fake.flush();
      // The payment screen prices the cart before it can order. This first request succeeds with
      // the checkout's own total, 112000, so the 401 falls on the order that `onContinue` sends
      // and not on the pricing.
      fake.lastRequest(fake.services.api.urls.ADD_TO_CART).succeed({ status: 1, subtotal: 110000, total: 112000 });
      await fake.flush();
      c.onContinue();
      await fake.flush();
      return { url: fake.services.api.urls.ADD_ORDER, loading: () => c.state.isLoading };
    },
  },
  {
    name: 'wallet (getUser)',
    set: 'strict',
    async start(fake, nav) {
      fake.storage.set('login', RECORD);
      fake.services.store.dispatch(saveUserDetailsInStore(JSON.parse(RECORD)));
      const c = new ValloController(fake.services, nav, undefined);
      c.onFirstShown();
      c.onFocus();
      await fake.flush();
      // The history is asked for beside the balance; the backend refuses both.
      const { urls } = fake.services.api;
      // Both requests are reported because both are in flight together; refusing them both shows
      // that two 401s still lead to one alert.
      return { url: urls.GET_USER, loading: () => c.state.isLoading, parallel: [urls.GET_BALANCE_HISTORY] };
    },
  },
  {
    name: 'notification list (getNotification)',
    set: 'strict',
    async start(fake, nav) {
      fake.storage.set('login', RECORD);
      fake.services.store.dispatch(saveUserDetailsInStore(JSON.parse(RECORD)));
      const c = new NotificationController(fake.services, nav, undefined);
      c.onFirstShown();
      c.onFocus();
      await fake.flush();
      return { url: fake.services.api.urls.GET_NOTIFICATION, loading: () => c.state.isLoading };
    },
  },
];

/**
 * Keyed by request set. The main request is answered by its row's set, and a parallel one by the
 * set recorded on itself, so the two may differ.
 */
const answers = {
  // The lenient set hands a 401 envelope to the screen with its status.
  lenient: (r: FakeServices['requests'][number]) => r.succeed({ status: 0, message: 'Unauthorized' }, 401),
  // The strict set fails with the HTTP status.
  strict: (r: FakeServices['requests'][number]) =>
    r.fail({ message: 'Unauthorized', response: { status: 401, statusText: 'Unauthorized', body: '' } }),
};

describe.each(cases)('$name answered with 401', ({ set, start }) => {
  it(`through the ${set} set: the login text once, the login screen, the loader off`, async () => {
    // New fakes for each row keep requests, dialogs and navigation calls of one screen out of the
    // next one's counts.
    const fake = createFakeServices();
    const nav = createFakeNavigation();
    const { url, loading, parallel = [] } = await start(fake, nav.navigation);
    const request = fake.lastRequest(url);
    // Checked before answering, because the row's `set` also chooses the form of the answer: a
    // wrong row would otherwise simulate a 401 the screen can't receive.
    expect(request.set).toBe(set);
    answers[set](request);
    // The other refusals are given before the flush, so the wallet has both 401s waiting when its
    // handlers run.
    for (const other of parallel) answers[fake.lastRequest(other).set](fake.lastRequest(other));
    await fake.flush();
    // The whole list is compared, so a repeated alert or a screen's own error text beside it fails
    // the test.
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please login to access all features']);
    // Other navigation calls are tolerated, but a second opening of the login screen makes this
    // list too long and fails.
    expect(nav.calls.filter((c) => c.route === 'LoginContainer')).toEqual([
      { action: 'navigate', route: 'LoginContainer', params: undefined },
    ]);
    expect(loading()).toBe(false);
  });
});
