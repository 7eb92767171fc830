/*
 * Runs the recipe list's controller on fake services and answers its requests by hand, so the
 * state can be checked once a reply or a failure has been played. The cases start from `setup`,
 * which leaves the first request unanswered, or unsent when offline. After a call that asks, and
 * again after its reply, `fake.flush()` lets the pending work finish before the outcome is read.
 * The last case hands the loaded rows on to the detail's controller through the records both of
 * them share.
 */
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { RecipeController } from './controller';
import { RecipeDetailController } from '../RecipeDetail/controller';

/**
 * The id follows from the name ("Soto" gives "id-Soto"), which the row-opening case relies on.
 * `extra` is spread last, so even an explicit `undefined` replaces a default.
 */
const recipe = (name: string, extra: Record<string, unknown> = {}) => ({
  id: `id-${name}`,
  name,
  image: '',
  menu_detail: 'Rice',
  is_veg: '1',
  receipe_time: 30,
  receipe_detail: '<p>Cook</p>',
  ...extra,
});

/**
 * Online or not is settled before the controller loads. `last` looks the request up anew at each
 * call, so after a further search and a flush it gives the newer one.
 */
async function setup(online = true) {
  const fake = createFakeServices();
  fake.setOnline(online);
  const nav = createFakeNavigation();
  // No params at the start, so the first filter record to come counts as new.
  const controller = new RecipeController(fake.services, nav.navigation, undefined);
  controller.onFirstShown();
  controller.onFocus();
  await fake.flush();
  const url = fake.services.api.urls.GET_RECIPE_LIST;
  return { fake, nav, controller, url, last: () => fake.lastRequest(url) };
}

describe('recipes', () => {
  it('loads everything at first through the strict set; rows are read loosely', async () => {
    const { controller, fake, last } = await setup();
    expect(last()).toMatchObject({ set: 'strict', method: 'apiPost', body: { itemSearch: '', food: '', timing: '' } });
    last().succeed({
      status: 1,
      items: [
        recipe('Gado'),
        recipe('Rendang', { is_veg: 0, receipe_time: undefined }),
        recipe('Tempe', { is_veg: 1 }),
      ],
    });
    await fake.flush();
    // '1' and 1 both read as true and 0 as false; a missing time becomes null, not 0 or undefined.
    expect(controller.state.foodData.map((r) => [r.name, r.is_veg, r.receipe_time])).toEqual([
      ['Gado', true, 30],
      ['Rendang', false, null],
      ['Tempe', true, 30],
    ]);
    expect(controller.state.isLoading).toBe(false);
  });

  // The columns are a label, the record the filter screen hands back, and the two body fields
  // expected from it. Numbers go out as strings, and 0 has to survive as '0': a plain truthiness
  // test would turn Non-Veg into "no filter". Values that cannot be read fall back to ''.
  it.each([
    ['Veg and 30 minutes', { food: 1, timing: 30 }, { food: '1', timing: '30' }],
    ['Non-Veg, no time', { food: 0, timing: '' }, { food: '0', timing: '' }],
    ['the reset', { food: '', timing: '' }, { food: '', timing: '' }],
    ['junk', { food: 'x', timing: 'soon' }, { food: '', timing: '' }],
  ])('the filter record of %s is sent with the search text kept', async (_label, record, sent) => {
    const { controller, fake, nav, last } = await setup();
    last().succeed({ status: 1, items: [] });
    // Typing only stores the text; it travels with the next request, here the one the filter sets
    // off.
    controller.onSearchChange('nasi');
    controller.onFilter();
    const call = nav.last();
    // The filter screen gets the choice in force, with the controller's `timing` passed under the
    // name `time`.
    expect(call).toMatchObject({ route: 'Filter', params: { filterType: 'Recipe', food: '', time: '' } });
    const back = { filter: record };
    controller.updateParams(back);
    await fake.flush();
    expect(last().body).toEqual({ itemSearch: 'nasi', ...sent });
    // The same record seen again (the screen drawn anew) asks for nothing more.
    const asked = fake.requests.length;
    controller.updateParams(back);
    // A new params object around the same record: what counts is the identity of `filter`, not
    // that of the params.
    controller.updateParams({ ...back });
    await fake.flush();
    expect(fake.requests).toHaveLength(asked);
    // The other direction: a search after the filter still sends the filter.
    controller.onSearch();
    await fake.flush();
    expect(last().body).toEqual({ itemSearch: 'nasi', ...sent });
  });

  it('no match (status 0) empties the list without an alert; a failed request empties it with one', async () => {
    const { controller, fake, last } = await setup();
    last().succeed({ status: 1, items: [recipe('Gado')] });
    await fake.flush();
    // `onSearch` does nothing while a request runs, so the reply before it must have been flushed.
    controller.onSearch();
    await fake.flush();
    last().succeed({ status: 0, message: 'No recipes found', items: [] });
    await fake.flush();
    expect(controller.state.foodData).toEqual([]);
    expect(fake.dialogs).toHaveLength(0);
    // The list is filled again first; otherwise the failure below would have no rows to remove.
    controller.onSearch();
    await fake.flush();
    last().succeed({ status: 1, items: [recipe('Gado')] });
    await fake.flush();
    controller.onSearch();
    await fake.flush();
    // The status in the response is what empties the list: the controller keeps its rows when a
    // failure carries none.
    last().fail({ message: '500', response: { status: 500, statusText: 'x', body: '' } });
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['server not responding poor connectivity']);
    expect(controller.state.foodData).toEqual([]);
    expect(controller.state.isLoading).toBe(false);
  });

  // The first column is more than a label: the body compares it to choose how the search fails. An
  // error reply is still a reply, so `offline` stays false there.
  it.each([
    ['the network gone', true, 'Please check active internet connection'],
    ['a request lost on the way', true, 'server not responding poor connectivity'],
    ['an error reply', false, 'db down'],
  ])('a search that fails for %s keeps the rows shown; offline line: %s', async (name, offline, alert) => {
    const { controller, fake, last } = await setup();
    last().succeed({ status: 1, items: [recipe('Gado'), recipe('Tempe')] });
    await fake.flush();
    // With the network gone there is no request to answer; the alert comes without one.
    if (name === 'the network gone') fake.setOnline(false);
    controller.onSearchChange('soto');
    controller.onSearch();
    await fake.flush();
    // Failing with a bare text gives no response status, which tells this case from the 500 above.
    if (name === 'a request lost on the way') last().fail('Network request failed');
    if (name === 'an error reply') last().succeed({ error: { message: 'db down' } });
    await fake.flush();
    expect(controller.state.foodData.map((r) => r.name)).toEqual(['Gado', 'Tempe']);
    expect(controller.state).toMatchObject({ offline, isLoading: false });
    expect(fake.dialogs.map((d) => d.message)).toEqual([alert]);

    // Any reply ends the offline state, even "no match", and that reply may now empty the rows the
    // failure had kept.
    fake.setOnline(true);
    controller.onSearch();
    await fake.flush();
    last().succeed({ status: 0, items: [] });
    await fake.flush();
    expect(controller.state).toMatchObject({ offline: false, foodData: [] });
  });

  it('offline at first: the connection alert, nothing sent, the empty list behind it', async () => {
    const { controller, fake } = await setup(false);
    expect(fake.requests).toHaveLength(0);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    expect(controller.state).toMatchObject({ foodData: [], isLoading: false });
  });

  it('a row opens its detail by the recipe id, and the detail finds the row without asking again', async () => {
    const { controller, fake, nav, last } = await setup();
    last().succeed({ status: 1, items: [recipe('Gado'), recipe('Soto')] });
    await fake.flush();
    controller.onRecipe(controller.state.foodData[1]);
    expect(nav.last()).toEqual({ action: 'navigate', route: 'RecipeDetail', params: { recipeId: 'id-Soto' } });
    // Built after the list has loaded, because the constructor is where the shared records are
    // searched.
    const detail = new RecipeDetailController(fake.services, nav.navigation, { recipeId: 'id-Soto' });
    detail.onFirstShown();
    await fake.flush();
    // `toBe` asks for the very same object, and the single request below shows that `onFirstShown`
    // returned early.
    expect(detail.state.recipe).toBe(controller.state.foodData[1]);
    expect(fake.requests).toHaveLength(1);
  });
});
