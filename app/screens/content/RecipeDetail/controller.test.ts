/*
 * Covers the detail's controller when the row is not at hand: it asks for the whole list, then
 * picks the recipe by id or settles on null. The reply is played by hand, which lets the loading
 * state be seen in between.
 */
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { RecipeDetailController } from './controller';

/**
 * Leaves `receipe_time` out, which is why the recipe found below has null there.
 */
const row = (id: string, name: string) => ({
  id,
  name,
  image: '',
  menu_detail: '',
  is_veg: '0',
  receipe_detail: '<p>Masak</p>',
});

// Opened by its address alone: nothing of the list is at hand.
async function openedById(recipeId: string) {
  // Returns with the request sent but unanswered.
  const fake = createFakeServices();
  const controller = new RecipeDetailController(fake.services, createFakeNavigation().navigation, { recipeId });
  controller.onFirstShown();
  await fake.flush();
  const last = () => fake.lastRequest(fake.services.api.urls.GET_RECIPE_LIST);
  return { fake, controller, last };
}

describe('a recipe opened by its id alone', () => {
  it('is looked for in the whole recipe list, with the loader while it is asked for', async () => {
    const { fake, controller, last } = await openedById('r-42');
    expect(last().body).toEqual({ itemSearch: '', food: '', timing: '' });
    expect(controller.state).toEqual({ recipe: null, isLoading: true });
    last().succeed({ status: 1, items: [row('r-1', 'Soto'), row('r-42', 'Pepes Ikan')] });
    await fake.flush();
    expect(controller.state.isLoading).toBe(false);
    expect(controller.state.recipe).toMatchObject({ id: 'r-42', name: 'Pepes Ikan', receipe_time: null });
  });

  it.each([
    ['a list without it', { status: 1, items: [row('r-1', 'Soto')] }],
    ['no recipes at all', { status: 0, items: [] }],
  ])('shows nothing for an id in %s', async (_label, reply) => {
    // No reply in these tests holds this id, so remembered rows cannot supply it either.
    const { fake, controller, last } = await openedById('r-404');
    last().succeed(reply);
    await fake.flush();
    expect(controller.state).toEqual({ recipe: null, isLoading: false });
    // A recipe that is not found is no failure: the state says it, without an alert.
    expect(fake.dialogs).toEqual([]);
  });
});
