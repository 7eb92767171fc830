/*
 * Checks both directions between screens and addresses, then the follower that opens a linked
 * screen after start-up. The follower is fed screen names by hand, and what it opens and what it
 * shows are recorded separately.
 */
import { addressOf, followAddresses, screenOfAddress } from './webAddresses';

describe('web addresses', () => {
  it.each([
    ['RestaurantContainer', { restId: 12, refreshOnBack: true }, '/restaurant/12'],
    ['CategoryContainer', { resid: '12', resName: 'Warung Bu Tini', image: 'http://x/p.png' }, '/restaurant/12/menu'],
    ['RecipeDetail', { recipeId: '7' }, '/recipe/7'],
    ['OrderDetailContainer', { orderId: '9041', OrderTracking: true }, '/order/9041'],
  ])('%s shows its id alone, and the address opens it again', (name, params, address) => {
    expect(addressOf(name, params)).toBe(address);
    const opened = screenOfAddress(address);
    expect(opened?.name).toBe(name);
    // For "/restaurant/12/menu" the split gives "", "restaurant", "12", "menu", so index 2 is the
    // id. Comparing all the values proves that no other parameter survives, and that a numeric 12
    // returns as text.
    expect(Object.values(opened?.params ?? {})).toEqual([address.split('/')[2]]);
  });

  // Tracking has an orderId but no entry in the address table; "7/../../x" has an entry, but its
  // dots and slashes fail the id pattern.
  it.each([
    ['OTPContainer', { phNo: '+6281200000001', password: 'Rahasia#7' }],
    ['ProfileContainer', undefined],
    ['TrackOrderContainer', { orderId: '9041' }],
    ['RestaurantContainer', undefined],
    ['RecipeDetail', { recipeId: '7/../../x' }],
    ['OrderDetailContainer', { orderId: '' }],
  ])('%s with %j shows "/"', (name, params) => {
    expect(addressOf(name, params)).toBe('/');
  });

  // Escapes are decoded before the id is tested: "1%2F2" becomes "1/2", whose slash the pattern
  // refuses.
  it.each(['/', '', '/otp', '/restaurant', '/recipe/7/extra', '/order/%3Cscript%3E', '/restaurant/1%2F2/menu'])(
    '%s opens no screen',
    (address) => {
      expect(screenOfAddress(address)).toBeNull();
    },
  );
});

describe('following the screen on show', () => {
  const follow = (openedAt: string | null) => {
    const opened: [string, unknown][] = [];
    const shown: string[] = [];
    const onScreen = followAddresses({ navigate: (name, params) => opened.push([name, params]) }, openedAt, (p) =>
      shown.push(p),
    );
    return { onScreen, opened, shown };
  };

  it('opens the linked screen once the start-up reaches the home list, and only then', () => {
    const { onScreen, opened, shown } = follow('/recipe/7');
    onScreen('InitialContainer', undefined);
    onScreen('SplashContainer', undefined);
    expect(opened).toEqual([]);
    onScreen('MainContainer', undefined);
    expect(opened).toEqual([['RecipeDetail', { recipeId: '7' }]]);
    onScreen('RecipeDetail', { recipeId: '7' });
    onScreen('MainContainer', { refreshed: {} });
    expect(opened).toHaveLength(1);
    // Five calls give four addresses: the home list that opens the link returns before showing its
    // own.
    expect(shown).toEqual(['/', '/', '/recipe/7', '/']);
  });

  // Nothing is left waiting in these cases, so the home list shows "/" at once.
  it.each([null, '/', '/no/such/screen'])('opened at %s, shows each screen’s address and opens nothing', (at) => {
    const { onScreen, opened, shown } = follow(at);
    onScreen('MainContainer', undefined);
    onScreen('RestaurantContainer', { restId: 3 });
    expect(opened).toEqual([]);
    expect(shown).toEqual(['/', '/restaurant/3']);
  });
});
