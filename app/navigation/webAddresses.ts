// The web build's addresses: the screens that show one thing by its id (a restaurant, its menu, a
// recipe, an order) have one, written and read with React Navigation's linking config. Only those ids
// go into an address; every other screen shows "/", so nothing private (a phone number, a password on
// its way to code verification, a token) ever reaches the address bar or the browser's history.
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { RouteName } from './routes';

const ADDRESSES = {
  RestaurantContainer: { path: 'restaurant/:restId', id: 'restId' },
  CategoryContainer: { path: 'restaurant/:resid/menu', id: 'resid' },
  RecipeDetail: { path: 'recipe/:recipeId', id: 'recipeId' },
  OrderDetailContainer: { path: 'order/:orderId', id: 'orderId' },
} as const satisfies Partial<Record<RouteName, { path: string; id: string }>>;

type AddressedRoute = keyof typeof ADDRESSES;

/** React Navigation's linking config of the addressed screens. */
const LINKING_CONFIG = {
  screens: Object.fromEntries(Object.entries(ADDRESSES).map(([name, a]) => [name, a.path])),
};

/** An id as the backend hands them out; anything else never makes or comes from an address. */
const ID = /^[A-Za-z0-9_-]{1,64}$/;

const isAddressed = (name: string): name is AddressedRoute => Object.prototype.hasOwnProperty.call(ADDRESSES, name);

type AddressedScreen = { name: AddressedRoute; params: Record<string, string> };

/**
 * The screen an address names, with its id; null for "/" and for an address of no screen.
 * @internal Exported for its tests.
 */
export function screenOfAddress(path: string): AddressedScreen | null {
  if (path === '' || path === '/') return null;
  const route = getStateFromPath(path, LINKING_CONFIG)?.routes[0];
  if (!route || !isAddressed(route.name) || route.state) return null;
  const key = ADDRESSES[route.name].id;
  const id = (route.params as Record<string, unknown> | undefined)?.[key];
  return typeof id === 'string' && ID.test(id) ? { name: route.name, params: { [key]: id } } : null;
}

/**
 * The address of the screen on show: its id alone, or "/" for a screen without an address.
 * @internal Exported for its tests.
 */
export function addressOf(name: string, params: unknown): string {
  if (!isAddressed(name)) return '/';
  const key = ADDRESSES[name].id;
  const id = (params as Record<string, unknown> | undefined)?.[key];
  const text = typeof id === 'number' ? String(id) : id;
  if (typeof text !== 'string' || !ID.test(text)) return '/';
  return getPathFromState({ routes: [{ name, params: { [key]: text } }] }, LINKING_CONFIG);
}

/**
 * Follows the screen on show: the address the app was opened at opens its screen once the start-up
 * has led to the home list (through the welcome screen and the sign-in when they come first), and
 * each screen's address is shown as it comes on show. Returns what to call with each screen on show.
 */
export function followAddresses(
  navigation: { navigate(name: RouteName, params?: Record<string, unknown>): void },
  openedAt: string | null,
  show: (path: string) => void,
): (name: string, params: unknown) => void {
  let waiting = openedAt === null ? null : screenOfAddress(openedAt);
  return (name, params) => {
    if (waiting && name === 'MainContainer') {
      const { name: linked, params: ids } = waiting;
      waiting = null;
      navigation.navigate(linked, ids);
      return;
    }
    show(addressOf(name, params));
  };
}
