/*
 * Checks what FilterController selects when opened and which record it hands back to the list that
 * opened it. Each test opens a controller on fake services, makes choices by option index or
 * slider value, then presses Apply, Reset or Back. The recorded navigation calls are the evidence:
 * a popTo carries the filter record, a goBack carries nothing.
 */
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { FilterController, type FilterParams } from './controller';

/**
 * Each call has its own navigation record, so two filters opened in one test do not mix their
 * calls.
 */
function open(params: FilterParams) {
  const fake = createFakeServices();
  const nav = createFakeNavigation();
  const controller = new FilterController(fake.services, nav.navigation, params);
  /** The records handed back to the list that opened the screen. */
  const received = () => nav.calls.filter((c) => c.action === 'popTo').map((c) => c.params);
  // Returns the labels of all selected options, so a comparison with one label also proves that no
  // second one is selected.
  const selected = (options: { label: string; selected: boolean }[]) =>
    options.filter((o) => o.selected).map((o) => o.label);
  return { controller, nav, received, selected };
}

describe('starting values', () => {
  // 0 is a real choice and must not be treated like '' or a missing value, both of which mean
  // 'Both'.
  it.each([
    [{ food: '' }, ['Both']],
    [{ food: 1 }, ['Veg']],
    [{ food: 0 }, ['Non-Veg']],
    [{}, ['Both']],
  ])('food %p selects %p alone', (params, labels) => {
    const t = open({ filterType: 'Main', ...params });
    expect(t.selected(t.controller.state.foodType)).toEqual(labels);
  });

  it('defaults the distance to 5, the cooking time to 30 and the price order to "Low to High"', () => {
    expect(open({ filterType: 'Main', distance: '' }).controller.state.distance).toBe(5);
    // Unlike food, a distance of 0 counts as unset and falls back to 5, the same as ''.
    expect(open({ filterType: 'Main', distance: 0 }).controller.state.distance).toBe(5);
    expect(open({ filterType: 'Main', distance: 3 }).controller.state.distance).toBe(3);
    expect(open({ filterType: 'Recipe', time: '' }).controller.state.cookTime).toBe(30);
    const menu = open({ filterType: 'menu', price: '' });
    expect(menu.selected(menu.controller.state.priceSort)).toEqual(['Low to High']);
    const high = open({ filterType: 'menu', price: 1 });
    expect(high.selected(high.controller.state.priceSort)).toEqual(['High to low']);
  });
});

describe('handing back', () => {
  // Each row gives a name, the opening params, the changes made and the record expected. Indexes
  // follow the option order: food 0, 1, 2 is Both, Veg, Non-Veg and hands back '', 1, 0; price
  // index 0 is high to low and hands back 1, index 1 hands back 0. A slider at 0 is handed back as
  // ''. The cooking time comes in as time but leaves as timing.
  it.each<[string, FilterParams, (c: FilterController) => void, Record<string, unknown>]>([
    ['Main unchanged', { filterType: 'Main', food: '', distance: '' }, () => {}, { food: '', distance: 5 }],
    [
      'Main, Veg at 2 km',
      { filterType: 'Main' },
      (c) => (c.onFoodOption(1), c.onDistance(2)),
      { food: 1, distance: 2 },
    ],
    ['Main, slider at 0', { filterType: 'Main', distance: 3 }, (c) => c.onDistance(0), { food: '', distance: '' }],
    ['Main, Non-Veg kept from the start', { filterType: 'Main', food: 0 }, () => {}, { food: 0, distance: 5 }],
    ['Recipe', { filterType: 'Recipe', time: 45 }, (c) => c.onFoodOption(2), { food: 0, timing: 45 }],
    ['menu unchanged', { filterType: 'menu', price: '' }, () => {}, { food: '', price: 0 }],
    ['menu, high to low', { filterType: 'menu' }, (c) => c.onPriceOption(0), { food: '', price: 1 }],
    [
      'menu, high to low kept from the start',
      { filterType: 'menu', food: 1, price: 1 },
      () => {},
      { food: 1, price: 1 },
    ],
    [
      'menu, high to low changed to low to high',
      { filterType: 'menu', price: 1 },
      (c) => c.onPriceOption(1),
      { food: '', price: 0 },
    ],
  ])('APPLY FILTER, %s', (_name, params, change, record) => {
    const t = open(params);
    change(t.controller);
    t.controller.onApply();
    expect(t.received()).toEqual([{ filter: record }]);
    // One navigation call in all: popTo already leaves the screen, so no goBack may follow.
    expect(t.nav.calls).toHaveLength(1);
  });

  it.each([
    ['Main', 'MainContainer'],
    ['menu', 'CategoryContainer'],
    ['Recipe', 'RecipeContainer'],
  ])('a %s filter goes back to %s, with a new record each time it is opened', (filterType, route) => {
    // The same filter is opened twice because the menu screen reloads only for a filter record it
    // has not seen, compared by identity.
    const first = open({ filterType });
    const second = open({ filterType });
    first.controller.onApply();
    second.controller.onApply();
    expect(first.nav.last()).toMatchObject({ action: 'popTo', route });
    expect(first.received()[0]).toEqual(second.received()[0]);
    // The contents are equal, yet the objects must differ; a shared record would make a repeated
    // choice look like no choice.
    expect((first.received()[0] as { filter: object }).filter).not.toBe(
      (second.received()[0] as { filter: object }).filter,
    );
  });

  it('a filter of no known list only goes back', () => {
    const t = open({ filterType: 'other' });
    t.controller.onApply();
    expect(t.nav.calls).toEqual([{ action: 'goBack', route: undefined, params: undefined }]);
  });

  // The cleared price is 0 and not '', since the price order has no neutral option and falls back
  // to low to high.
  it.each([
    ['Main', { food: '', distance: '' }],
    ['Recipe', { food: '', timing: '' }],
    ['menu', { food: '', price: 0 }],
  ])('RESET from %s hands back the cleared record once', (filterType, record) => {
    // The values start away from the cleared ones, so the record shows that Reset replaced them.
    // Params meant for another filterType do not appear in it.
    const t = open({ filterType, food: 1, distance: 2, price: 1, time: 60 });
    t.controller.onReset();
    expect(t.received()).toEqual([{ filter: record }]);
  });

  // The first press settles the result; a later Apply or Reset neither hands back a record nor
  // navigates again.
  it('a second press before the screen closes hands back nothing more', () => {
    const t = open({ filterType: 'Main' });
    t.controller.onApply();
    t.controller.onApply();
    t.controller.onReset();
    expect(t.received()).toHaveLength(1);
    expect(t.nav.calls).toHaveLength(1);
  });

  it('Back hands nothing back', () => {
    const t = open({ filterType: 'Main', food: 1 });
    // The choice is changed before leaving, to show that Back drops it.
    t.controller.onFoodOption(0);
    t.controller.onBack();
    expect(t.received()).toEqual([]);
    expect(t.nav.last()).toMatchObject({ action: 'goBack' });
  });
});
