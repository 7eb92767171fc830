/*
 * Tests the side menu's controller and its helper functions without drawing the panel. Each
 * scenario builds fake services and a fake navigation, starts the controller as the component
 * would, calls its handlers and then checks controller state, store, device storage, requests and
 * recorded navigation calls. Replies to requests and language loads are given by the test itself,
 * so the state before and after an answer can both be checked. Flushing between steps lets pending
 * callbacks finish before the next expectation.
 */
import { indonesian } from '@/services/texts/indonesian';
import { createTexts } from '@/services/texts/texts';
import { saveCartCount, saveNavigationSelection, saveUserDetailsInStore, saveUserFCMInStore } from '@/state/AppStore';
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { greeting, isHighlighted, MENU_ITEMS, SideMenuController, visibleItems } from './controller';

/**
 * A label missing from the menu gives undefined despite the `!`, and the test then fails where the
 * item is used.
 */
const item = (label: string) => MENU_ITEMS.find((i) => i.label === label)!;
/**
 * Returns the labels in menu order, so expectations with two entries depend on that order.
 */
const highlighted = (selected: string) => MENU_ITEMS.filter((i) => isHighlighted(i, selected)).map((i) => i.label);

/**
 * Builds a started controller, signed in unless told otherwise. The overrides replace single fake
 * services, as the language test does with its texts. The customer's name comes through a storage
 * callback, so callers flush before they rely on it.
 */
function setup(signedIn = true, overrides: Parameters<typeof createFakeServices>[0] = {}) {
  const fake = createFakeServices(overrides);
  // The uneven capitals are deliberate input: 'dEMO' and 'customer ONE' must be greeted as 'Demo
  // Customer One'.
  const record = {
    UserID: '21',
    PhoneNumber: '+6281200000001',
    FirstName: 'dEMO',
    LastName: 'customer ONE',
    image: 'http://x/u.jpg',
  };
  if (signedIn) {
    // Four keys are stored in all, the number the offline test expects to find untouched.
    fake.storage.set('login', JSON.stringify(record));
    fake.storage.set('token', '"push-token-1"');
    fake.storage.set('cartList', '{"items":[]}');
    fake.storage.set('onBoard', '1');
    // Storage alone is not enough: the greeting comes from the stored record, but whether someone
    // is signed in is decided by the phone number in the store.
    fake.services.store.dispatch(saveUserDetailsInStore(record));
    fake.services.store.dispatch(saveUserFCMInStore('push-token-1'));
    // Starts above zero so that the 0 expected after sign-out shows a real reset.
    fake.services.store.dispatch(saveCartCount(3));
  }
  const nav = createFakeNavigation();
  const controller = new SideMenuController(fake.services, nav.navigation);
  // Same order as in the component: subscribe to the store and texts first, then read the
  // greeting.
  controller.onFirstShown();
  controller.onFocus();
  return { fake, nav, controller, urls: fake.services.api.urls };
}

describe('side menu header and items', () => {
  it('a guest sees thirteen items and the guest greeting; a signed-in customer fourteen and the capitalised name', async () => {
    const guest = setup(false);
    await guest.fake.flush();
    // The menu holds fourteen entries; without Sign Out a guest is left with thirteen.
    expect(visibleItems(guest.controller.state.isSignedIn)).toHaveLength(13);
    expect(greeting(guest.controller.state, guest.fake.services.texts.t)).toBe('Welcome, Guest User');
    const member = setup(true);
    await guest.fake.flush();
    expect(
      visibleItems(member.controller.state.isSignedIn)
        .map((i) => i.label)
        .at(-1),
    ).toBe('Sign Out');
    expect(greeting(member.controller.state, member.fake.services.texts.t)).toBe('Welcome, Demo Customer One');
    expect(member.controller.state.image).toBe('http://x/u.jpg');
  });

  it('the header opens the profile for a customer, the login for a guest', async () => {
    const member = setup(true);
    await member.fake.flush();
    member.controller.onHeaderPress();
    await member.fake.flush();
    // Calls without a route are written with nothing after the colon, so one list checks both the
    // order and the target: the drawer closes before the profile opens.
    expect(member.nav.calls.map((c) => c.action + ':' + (c.route ?? ''))).toEqual([
      'closeDrawer:',
      'navigate:ProfileContainer',
    ]);
    const guest = setup(false);
    await member.fake.flush();
    guest.controller.onHeaderPress();
    await member.fake.flush();
    expect(guest.nav.last().route).toBe('LoginContainer');
  });

  // Selections are route names while the results are labels, hence 'Event' giving 'Book a Table'
  // and one shared route giving two entries.
  it.each([
    ['Home', ['Home']],
    ['CMSContainer', ['About Us', 'Contact Us']],
    ['Order', ['Order']],
    ['Event', ['Book a Table']],
    ['MyBooking', ['My Bookings']],
    ['Recipe', ['Recipes']],
  ])('selected %s highlights %j', (selected, labels) => expect(highlighted(selected)).toEqual(labels));

  it('choosing Contact Us highlights About Us too and opens the page with its label', async () => {
    const { controller, nav, fake } = setup();
    await fake.flush();
    controller.onItemPress(item('Contact Us'));
    await fake.flush();
    // The press writes to the store; the controller's own copy follows through its subscription,
    // so both are checked.
    expect(fake.services.store.getState().navigationReducer.selectedItem).toBe('CMSContainer');
    expect(controller.state.selectedItem).toBe('CMSContainer');
    expect(nav.calls).toEqual([
      { action: 'closeDrawer', route: undefined, params: undefined },
      { action: 'navigate', route: 'CMSContainer', params: { routeName: 'Contact Us' } },
    ]);
  });

  it('Rate Us and Share us open the store link and leave the highlighted item unchanged', async () => {
    const { controller, fake, nav } = setup();
    await fake.flush();
    // Gives the two action entries an existing selection that they could disturb.
    fake.services.store.dispatch(saveNavigationSelection('Order'));
    await fake.flush();
    controller.onItemPress(item('Rate Us'));
    await fake.flush();
    controller.onItemPress(item('Share us'));
    await fake.flush();
    // One link each: Rate Us goes through `open` and Share us through `share`, so neither list
    // holds the other's call.
    expect(fake.opened).toEqual(['https://store.test/pelmora']);
    expect(fake.shared).toEqual([{ message: 'Share Pelmora Application', url: 'https://store.test/pelmora' }]);
    expect(controller.state.selectedItem).toBe('Order');
    expect(highlighted(controller.state.selectedItem)).toEqual(['Order']);
    // Both presses close the drawer, so the recorded calls are filtered down to navigation.
    expect(nav.calls.filter((c) => c.action === 'navigate')).toHaveLength(0);
    expect(fake.toasts).toEqual([]);
  });

  it('a share that fell back to copying the link says so', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    // Replacing `links` after the controller was built works because onItemPress takes it from the
    // services at each press. The third argument is the outcome callback, and 'copied' is the
    // outcome that shows a toast.
    fake.services.links = { ...fake.services.links, share: (_m, _u, done) => done?.('copied') };
    await fake.flush();
    controller.onItemPress(item('Share us'));
    await fake.flush();
    expect(fake.toasts).toEqual(['Link to Pelmora copied']);
  });
});

describe('sign-out', () => {
  it('"No" closes the confirmation; nothing is sent', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    controller.onItemPress(item('Sign Out'));
    await fake.flush();
    expect(controller.state.isLogout).toBe(true);
    controller.onLogoutNo();
    await fake.flush();
    expect(controller.state.isLogout).toBe(false);
    // The request is made in onLogoutYes, so answering "No" leaves the list of requests empty.
    expect(fake.requests).toHaveLength(0);
  });

  it('"Yes": logout with the push token, then store and device storage cleared, cart count 0, back to the start-up screen', async () => {
    const { controller, fake, nav, urls } = setup();
    await fake.flush();
    controller.onItemPress(item('Sign Out'));
    await fake.flush();
    controller.onLogoutYes();
    await fake.flush();
    const req = fake.lastRequest(urls.LOGOUT_URL);
    // The push token and the user id must be read before the store is cleared, since both go into
    // this request.
    expect(req).toMatchObject({ set: 'strict', method: 'apiPost', body: { token: 'push-token-1', user_id: '21' } });
    // Nothing is cleared until this reply arrives; status 1 takes the path that signs the customer
    // out.
    req.succeed({ status: 1 });
    await fake.flush();
    const { userOperations, checkoutReducer } = fake.services.store.getState();
    await fake.flush();
    // Saving an empty details object leaves these fields undefined, which is what makes the menu
    // treat the visitor as a guest.
    expect(userOperations.phoneNumberInStore).toBeUndefined();
    expect(userOperations.userIdInStore).toBeUndefined();
    expect(checkoutReducer.cartCount).toBe(0);
    expect(fake.storage.size).toBe(0);
    expect(controller.state).toMatchObject({
      firstName: '',
      lastName: '',
      image: '',
      isLogout: false,
      isSignedIn: false,
    });
    // The last two calls are compared because closing the confirmation has already recorded a
    // closeDrawer. The stack is emptied before the start-up screen is opened.
    expect(nav.calls.slice(-2)).toEqual([
      { action: 'popToTop', route: undefined, params: undefined },
      { action: 'navigate', route: 'InitialContainer', params: undefined },
    ]);
  });

  it('a failed logout closes the confirmation and leaves everything as it was', async () => {
    const { controller, fake, nav, urls } = setup();
    await fake.flush();
    // The store state is kept by reference, but the storage map is changed in place and has to be
    // copied, or it would be compared with itself.
    const before = { state: fake.services.store.getState(), storage: new Map(fake.storage) };
    await fake.flush();
    controller.onItemPress(item('Sign Out'));
    await fake.flush();
    controller.onLogoutYes();
    await fake.flush();
    fake
      .lastRequest(urls.LOGOUT_URL)
      .fail({ message: 'Unauthorized', response: { status: 401, statusText: 'Unauthorized', body: '' } });
    await fake.flush();
    expect(controller.state.isLogout).toBe(false);
    // Checks identity, not equal content: a dispatch that produced a new state object would fail
    // here.
    expect(fake.services.store.getState()).toBe(before.state);
    expect(fake.storage).toEqual(before.storage);
    expect(greeting(controller.state, fake.services.texts.t)).toBe('Welcome, Demo Customer One');
    // A 401 is not the 'offline' kind of failure, so the confirmation closes without an alert.
    expect(fake.dialogs).toHaveLength(0);
    expect(nav.calls.filter((c) => c.action !== 'closeDrawer')).toHaveLength(0);
  });

  it('the menu stays open under the confirmation and closes with its answer', async () => {
    const answers: [string, (c: SideMenuController) => void][] = [
      ['No', (c) => c.onLogoutNo()],
      ['Yes', (c) => c.onLogoutYes()],
    ];
    // A fresh setup for each answer keeps the calls recorded for "No" out of the run for "Yes".
    for (const [label, answer] of answers) {
      const { controller, fake, nav, urls } = setup();
      await fake.flush();
      controller.onItemPress(item('Sign Out'));
      await fake.flush();
      expect(nav.calls.map((c) => c.action)).not.toContain('closeDrawer');
      answer(controller);
      await fake.flush();
      if (label === 'Yes') {
        // "Yes" waits for the server: the drawer, and the confirmation drawn in it, stay until the
        // reply.
        expect(nav.calls.map((c) => c.action)).not.toContain('closeDrawer');
        fake.lastRequest(urls.LOGOUT_URL).succeed({ status: 1 });
        await fake.flush();
      }
      expect(controller.state.isLogout).toBe(false);
      // Being the first recorded call also means that, after "Yes", the drawer closes before the
      // stack is emptied.
      expect(nav.calls[0]).toEqual({ action: 'closeDrawer', route: undefined, params: undefined });
    }
  });

  it('offline: the connection alert, nothing sent, still signed in', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    // Going offline after the first flush leaves the greeting loaded and affects the sign-out
    // alone.
    fake.setOnline(false);
    controller.onItemPress(item('Sign Out'));
    await fake.flush();
    controller.onLogoutYes();
    await fake.flush();
    expect(fake.requests).toHaveLength(0);
    expect(controller.state.isLogout).toBe(false);
    // The alert belongs to the offline failure; it is shown once the confirmation has been closed.
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    expect(fake.services.store.getState().userOperations.phoneNumberInStore).toBe('+6281200000001');
    expect(fake.storage.size).toBe(4);
  });

  it('focus without a stored record keeps the greeting it shows', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    // Removes just the stored record. The next focus finds none and returns before setting a name,
    // so the greeting keeps the values read earlier.
    fake.storage.delete('login');
    await fake.flush();
    controller.onFocus();
    await fake.flush();
    expect(greeting(controller.state, fake.services.texts.t)).toBe('Welcome, Demo Customer One');
  });
});

describe('language choice', () => {
  it('switches every text at once, keeps the choice, and keeps it through sign-out', async () => {
    const { controller, fake, urls } = setup();
    await fake.flush();
    const { texts } = fake.services;
    expect(controller.state.language).toBe('en');
    controller.onLanguagePress('id');
    await fake.flush();
    // The controller's copy and the text service are compared together, as the panel marks its
    // choice from the first and draws its words from the second.
    expect([controller.state.language, texts.language()]).toEqual(['id', 'id']);
    expect(greeting(controller.state, texts.t)).toBe('Selamat datang, Demo Customer One');
    expect(texts.t(item('Sign Out').text)).toBe('Keluar');
    controller.onItemPress(item('Sign Out'));
    controller.onLogoutYes();
    await fake.flush();
    fake.lastRequest(urls.LOGOUT_URL).succeed({ status: 1 });
    await fake.flush();
    // The four customer entries are gone and the language is the one key left, so clearing the
    // storage must spare it.
    expect([...fake.storage.entries()]).toEqual([['language', 'id']]);
    // The name is empty after sign-out, which selects the guest greeting, still in Indonesian.
    expect(greeting(controller.state, texts.t)).toBe('Selamat datang, Tamu');
  });

  it('while Indonesian loads the choices wait; a failed load keeps English, says so, and a second tap tries again', async () => {
    // Each load adds a function that settles its promise, so the test decides when and how every
    // attempt ends, oldest first.
    const answers: ((ok: boolean) => void)[] = [];
    const load = jest.fn(
      () =>
        new Promise<typeof indonesian>((resolve, reject) =>
          answers.push((ok) => (ok ? resolve(indonesian) : reject(new Error('offline')))),
        ),
    );
    const { controller, fake } = setup(false, { texts: createTexts({ load }) });
    await fake.flush();
    controller.onLanguagePress('id');
    // Checked without a flush: the press itself sets the waiting state. English is still on show
    // and differs from the 'id' asked for, so loadingLanguage becomes 'id'.
    expect(controller.state).toMatchObject({ language: 'en', loadingLanguage: 'id' });
    // Ignored because a language is already loading, which is why the loader has been called once
    // and not disturbed.
    controller.onLanguagePress('en');
    expect(load).toHaveBeenCalledTimes(1);
    answers.shift()!(false);
    await fake.flush();
    // Clearing loadingLanguage on failure is what frees the choices again; left at 'id' it would
    // block the next press.
    expect(controller.state).toMatchObject({ language: 'en', loadingLanguage: null });
    expect(fake.dialogs).toMatchObject([
      { message: 'Bahasa Indonesia could not be loaded. Please check your connection and try again.' },
    ]);
    fake.dialogs[0].press('OK');
    controller.onLanguagePress('id');
    // An entry is here to take only if the second press started a new load, so this line also
    // shows that the failure was not remembered.
    answers.shift()!(true);
    await fake.flush();
    // The text service announces the loaded language, and the controller's subscription sets the
    // language and ends the waiting in one step.
    expect(controller.state).toMatchObject({ language: 'id', loadingLanguage: null });
  });
});
