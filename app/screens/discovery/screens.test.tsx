// The screens drawn from their controllers' states: what each shows for the replies that change it.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import CartContainer from '@/screens/ordering/CartContainer/CartContainer';
import { ServicesContext } from '@/services/ServicesContext';
import { createFakeServices } from '@/testing/fakeServices';
import type { RouteName, RouteParams } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/screenProps';

import CategoryContainer from './CategoryContainer/CategoryContainer';
import MainContainer from './MainContainer/MainContainer';
import RestaurantContainer from './RestaurantContainer/RestaurantContainer';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

const Stack = createStackNavigator<RouteParams>();

function show<R extends RouteName>(
  route: R,
  Screen: ComponentType<ScreenProps<R>>,
  params?: RouteParams[R],
  configure?: (fake: ReturnType<typeof createFakeServices>) => void,
) {
  const fake = createFakeServices();
  configure?.(fake);
  render(
    <ServicesContext.Provider value={fake.services}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={route} component={Screen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesContext.Provider>,
  );
  act(() => jest.runOnlyPendingTimers());
  /** Lets storage and connectivity answer inside act, as a device would between frames. */
  const settle = () => act(() => fake.flush());
  const reply = async (path: string, body: unknown) => {
    await settle();
    act(() => {
      const request = [...fake.requests].reverse().find((r) => r.url.endsWith(path));
      if (!request) throw new Error(`nothing sent to ${path}`);
      request.succeed(body);
    });
    await settle();
  };
  return { fake, reply, settle };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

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
  it('shows the title and cards for rows, and "No records found" for none', async () => {
    const { reply } = show('MainContainer', MainContainer);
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
    expect(screen.queryByText('Popular Restaurants')).toBeNull();
  });

  it('offers "Reload" when the first load fails, and shows the cart button only with items', async () => {
    const { fake } = show('MainContainer', MainContainer, undefined, (f) =>
      f.storage.set('cartList', JSON.stringify({ resId: 1, items: [{ menu_id: 1, quantity: 3 }] })),
    );
    await act(() => fake.flush());
    act(() => fake.lastRequest('http://backend.test/v1/api/getHome').fail({ message: 'Bad Gateway' }));
    await act(() => fake.flush());
    expect(screen.getByLabelText('Reload')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cart')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
  });

  it('shows the location modal when the permission is denied', async () => {
    show('MainContainer', MainContainer, undefined, (f) => f.setPermission('undetermined', 'denied'));
    expect(screen.getByText('Enable Location')).toBeOnTheScreen();
    expect(screen.getByText('Pelmora uses your location to find restaurants nearyby you..!!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Set location manually')).toBeOnTheScreen();
  });
});

describe('restaurant', () => {
  it('no popular items and no reviews: "No records found", no section titles, no "Menu" without menu items', async () => {
    const { reply } = show('RestaurantContainer', RestaurantContainer, { restId: 4 });
    await reply('getRestaurantDetail', {
      status: 1,
      restaurant: [{ name: 'Warung B', rating: '', timings: {} }],
      popular_item: [],
      review: [],
      menu_item: [],
    });
    expect(screen.getByText('No records found')).toBeOnTheScreen();
    expect(screen.queryByText('Photos')).toBeNull();
    expect(screen.queryByText('Reviews')).toBeNull();
    expect(screen.queryByLabelText('Menu')).toBeNull();
    expect(screen.getByText('Newly added')).toBeOnTheScreen();
  });
});

describe('menu', () => {
  it('a closed restaurant shows the notice and no "+", yet its dishes open in the sheet', async () => {
    const { reply } = show('CategoryContainer', CategoryContainer, { resName: 'Warung C', resid: 5, image: '' });
    await reply('getRestaurantDetail', {
      status: 1,
      restaurant: [{ timings: { closing: 'closed' } }],
      menu_item: [{ category_name: 'Soup', items: [dish] }],
    });
    expect(screen.getByText('Currently not accepting orders....!!!')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Add Soto Ayam')).toBeNull();
    fireEvent.press(screen.getByLabelText('Soto Ayam'));
    expect(screen.getByLabelText('Dish details')).toBeOnTheScreen();
  });

  it('an open restaurant shows "+" per dish; collapsing a category hides its dishes', async () => {
    const { reply } = show('CategoryContainer', CategoryContainer, { resName: 'Warung C', resid: 5, image: '' });
    await reply('getRestaurantDetail', {
      status: 1,
      restaurant: [{ timings: { closing: 'Open' } }],
      menu_item: [{ category_name: 'Soup', items: [dish] }],
    });
    expect(screen.queryByText('Currently not accepting orders....!!!')).toBeNull();
    expect(screen.getByLabelText('Add Soto Ayam')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Soup'));
    expect(screen.queryByLabelText('Add Soto Ayam')).toBeNull();
  });

  it('an empty menu reads "No Data Found"', async () => {
    const { reply } = show('CategoryContainer', CategoryContainer, { resName: 'Warung C', resid: 5, image: '' });
    await reply('getRestaurantDetail', { status: 1, restaurant: [{ timings: { closing: 'open' } }], menu_item: [] });
    expect(screen.getByText('No Data Found')).toBeOnTheScreen();
  });
});

describe('cart', () => {
  it('with no stored cart reads "Your Cart is Empty"', async () => {
    const { settle } = show('CartContainer', CartContainer);
    await settle();
    expect(screen.getByText('Your Cart is Empty')).toBeOnTheScreen();
  });

  it('draws the priced rows, the applied coupon and the total', async () => {
    const { reply } = show('CartContainer', CartContainer, undefined, (f) =>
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
      ],
      total: 1234567,
      is_apply: 1,
      coupon_name: 'HEMAT',
      cart_id: 9,
    });
    expect(screen.getByText('Price Details')).toBeOnTheScreen();
    expect(screen.getByText('-Rp. 5,000')).toBeOnTheScreen();
    expect(screen.getByText('HEMAT Applied')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Rp. 1,234,567');
    expect(screen.queryByText('Have a Promo code?')).toBeNull();
  });
});
