// The recipe list: editorial recipes, searched by text and filtered by vegetarian or not and by
// cooking time.
import type { BackendRequest, Decoded } from './call';
import { decoded } from './call';
import { asRecord, flagOf, idOf, numberIs, optionalNumber, recordsOf, textOf, type Reply } from './scalars';

export type RecipeRecord = {
  /** The backend's id of the recipe ("" when the reply names none). */
  id: string;
  name: string;
  /** Picture address; "" for none. */
  image: string;
  menu_detail: string;
  is_veg: boolean;
  /** Cooking time in minutes; null when missing. */
  receipe_time: number | null;
  /** HTML. */
  receipe_detail: string;
};

/** 1 vegetarian only, 0 non-vegetarian only, "" both. */
export type FoodFilter = 1 | 0 | '';
/** Minutes, or "" for no cooking-time filter. */
export type TimingFilter = number | '';

export type RecipeQuery = { itemSearch: string; food: FoodFilter; timing: TimingFilter };

/** What the filter screen hands back, read loosely: anything else counts as "no filter". */
export function recipeFilterOf(record: unknown): { food: FoodFilter; timing: TimingFilter } {
  const r = asRecord(record) ?? {};
  const food: FoodFilter = numberIs(r.food, 1) ? 1 : numberIs(r.food, 0) ? 0 : '';
  const minutes = optionalNumber(r.timing);
  return { food, timing: minutes !== null && minutes > 0 ? Math.round(minutes) : '' };
}

const recipeListBody = (q: RecipeQuery) => ({
  itemSearch: q.itemSearch,
  food: String(q.food),
  timing: String(q.timing),
});

function recipeOf(row: Reply): RecipeRecord {
  return {
    id: idOf(row.id),
    name: textOf(row.name),
    image: textOf(row.image),
    menu_detail: textOf(row.menu_detail),
    is_veg: flagOf(row.is_veg),
    receipe_time: optionalNumber(row.receipe_time),
    receipe_detail: textOf(row.receipe_detail),
  };
}

/** The rows to show: status 1 its items, status 0 none; `null` (any other status) keeps the list. */
function decodeRecipes(body: unknown): Decoded<RecipeRecord[] | null> {
  const reply = asRecord(body);
  if (!reply) return decoded.unreadable();
  if (numberIs(reply.status, 1)) return decoded.value(recordsOf(reply.items).map(recipeOf));
  if (numberIs(reply.status, 0)) return decoded.value([]);
  return decoded.value(null);
}

/** Every recipe, unfiltered: where a recipe opened by its id alone is looked for. */
export const ALL_RECIPES: RecipeQuery = { itemSearch: '', food: '', timing: '' };

export function recipeListRequest(q: RecipeQuery): BackendRequest<RecipeRecord[] | null> {
  return { set: 'strict', method: 'post', endpoint: 'GET_RECIPE_LIST', body: recipeListBody(q), decode: decodeRecipes };
}
