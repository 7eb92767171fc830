// The screens drawn from their controllers' states: what each shows for the replies that change it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import CartContainer from '@/screens/ordering/CartContainer/CartContainer';
import { saveUserDetailsInStore } from '@/state/AppStore';
import { pendingTo, showScreen, showStack } from '@/testing/showScreen';
import { READING_MAX_WIDTH } from '@/widgets/Layout';

import CategoryContainer from './CategoryContainer/CategoryContainer';
import Filter from './Filter/Filter';
import MainContainer from './MainContainer/MainContainer';
import RestaurantContainer from './RestaurantContainer/RestaurantContainer';

// Jest lifts this call above the imports, so the factory may not use anything imported here and
// fetches `View` itself through `requireActual`. The plain `View` stands in for the native web
// view, which has no native side to talk to under Jest.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

// Timers are faked before a screen is mounted, so that delays the screens start run when a test
// lets them and not by the real clock.
beforeEach(() => jest.useFakeTimers());
// Order matters here: the pending timers run while the fake clock is still installed, and inside
// `act` because they may set state on a mounted screen. Going back to real timers first would drop
// them unrun.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * One menu row shared by the menu and cart tests. The cart tests spread it and add a quantity, so
 * two of it at 25000 give the 50000 subtotal in the priced reply.
 */
const dish = {
  menu_id: 1,
  name: 'Soto Ayam',
  price: 25000,
  is_veg: '1',
  image: '',
  menu_detail: 'Soup',
  receipe_detail: '<p>x</p>',
};

describe('home list', () => {
  // Covers both sides of the same condition on one mounted screen: a reply with one row, then a
  // reply with none. The second half shows that the title and the old card do not outlive the rows
  // they belonged to.
  it('shows the title and cards for rows, and "No records found" for none', async () => {
    const { reply } = showScreen('MainContainer', MainContainer);
    await reply('getHome', {
      status: 1,
      restaurant: [{ restuarant_id: 1, name: 'Warung A', timings: { closing: 'open' } }],
      category: [],
      slider: [],
    });
    expect(screen.getByText('Popular Restaurants')).toBeOnTheScreen();
    expect(screen.getByLabelText('Warung A')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Search restaurants'));
    await reply('getHome', { status: 1, restaurant: [], category: [], slider: [] });
    expect(screen.getByText('No records found')).toBeOnTheScreen();
    // Absence is checked with `queryByText`, which returns null for no match, where `getByText`
    // would throw.
    expect(screen.queryByText('Popular Restaurants')).toBeNull();
  });

  // The cart is put into storage by the callback that prepares the fake services, so it is there
  // when the screen first looks. It holds a single row with quantity 3, and the button reads 3:
  // quantities are added up, rows are not counted.
  it('offers "Reload" when the first load fails, and shows the cart button only with items', async () => {
    const { fake } = showScreen('MainContainer', MainContainer, undefined, (f) =>
      f.storage.set('cartList', JSON.stringify({ resId: 1, items: [{ menu_id: 1, quantity: 3 }] })),
    );
    // Lets the work started on mounting finish, so that the getHome request exists by the time the
    // next line looks it up.
    await act(() => fake.flush());
    act(() => fake.lastRequest('http://backend.test/v1/api/getHome').fail({ message: 'Bad Gateway' }));
    await act(() => fake.flush());
    expect(screen.getByLabelText('Reload')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cart, 3 items')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
  });

  it('shows the location modal when the permission is denied', async () => {
    showScreen('MainContainer', MainContainer, undefined, (f) => f.setPermission('undetermined', 'denied'));
    // The modal depends on an asynchronous permission answer, so the first query waits for it with
    // `findByText`. Once it is up, the other texts can be read at once.
    expect(await screen.findByText('Enable Location')).toBeOnTheScreen();
    // A string given to `getByText` must match the whole text letter for letter, so a change to
    // the wording has to be made here too.
    expect(screen.getByText('Pelmora uses your location to find restaurants nearyby you..!!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Set location manually')).toBeOnTheScreen();
  });
});

describe('coming back to the home list', () => {
  const home = {
    status: 1,
    restaurant: [{ restuarant_id: 1, name: 'Warung A', timings: {} }],
    category: [],
    slider: [],
  };
  // Counts every getHome the screen has sent, answered or not. Two is therefore the first load
  // plus exactly one reload; a return that reloaded twice would show up as three.
  const homeRequests = (fake: ReturnType<typeof showStack>['fake']) =>
    fake.requests.filter((r) => r.url.endsWith('/getHome'));

  // Runs the whole round trip on a real stack: list, restaurant, Back, list. Each reply has to be
  // given before the next press, because the card and the restaurant page are drawn from it.
  it('Back from a restaurant loads the list again, once', async () => {
    const { fake, reply, settle } = showStack([
      ['MainContainer', MainContainer],
      ['RestaurantContainer', RestaurantContainer],
    ]);
    await reply('getHome', home);
    fireEvent.press(screen.getByLabelText('Warung A'));
    await reply('getRestaurantDetail', { status: 1, restaurant: [{ name: 'Warung A', timings: {} }] });
    fireEvent.press(screen.getByLabelText('Back'));
    // The return to the list has to run its course first, since it is what sends the second
    // getHome answered below.
    await settle();
    await reply('getHome', home);
    expect(homeRequests(fake)).toHaveLength(2);
    expect(screen.getByText('Popular Restaurants')).toBeOnTheScreen();
  });

  // The choice made on one screen has to arrive in the request of another. Pressing Veg must end
  // up as `food: '1'`, and the page must be 1 so that a filtered list starts from its beginning.
  it('APPLY FILTER on the filter screen loads page 1 of the list with the choice, once', async () => {
    const { fake, reply, settle } = showStack([
      ['MainContainer', MainContainer],
      ['Filter', Filter],
    ]);
    await reply('getHome', home);
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Veg' }));
    fireEvent.press(screen.getByRole('button', { name: 'APPLY FILTER' }));
    await settle();
    // Checked before the second reply is given, while that request is still pending: its body is
    // what proves the filter was sent. `toMatchObject` leaves the other fields of the body free.
    expect(homeRequests(fake)).toHaveLength(2);
    expect(pendingTo(fake, 'getHome').body).toMatchObject({ food: '1', page_no: 1 });
    await reply('getHome', home);
    expect(screen.getByLabelText('Warung A')).toBeOnTheScreen();
  });
});

/** A restaurant with nothing but its name. */
const BARE_RESTAURANT = {
  status: 1,
  restaurant: [{ name: 'Warung B', rating: '', timings: {} }],
  popular_item: [],
  review: [],
  menu_item: [],
};

describe('restaurant', () => {
  // The reply is readable and successful but its lists are empty, so each section has to hide its
  // own title instead of showing a heading with nothing under it.
  it('no popular items and no reviews: "No records found", no section titles, no "Menu" without menu items', async () => {
    const { reply } = showScreen('RestaurantContainer', RestaurantContainer, { restId: 4 });
    await reply('getRestaurantDetail', BARE_RESTAURANT);
    expect(screen.getByText('No records found')).toBeOnTheScreen();
    expect(screen.queryByText('Photos')).toBeNull();
    expect(screen.queryByText('Reviews')).toBeNull();
    expect(screen.queryByLabelText('Menu')).toBeNull();
    expect(screen.getByText('Newly added')).toBeOnTheScreen();
  });

  it("the review form's SUBMIT is disabled, for screen readers too, until it has stars and a comment", async () => {
    // Opened from a delivery notification: the restaurant comes from storage, with the review form.
    const { reply } = showScreen('RestaurantContainer', RestaurantContainer, {}, (f) => {
      // The route parameters are empty in this test, so the id has to come from here.
      f.storage.set('restID', '4');
      f.services.store.dispatch(saveUserDetailsInStore({ PhoneNumber: '+6281', UserID: '9' }));
    });
    await reply('getRestaurantDetail', BARE_RESTAURANT);
    // A function, not a stored element, so each check below looks at the button as it is drawn
    // after the latest press or change.
    const submit = () => screen.getByRole('button', { name: 'SUBMIT' });
    // Three stages are checked: nothing filled in, stars alone, then stars with a comment. Only
    // the last one may enable the button.
    expect(submit()).toBeDisabled();
    fireEvent.press(screen.getByLabelText('4 stars'));
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Write your comment'), 'Tasty');
    expect(submit()).toBeEnabled();
  });
});

describe('menu', () => {
  it('a closed restaurant shows the notice and no "+", yet its dishes open in the sheet', async () => {
    const { reply } = showScreen('CategoryContainer', CategoryContainer, { resName: 'Warung C', resid: 5, image: '' });
    await reply('getRestaurantDetail', {
      status: 1,
      restaurant: [{ timings: { closing: 'closed' } }],
      menu_item: [{ category_name: 'Soup', items: [dish] }],
    });
    expect(screen.getByText('Currently not accepting orders....!!!')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Add Soto Ayam')).toBeNull();
    // The row is labelled with the dish name and its button with "Add" before it. Labels are
    // matched whole, so this press reaches the row and cannot hit the button.
    fireEvent.press(screen.getByLabelText('Soto Ayam'));
    expect(screen.getByLabelText('Dish details')).toBeOnTheScreen();
  });

  // `closing` is spelled "Open" here and "open" in the empty menu test below; this test requires
  // the capitalised form to count as open as well.
  it('an open restaurant shows "+" per dish; collapsing a category hides its dishes', async () => {
    const { reply } = showScreen('CategoryContainer', CategoryContainer, { resName: 'Warung C', resid: 5, image: '' });
    await reply('getRestaurantDetail', {
      status: 1,
      restaurant: [{ timings: { closing: 'Open' } }],
      menu_item: [{ category_name: 'Soup', items: [dish] }],
    });
    expect(screen.queryByText('Currently not accepting orders....!!!')).toBeNull();
    expect(screen.getByLabelText('Add Soto Ayam')).toBeOnTheScreen();
    // Found by its label, because the dish's `menu_detail` holds the same word as the category
    // name.
    fireEvent.press(screen.getByLabelText('Soup'));
    expect(screen.queryByLabelText('Add Soto Ayam')).toBeNull();
  });

  // The restaurant is open in this reply, so the text can only be due to the empty menu and not to
  // the closing state.
  it('an empty menu reads "No Data Found"', async () => {
    const { reply } = showScreen('CategoryContainer', CategoryContainer, { resName: 'Warung C', resid: 5, image: '' });
    await reply('getRestaurantDetail', { status: 1, restaurant: [{ timings: { closing: 'open' } }], menu_item: [] });
    expect(screen.getByText('No Data Found')).toBeOnTheScreen();
  });
});

describe('filter', () => {
  it('keeps APPLY FILTER and RESET under the reading column, not at the window edges', () => {
    showScreen('Filter', Filter, { filterType: 'Main' });
    // Compares with the shared layout constant, so the test follows a change of the reading width.
    expect(screen.getByTestId('filter-buttons')).toHaveStyle({ maxWidth: READING_MAX_WIDTH, alignSelf: 'center' });
    expect(screen.getByText('APPLY FILTER')).toBeOnTheScreen();
  });
});

describe('cart', () => {
  it('with no stored cart reads "Your Cart is Empty"', async () => {
    const { settle } = showScreen('CartContainer', CartContainer);
    await settle();
    expect(screen.getByText('Your Cart is Empty')).toBeOnTheScreen();
  });

  // The stored cart is what the screen has before pricing, and the reply then supplies the prices.
  // The total is deliberately unlike the rows: 50000 - 5000 + 0 would be 45000, so showing
  // 1,234,567 proves that the screen takes the reply's `total` and does not add up the rows.
  it('draws the priced rows, the applied coupon and the total', async () => {
    const { reply } = showScreen('CartContainer', CartContainer, undefined, (f) =>
      f.storage.set(
        'cartList',
        JSON.stringify({ resId: 5, items: [{ ...dish, quantity: 2 }], coupon_name: 'HEMAT', cart_id: 0 }),
      ),
    );
    await reply('addtoCart', {
      status: 1,
      items: [{ ...dish, quantity: 2 }],
      price: [
        { label: 'Subtotal', value: 50000 },
        { label: 'Discount', value: 5000 },
        { label: 'Delivery Charge', value: 0 },
      ],
      total: 1234567,
      is_apply: 1,
      coupon_name: 'HEMAT',
      cart_id: 9,
    });
    expect(screen.getByText('Price Details')).toBeOnTheScreen();
    // The reply gives the discount as a positive 5000; the minus sign and the thousands separator
    // are added when it is drawn.
    expect(screen.getByText('-Rp. 5,000')).toBeOnTheScreen();
    // Delivery or pickup is chosen after the cart: its charge is not told as free.
    expect(screen.getByText('Depends on delivery or pickup')).toBeOnTheScreen();
    expect(screen.queryByText('Rp. 0')).toBeNull();
    expect(screen.getByText('HEMAT Applied')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Rp. 1,234,567');
    // The applied coupon and the invitation to enter one exclude each other, so the second has to
    // be gone.
    expect(screen.queryByText('Have a Promo code?')).toBeNull();
  });
});
