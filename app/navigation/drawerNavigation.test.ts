/*
 * Runs drawerNavigation against a hand-made drawer handle that records calls instead of
 * navigating, so the tests compare the exact arguments each call passes on.
 */
import { drawerNavigation } from './drawerNavigation';

/**
 * The given child becomes the nested state of Home, the one route on show; without it Home has no
 * nested state, as before its stack has mounted.
 */
function fakeDrawer(focusedChild?: { key: string; type: string }) {
  const navigated: [string, unknown][] = [];
  const dispatched: unknown[] = [];
  const handle = {
    navigate: (name: string, params?: unknown) => void navigated.push([name, params]),
    dispatch: (action: unknown) => void dispatched.push(action),
    getState: () => ({ index: 0, routes: [{ key: 'Home-1', name: 'Home', state: focusedChild }] }),
    goBack: () => {},
    canGoBack: () => false,
  };
  return { nav: drawerNavigation(handle as never), navigated, dispatched };
}

describe('side menu navigation through the drawer', () => {
  // Each row holds a label, the route, its params and the one call expected on the drawer.
  // ProfileContainer is in both the Home and Order stacks, and Home comes first in DRAWER_ROUTES;
  // OTPContainer is in no drawer stack, so its name and params pass through unchanged.
  it.each([
    [
      'a drawer route opens on the first screen of its stack',
      'Order',
      { routeName: 'Order' },
      ['Order', { screen: 'MyOrderContainer', params: { routeName: 'Order' }, pop: true }],
    ],
    ['a drawer route without a stack opens directly', 'Chat', { routeName: 'Chat' }, ['Chat', { routeName: 'Chat' }]],
    [
      'a home-stack route opens inside Home',
      'CMSContainer',
      { routeName: 'About Us' },
      ['Home', { screen: 'CMSContainer', params: { routeName: 'About Us' } }],
    ],
    [
      'a route of two stacks opens in the first one',
      'ProfileContainer',
      undefined,
      ['Home', { screen: 'ProfileContainer', params: undefined }],
    ],
    [
      'the start-up screen opens in the home stack',
      'InitialContainer',
      undefined,
      ['Home', { screen: 'InitialContainer', params: undefined }],
    ],
    [
      'a root-only route bubbles up',
      'OTPContainer',
      { phNo: '8', password: 'x' },
      ['OTPContainer', { phNo: '8', password: 'x' }],
    ],
  ])('%s', (_label, route, params, expected) => {
    const { nav, navigated } = fakeDrawer();
    (nav.navigate as (r: string, p?: unknown) => void)(route, params);
    expect(navigated).toEqual([expected]);
  });

  it('pop to top targets the stack of the drawer route on show, and only a stack', () => {
    const stack = fakeDrawer({ key: 'stack-7', type: 'stack' });
    stack.nav.popToTop();
    // The target key aims the action at the nested stack rather than at the drawer that dispatches
    // it.
    expect(stack.dispatched).toEqual([{ type: 'POP_TO_TOP', target: 'stack-7' }]);
    // Home has no nested state here, so there is no key to aim at and nothing is dispatched.
    const plain = fakeDrawer();
    plain.nav.popToTop();
    expect(plain.dispatched).toEqual([]);
  });
});
