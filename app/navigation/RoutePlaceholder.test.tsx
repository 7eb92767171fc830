/*
 * Expects a route with no registered screen to show a titled placeholder, whether it belongs to
 * the drawer or the root stack, by opening each one from the root through NavigationService.
 */
import { act, screen } from '@testing-library/react-native';

import { mountNavigator } from '@/testing/mountNavigator';

import { NavigationService } from './NavigationService';

// A registry that has the account screen but no order list: the order stack must not start on it.
jest.mock('./registry', () => {
  const { Text } = jest.requireActual('react-native');
  const named = (label: string) => {
    const Screen = () => <Text>{`screen:${label}`}</Text>;
    return Screen;
  };
  // MyOrderContainer, the order stack's first route, is left out, while ProfileContainer and
  // AddressListContainer from further down the same stack are present.
  const names = ['InitialContainer', 'MainContainer', 'ProfileContainer', 'AddressListContainer'];
  return { screens: Object.fromEntries(names.map((n) => [n, named(n)])), drawerPanel: {} };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('routes whose screen is not built yet', () => {
  it.each([
    ['Order', 'My Orders'],
    ['Chat', 'Live Chat'],
    ['Vallo', 'Vallo'],
    ['MY_ORDER_NAVIGATOR', 'My Orders'],
  ] as const)('%s shows its own placeholder titled "%s", not another stack\'s screen', (route, title) => {
    mountNavigator();
    act(() => NavigationService.navigate(route));
    expect(screen.getByTestId('route-placeholder')).toHaveTextContent(title);
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText('screen:ProfileContainer')).toBeNull();
  });
});
