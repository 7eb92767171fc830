/*
 * Checks which routes are on show, and which lie beneath them, after calls to NavigationService,
 * with stub screens in place of the registry's. Each test mounts the navigator, moves inside act
 * so that the updates are applied, then reads the container's state through two helpers: one lists
 * the root stack, the other follows focus down through drawer and stack.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { mountNavigator } from '@/testing/mountNavigator';

import { NavigationService } from './NavigationService';

// Each registered screen shows its route name; a button opens another route from inside it.
jest.mock('./registry', () => {
  // Jest hoists this mock above the imports, so the factory fetches its modules itself instead of
  // using the imported ones.
  const { Text: T, View } = jest.requireActual('react-native');
  const named = (label: string) => {
    const Screen = () => (
      <View>
        <T>{`screen:${label}`}</T>
      </View>
    );
    return Screen;
  };
  // Every route has its screen (the real registry's type says so); each one here names itself.
  const names: string[] = jest.requireActual('./routes').ALL_ROUTES;
  // With no component in drawerPanel, the drawer falls back to an empty panel.
  return { screens: Object.fromEntries(names.map((n) => [n, named(n)])), drawerPanel: {} };
});

type Nav = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

function rootRoutes(ref: Nav): string[] {
  return (ref.getRootState()?.routes ?? []).map((r) => r.name);
}

/**
 * Follows the focused route of each navigator from the root down, for example MainContainer,
 * Vallo, ValloTopUpContainer, and ends at a route with no nested state.
 */
function focusedPath(ref: Nav): string[] {
  const path: string[] = [];
  type Level = { index?: number; routes: { name: string; state?: unknown }[] };
  let state = ref.getRootState() as Level | undefined;
  while (state) {
    // In a state without an index the last route counts as focused, which in a stack is the top
    // one.
    const route = state.routes[state.index ?? state.routes.length - 1];
    path.push(route.name);
    state = route.state as Level | undefined;
  }
  return path;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still queued run under act while the clock is fake, before real timers come back.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('route map and navigation service', () => {
  it('starts on the start-up screen of the root stack', () => {
    const ref = mountNavigator();
    expect(screen.getByText('screen:InitialContainer')).toBeTruthy();
    expect(rootRoutes(ref)).toEqual(['InitialContainer']);
  });

  it('navigateToSpecificRoute from the wallet stack leaves only MainContainer, on the notification list', () => {
    const ref = mountNavigator();
    act(() => NavigationService.navigate('ValloTopUpContainer'));
    expect(focusedPath(ref)).toEqual(['MainContainer', 'Vallo', 'ValloTopUpContainer']);

    // InitialContainer still lies beneath the drawer here; the reset is what removes it.
    act(() => NavigationService.navigateToSpecificRoute('NotificationContainer'));
    expect(rootRoutes(ref)).toEqual(['MainContainer']);
    expect(focusedPath(ref)).toEqual(['MainContainer', 'Notification', 'NotificationContainer']);
    expect(screen.getByText('screen:NotificationContainer')).toBeTruthy();
  });

  it('a restaurant opened by a notification sits above the home list, so back returns to it', () => {
    const ref = mountNavigator();
    act(() => NavigationService.navigateToSpecificRoute('RestaurantContainer'));
    // Down from the root: the drawer, its first route Home, then the home stack's own state.
    const home = ref.getRootState()?.routes[0].state?.routes[0].state;
    // RestaurantContainer is not first in the home stack, so freshDrawerShowing puts that stack's
    // own MainContainer beneath it.
    expect(home?.routes.map((r) => r.name)).toEqual(['MainContainer', 'RestaurantContainer']);
    act(() => ref.goBack());
    expect(focusedPath(ref)).toEqual(['MainContainer', 'Home', 'MainContainer']);
  });

  it('a notification followed while the home drawer is already shown still opens its route', () => {
    const ref = mountNavigator();
    act(() => ref.reset({ index: 0, routes: [{ name: 'MainContainer' }] }));
    expect(focusedPath(ref)).toEqual(['MainContainer', 'Home', 'MainContainer']);
    act(() => NavigationService.navigateToSpecificRoute('RestaurantContainer'));
    expect(focusedPath(ref)).toEqual(['MainContainer', 'Home', 'RestaurantContainer']);
    // Order names a drawer route, so the reset state leaves its stack out and the stack starts on
    // its first route.
    act(() => NavigationService.navigateToSpecificRoute('Order'));
    expect(rootRoutes(ref)).toEqual(['MainContainer']);
    expect(focusedPath(ref)).toEqual(['MainContainer', 'Order', 'MyOrderContainer']);
  });

  it('navigate from the start-up screen opens the drawer route above it without a reset', () => {
    const ref = mountNavigator();
    act(() => NavigationService.navigate('Order'));
    expect(rootRoutes(ref)).toEqual(['InitialContainer', 'MainContainer']);
    expect(focusedPath(ref)).toEqual(['MainContainer', 'Order', 'MyOrderContainer']);
  });

  it('Filter opens in the stack of the screen that asks for it', () => {
    const ref = mountNavigator();
    act(() => NavigationService.navigateToSpecificRoute('RecipeContainer'));
    expect(focusedPath(ref)).toEqual(['MainContainer', 'Recipe', 'RecipeContainer']);
    // Both the home and the recipe stack declare Filter. The ref's navigate starts at the focused
    // navigator, so the recipe stack takes it; NavigationService.navigate would pick Home, the
    // first drawer route that declares it.
    act(() => ref.navigate('Filter'));
    expect(focusedPath(ref)).toEqual(['MainContainer', 'Recipe', 'Filter']);

    act(() => NavigationService.navigateToSpecificRoute('RestaurantContainer'));
    act(() => ref.navigate('Filter'));
    expect(focusedPath(ref)).toEqual(['MainContainer', 'Home', 'Filter']);
  });
});
