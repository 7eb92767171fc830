import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import type { RecipeRecord } from '@/services/backend/recipes';
import type { Texts } from '@/services/texts/texts';

/** "45 Minutes"; "" when the recipe has no cooking time. */
export const cookingTimeText = (recipe: Pick<RecipeRecord, 'receipe_time'>, t: Texts['t']): string =>
  recipe.receipe_time === null ? '' : t('content.minutes', { time: recipe.receipe_time });

/** Nothing is requested: everything comes with the tapped row. */
export class RecipeDetailController extends ScreenController<
  { recipe: RecipeRecord | null },
  RouteParams['RecipeDetail']
> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['RecipeDetail']) {
    super(services, navigation, params, { recipe: params?.detail ?? null });
  }

  onBack = (): void => this.navigation.goBack();
}
