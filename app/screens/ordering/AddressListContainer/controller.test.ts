/*
 * Drives the address list and address map controllers without drawing them, and checks what the
 * customer is told when a request fails. Each case brings the controller to one particular
 * request, then answers it with a lost connection or an empty body. The outcome must be a single
 * alert with the matching text, the loader off and no move to another screen. `signedIn` prepares
 * the login and checkout that the requests depend on.
 */
import { englishMessages as Messages } from '@/services/messages';
import { checkoutStarted, saveUserDetailsInStore } from '@/state/AppStore';
import { checkoutFixture } from '@/testing/checkout';
import { createFakeNavigation, createFakeServices, type FakeServices, type SentRequest } from '@/testing/fakeServices';

import { AddressListController } from './controller';
import { AddressMapController } from '../AddressMapContainer/controller';

const URL = (name: string) => `http://backend.test/v1/api/${name}`;
const ADDRESSES = [{ address_id: 1, address: 'Rumah', landmark: 'Jl. A', latitude: '-6.2', longitude: '106.8' }];

/**
 * The login goes into both storage and the store, because the list controller reads it from
 * `localStore` when first shown and asks `whoIsSignedIn` again for the delivery check. The
 * checkout supplies the restaurant id sent with that check.
 */
function signedIn(): FakeServices {
  const fake = createFakeServices();
  fake.storage.set('login', JSON.stringify({ PhoneNumber: '+6281200000001', UserID: '7' }));
  fake.services.store.dispatch(saveUserDetailsInStore({ PhoneNumber: '+6281200000001', UserID: '7' }));
  fake.services.store.dispatch(checkoutStarted(checkoutFixture({ restaurant_id: 3 })));
  return fake;
}

/**
 * Returns with getAddress sent but not yet answered: the flush lets the stored login be read,
 * which has to happen before the list is requested.
 */
async function listOpened(isSelectAddress: boolean) {
  const fake = signedIn();
  const nav = createFakeNavigation();
  const c = new AddressListController(fake.services, nav.navigation, { isSelectAddress });
  c.onFirstShown();
  await fake.flush();
  return { fake, nav, c };
}

/** Brings each step to its request, which the test then answers. */
const steps: [string, string, (fake: FakeServices) => Promise<void>][] = [
  ['loading the list', 'getAddress', async () => {}],
  [
    'deleting an address',
    'deleteAddress',
    async (fake) => {
      fake.lastRequest(URL('getAddress')).succeed({ status: 1, address: ADDRESSES });
      await fake.flush();
    },
  ],
  [
    'the delivery check',
    'checkOrderDelivery',
    async (fake) => {
      fake.lastRequest(URL('getAddress')).succeed({ status: 1, address: ADDRESSES });
      await fake.flush();
    },
  ],
];

/**
 * The two failures differ in the text they call for: a request without a reply blames the
 * connection, while an empty reply gets the general service error.
 */
const lost = (r: SentRequest) => r.fail('Network request failed');
const noBody = (r: SentRequest) => r.succeed('');

describe('address list failures', () => {
  // Three steps with two failures each make six cases.
  it.each(
    steps.flatMap(([name, endpoint, before]) => [
      [name, 'lost on the way', endpoint, before, lost, Messages.internetConnnection] as const,
      [name, 'answered with no body', endpoint, before, noBody, Messages.generalWebServiceError] as const,
    ]),
  )('%s %s: one alert, the loader off, the screen stays', async (name, _how, endpoint, before, answer, text) => {
    // Only the delivery check belongs to choosing an address; the other steps run in the managing
    // mode.
    const { fake, nav, c } = await listOpened(name === 'the delivery check');
    await before(fake);
    if (name === 'deleting an address') {
      c.onDelete(c.state.addresses![0]);
      // Deletion is only sent after the question is confirmed, so without this press there would
      // be no request to fail.
      fake.dialogs[0].press('OK');
    }
    if (name === 'the delivery check') {
      // An address has to be selected first, or `onContinue` would stop at its own alert and send
      // nothing.
      c.onSelect(c.state.addresses![0]);
      c.onContinue();
    }
    await fake.flush();
    answer(fake.lastRequest(URL(endpoint)));
    await fake.flush();
    // The delete question is a dialog as well, so it is filtered out before counting the alerts.
    expect(fake.dialogs.map((d) => d.message).filter((m) => m !== Messages.deleteAddress)).toEqual([text]);
    expect(c.state.isLoading).toBe(false);
    expect(nav.calls.some((n) => n.route === 'PaymentContainer')).toBe(false);
  });
});

describe('address map saving failures', () => {
  it.each([
    ['lost on the way', lost, Messages.internetConnnection],
    ['answered with no body', noBody, Messages.generalWebServiceError],
  ])('a save %s says so and stays on the map', async (_how, answer, text) => {
    const fake = signedIn();
    // Answers at once with one address, so the pressed point has a location text by the time of
    // the save.
    fake.services.maps.reverseGeocode = (_p, ok) =>
      ok({ status: 'OK', results: [{ formatted_address: 'Jl. Medan Merdeka', address_components: [] }] });
    const nav = createFakeNavigation();
    const c = new AddressMapController(fake.services, nav.navigation, undefined);
    c.onFirstShown();
    c.onFocus();
    await fake.flush();
    c.onMapPress({ latitude: -6.18, longitude: 106.83 });
    c.onNoteChange('Pagar biru');
    c.onSave();
    await fake.flush();
    answer(fake.lastRequest(URL('addAddress')));
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(c.state.isLoading).toBe(false);
    // Leaving the map would lose the note and the point, so neither way back may have been taken.
    expect(nav.calls.filter((n) => n.action === 'popTo' || n.action === 'goBack')).toEqual([]);
  });
});
