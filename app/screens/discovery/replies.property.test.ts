// Malformed replies fed to every backend-calling discovery and cart screen: none throws, none
// leaves its loader shown, and each ends in exactly one outcome: the reply shown, or one alert.
import fc from 'fast-check';

import { CartController } from '@/screens/ordering/CartContainer/controller';
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';
import { malformedReply } from '@/testing/malformedReplies';

import { CategoryController } from './CategoryContainer/controller';
import { MainController } from './MainContainer/controller';
import { RestaurantController } from './RestaurantContainer/controller';

const junk = malformedReply('restaurant', {
  restaurant: fc.anything(),
  review: fc.anything(),
  popular_item: fc.anything(),
  menu_item: fc.anything(),
  items: fc.oneof(fc.array(fc.record({ menu_id: fc.integer(), quantity: fc.integer() })), fc.anything()),
  price: fc.anything(),
  category: fc.anything(),
  slider: fc.anything(),
});

type Screen = {
  state: { isLoading?: boolean; isCategoryLoading?: boolean; isPageLoading?: boolean };
  onFirstShown(): void;
};

/** A screen, the endpoint of its first request, and whether it shows a reply (and the alert that may go with it). */
type Case = [
  string,
  (fake: ReturnType<typeof createFakeServices>) => Screen,
  string,
  (screen: Screen) => { shown: boolean; withAlert?: boolean },
];

const nav = () => createFakeNavigation().navigation;
const screens: Case[] = [
  [
    'home list',
    (f) => new MainController(f.services, nav(), undefined),
    'getHome',
    (s) => ({ shown: (s as MainController).state.arrayCategories !== undefined }),
  ],
  [
    'restaurant',
    (f) => new RestaurantController(f.services, nav(), { restId: 3 }),
    'getRestaurantDetail',
    (s) => ({ shown: (s as RestaurantController).state.loaded }),
  ],
  [
    'menu',
    (f) => new CategoryController(f.services, nav(), { resName: 'R', resid: 3, image: '' }),
    'getRestaurantDetail',
    (s) => ({ shown: (s as CategoryController).state.loaded }),
  ],
  [
    'cart',
    (f) => new CartController(f.services, nav(), undefined),
    'addtoCart',
    (s) => {
      // A priced cart whose coupon was refused shows the prices and says why.
      const pricing = (s as CartController).state.cartResponse;
      return { shown: pricing !== undefined, withAlert: pricing?.couponRefusal != null };
    },
  ],
];

describe.each(screens)('the %s screen with a malformed reply', (_name, create, path, outcome) => {
  it('does not throw, hides its loader and ends in exactly one outcome', async () => {
    await fc.assert(
      fc.asyncProperty(junk, async (reply) => {
        const fake = createFakeServices();
        fake.storage.set(
          'cartList',
          JSON.stringify({ resId: 3, items: [{ menu_id: 1, quantity: 1 }], coupon_name: '', cart_id: 0 }),
        );
        // Replies are handed straight to the screen, so that a throw is not turned into a failure.
        const sent: { url: string; onReply: (body: unknown) => void }[] = [];
        const capture = (url: string, _body: unknown, onReply: (body: unknown) => void) =>
          void sent.push({ url, onReply });
        Object.assign(fake.services.api.strict, { apiPost: capture, apiPostFormData: capture });
        Object.assign(fake.services.api.lenient, { apiPost: capture });
        const screen = create(fake);
        screen.onFirstShown();
        await fake.flush();
        const request = sent.find((r) => r.url.endsWith(path));
        expect(request).toBeDefined();
        request!.onReply(reply);
        await fake.flush();
        const { isLoading, isCategoryLoading, isPageLoading } = screen.state;
        expect([isLoading, isCategoryLoading, isPageLoading].filter((v) => v === true)).toEqual([]);
        const { shown, withAlert = false } = outcome(screen);
        expect(shown ? fake.dialogs.length === (withAlert ? 1 : 0) : fake.dialogs.length === 1).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
