// What "+" and a category toggle draw again: the rows that changed and the badge, not the menu.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showScreen } from '@/testing/showScreen';

import CategoryContainer from './CategoryContainer';

// Each dish row draws one vegetarian mark: its renders are the rows' renders.
const mockRowRenders: string[] = [];
// Jest lifts this call above the imports, and a factory may refer to outer variables only when
// their names start with "mock". The array is touched at render time, when it already exists.
jest.mock('@/widgets/restaurant/VegMark', () => ({
  VegMark: ({ isVeg }: { isVeg: string }) => {
    mockRowRenders.push(isVeg);
    return null;
  },
}));
// `View` is fetched inside the factory for the same reason: the file's imports are out of its
// reach.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the mock keeps pushing to this one array.
  mockRowRenders.length = 0;
});
afterEach(() => {
  // Pending timers run inside `act` while the fake clock still holds, so their state updates do
  // not spill into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Ids count up from `from`: dishes(10, 2, '0') gives "Dish 10" and "Dish 11".
 */
const dishes = (from: number, n: number, isVeg: string) =>
  Array.from({ length: n }, (_, i) => ({
    menu_id: from + i,
    name: `Dish ${from + i}`,
    price: 10000,
    is_veg: isVeg,
    image: '',
    menu_detail: '',
    receipe_detail: '',
  }));

async function menuShown() {
  const shown = showScreen('CategoryContainer', CategoryContainer, { resName: 'Warung C', resid: 5, image: '' });
  await shown.reply('getRestaurantDetail', {
    status: 1,
    restaurant: [{ timings: { closing: 'open' } }],
    menu_item: [
      { category_name: 'Soup', items: dishes(1, 3, '1') },
      { category_name: 'Rice', items: dishes(10, 2, '0') },
    ],
  });
  return shown;
}

it('"+" changes the badge and draws no dish row again', async () => {
  const { settle } = await menuShown();
  // Only Soup's three rows: the first category starts open, Rice closed.
  expect(mockRowRenders).toHaveLength(3);
  mockRowRenders.length = 0;
  fireEvent.press(screen.getByLabelText('Add Dish 2'));
  await settle();
  fireEvent.press(screen.getByLabelText('Add Dish 2'));
  await settle();
  expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
  // The badge went from nothing to 2 while the rows' memo held.
  expect(mockRowRenders).toEqual([]);
});

it('opening a category draws its own rows only; closing one draws none', async () => {
  const { settle } = await menuShown();
  mockRowRenders.length = 0;
  fireEvent.press(screen.getByLabelText('Rice'));
  await settle();
  // Two '0' marks are Rice's rows; a '1' here would mean that Soup was drawn again.
  expect(mockRowRenders).toEqual(['0', '0']);
  mockRowRenders.length = 0;
  fireEvent.press(screen.getByLabelText('Soup'));
  await settle();
  expect(mockRowRenders).toEqual([]);
  expect(screen.queryByLabelText('Add Dish 1')).toBeNull();
  expect(screen.getByLabelText('Add Dish 10')).toBeOnTheScreen();
});
