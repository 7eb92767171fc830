import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { failureText } from '@/services/backend/call';
import {
  recipeFilterOf,
  recipeListRequest,
  type FoodFilter,
  type RecipeRecord,
  type TimingFilter,
} from '@/services/backend/recipes';
import { saveNavigationSelection } from '@/state/AppStore';
import { shownRecipes } from '@/state/shownRecords';

export type RecipeState = {
  isLoading: boolean;
  itemSearch: string;
  food: FoodFilter;
  timing: TimingFilter;
  foodData: RecipeRecord[];
  /** The last request got no reply: the recipes shown are the ones loaded before. */
  offline: boolean;
};

export class RecipeController extends ScreenController<RecipeState, RouteParams['RecipeContainer']> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['RecipeContainer']) {
    super(services, navigation, params, {
      isLoading: false,
      itemSearch: '',
      food: '',
      timing: '',
      foodData: [],
      offline: false,
    });
  }

  override onFirstShown(): void {
    this.load();
  }

  override onFocus(): void {
    this.services.store.dispatch(saveNavigationSelection('Recipe'));
  }

  override onOnlineAgain(): void {
    if (this.state.offline && !this.state.isLoading) this.load();
  }

  /** The search text and the filter go together: a search keeps the filter, a filter the text. */
  private load(): void {
    const { itemSearch, food, timing } = this.state;
    this.call(recipeListRequest({ itemSearch, food, timing }), {
      loading: (running) => this.setState({ isLoading: running }),
      offline: (offline) => offline !== this.state.offline && this.setState({ offline }),
      onValue: (items) => {
        if (items === null) return;
        shownRecipes.remember(items);
        this.setState({ foodData: items });
      },
      onFailed: (failure) => {
        // A fault status empties the list; without a reply, or with an error reply, the rows stay.
        if (failure.kind === 'unreadable' && failure.transport?.status !== undefined) this.setState({ foodData: [] });
        this.services.dialogs.showValidationAlert(failureText(failure, this.services.texts));
      },
    });
  }

  onSearchChange = (text: string): void => this.setState({ itemSearch: text });

  onSearch = (): void => {
    if (!this.state.isLoading) this.load();
  };

  /** The filter screen's record: `food` 1, 0 or "", `timing` minutes or "". */
  /** The filter screen comes back with a new `filter` record for each choice. */
  override updateParams(params: RouteParams['RecipeContainer']): void {
    const filter = params?.filter;
    const isNew = filter !== undefined && filter !== this.params?.filter;
    super.updateParams(params);
    if (isNew) this.testFunction(filter);
  }

  testFunction = (record: Record<string, unknown>): void => {
    this.setState(recipeFilterOf(record));
    this.load();
  };

  onFilter = (): void =>
    this.navigation.navigate('Filter', {
      filterType: 'Recipe',
      food: this.state.food,
      time: this.state.timing,
    });

  onRecipe = (recipe: RecipeRecord): void => this.navigation.navigate('RecipeDetail', { recipeId: recipe.id });

  onMenu = (): void => this.navigation.openDrawer();
}
