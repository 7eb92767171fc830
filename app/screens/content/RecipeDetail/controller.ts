import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { ALL_RECIPES, recipeListRequest, type RecipeRecord } from '@/services/backend/recipes';
import type { Texts } from '@/services/texts/texts';
import { shownRecipes } from '@/state/shownRecords';

/** "45 Minutes"; "" when the recipe has no cooking time. */
export const cookingTimeText = (recipe: Pick<RecipeRecord, 'receipe_time'>, t: Texts['t']): string =>
  recipe.receipe_time === null ? '' : t('content.minutes', { time: recipe.receipe_time });

export type RecipeDetailState = { recipe: RecipeRecord | null; isLoading: boolean };

/**
 * The recipe of the tapped row, found among those the list has shown; opened by its id alone (a web
 * address, a reload), it is looked for in the backend's recipe list.
 */
export class RecipeDetailController extends ScreenController<RecipeDetailState, RouteParams['RecipeDetail']> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['RecipeDetail']) {
    super(services, navigation, params, { recipe: shownRecipes.find(params.recipeId) ?? null, isLoading: false });
  }

  override onFirstShown(): void {
    if (this.state.recipe !== null) return;
    this.call(recipeListRequest(ALL_RECIPES), {
      loading: (running) => this.setState({ isLoading: running }),
      onValue: (items) => {
        if (items === null) return;
        shownRecipes.remember(items);
        this.setState({ recipe: items.find((r) => r.id === this.params.recipeId) ?? null });
      },
    });
  }

  onBack = (): void => this.navigation.goBack();
}
