// The route map is complete (tsc checks that every route name is declared and has its screen); here:
// every declared route can be reached from the root, and the registry holds nothing else. The fake
// navigation of the controller tests refuses undeclared routes, so a controller that navigates
// anywhere else fails its test.
import { screens } from './registry';
import { ALL_ROUTES, locateFromRoot } from './routes';

describe('route map', () => {
  it('registers screens only under declared routes', () => {
    expect(Object.keys(screens).filter((name) => !(ALL_ROUTES as string[]).includes(name))).toEqual([]);
  });

  it.each(ALL_ROUTES)('%s can be reached from the root', (name) => {
    expect(locateFromRoot(name, undefined)).not.toBeNull();
  });
});
