// Controller tests of the wallet screens: a signed-in customer in the store and on the device.
import { saveUserDetailsInStore } from '@/state/AppStore';
import { createFakeNavigation, createFakeServices, TEST_CONFIG } from '@/testing/fakeServices';

const CUSTOMER = { UserID: '21', PhoneNumber: '+6281200000001', FirstName: 'Demo', image: 'http://img/me.png' };

export function walletFakes({ signedIn = true } = {}) {
  const fake = createFakeServices({
    config: {
      ...TEST_CONFIG,
      topUpBankAccount1: '0123456789 PT Pelmora Niaga',
      topUpBankAccount2: '0987654321 PT Pelmora Niaga',
    },
  });
  if (signedIn) {
    fake.storage.set('login', JSON.stringify(CUSTOMER));
    fake.services.store.dispatch(saveUserDetailsInStore(CUSTOMER));
  }
  const nav = createFakeNavigation();
  return { fake, nav, urls: fake.services.api.urls };
}

/** Numbered keys, so that a test sees which intent a request belongs to. */
export function countingKeys() {
  let n = 0;
  return () => `key-${String(++n).padStart(4, '0')}`;
}
