/*
 * Pins the exact body of the coupon list request, built from the signed-in user and the route
 * parameters.
 */
import { saveUserDetailsInStore } from '@/state/AppStore';
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { PromoCodeController } from './controller';

describe('the coupon list request', () => {
  // Numbers stay numbers and texts stay texts, down to the decimals of 60000.50; undefined and
  // null both become an empty text.
  it.each([
    ['numbers', { resId: 3, subTotal: 60000 }, { restaurant_id: 3, subtotal: 60000 }],
    ['texts', { resId: '3', subTotal: '60000.50' }, { restaurant_id: '3', subtotal: '60000.50' }],
    ['nothing', { resId: undefined, subTotal: null }, { restaurant_id: '', subtotal: '' }],
  ])('sends the cart restaurant and subtotal as the cart holds them: %s', async (_label, params, sent) => {
    const fake = createFakeServices();
    // The user must be in the store before onFirstShown, which reads the identity to build the
    // body.
    fake.services.store.dispatch(saveUserDetailsInStore({ PhoneNumber: '+6281200000001', UserID: '7' }));
    const c = new PromoCodeController(fake.services, createFakeNavigation().navigation, params);
    c.onFirstShown();
    await fake.flush();
    // Comparing entries checks the order of the fields too, which comparing plain objects would
    // ignore.
    expect(Object.entries(fake.lastRequest(fake.services.api.urls.PROMO_CODE_LIST).body as object)).toEqual([
      ['token', '+6281200000001'],
      ['user_id', '7'],
      ...Object.entries(sent),
    ]);
  });
});
