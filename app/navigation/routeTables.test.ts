// The route map is complete: every route name is declared by a navigator, and every declared
// route shows a component (its screen or, until it is built, a placeholder with its title). The fake navigation of the controller
// tests refuses undeclared routes, so a controller that navigates anywhere else fails its test.
import { screens } from './registry';
import { DRAWER_ROUTES, locateFromRoot, ROOT_ROUTES } from './routeTables';
import { ROUTE_NAMES } from './routeTitles';

const declared = new Set<string>([...ROOT_ROUTES, ...DRAWER_ROUTES.flatMap((d) => [d.name, ...(d.routes ?? [])])]);

describe('route map', () => {
  it('declares every route name and no other', () => {
    expect(ROUTE_NAMES.filter((name) => !declared.has(name))).toEqual([]);
    expect([...declared].filter((name) => !(ROUTE_NAMES as string[]).includes(name))).toEqual([]);
  });

  it('registers screens only under declared routes', () => {
    expect(Object.keys(screens).filter((name) => !declared.has(name))).toEqual([]);
  });

  it.each(ROUTE_NAMES)('%s can be reached from the root', (name) => {
    expect(locateFromRoot(name, undefined)).not.toBeNull();
  });
});
