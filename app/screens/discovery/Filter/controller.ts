import type { FilterChoice, RouteName, RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { numberOf } from '@/services/backend/scalars';

export type FilterRecord = FilterChoice;

/** The list each kind of filter goes back to. */
const CALLERS: Record<string, RouteName> = {
  Main: 'MainContainer',
  menu: 'CategoryContainer',
  Recipe: 'RecipeContainer',
};

export type FilterParams = {
  filterType?: string;
  food?: unknown;
  distance?: unknown;
  time?: unknown;
  price?: unknown;
};

export type FilterOption = { label: string; selected: boolean };

export const DISTANCE_RANGE = { min: 0, max: 5 } as const;
export const COOK_TIME_RANGE = { min: 5, max: 240 } as const;

export type FilterState = {
  foodType: FilterOption[];
  priceSort: FilterOption[];
  filterType: string;
  /** Working values, changed by the controls. */
  recipeType: unknown;
  distance: number;
  cookTime: number;
  priceType: unknown;
};

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const is = (value: unknown, n: number) => value === n || value === String(n);

/** 1 for "Veg" or 1, 0 for "Non-Veg" or 0, empty for anything else. */
function foodValue(recipeType: unknown): 1 | 0 | '' {
  if (recipeType === 'Veg' || is(recipeType, 1)) return 1;
  if (recipeType === 'Non-Veg' || is(recipeType, 0)) return 0;
  return '';
}

export class FilterController extends ScreenController<FilterState, FilterParams | undefined> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['Filter']) {
    const p = (params ?? {}) as FilterParams;
    const food = p.food;
    const distance = numberOf(p.distance, 0);
    // The options' English names are their values (sent on as the chosen type); the view shows them
    // through the catalogue.
    /* eslint-disable texts/no-text-in-views */
    super(services, navigation, p, {
      foodType: [
        { label: 'Both', selected: isEmpty(food) },
        { label: 'Veg', selected: is(food, 1) },
        { label: 'Non-Veg', selected: is(food, 0) },
      ],
      priceSort: [
        { label: 'High to low', selected: is(p.price, 1) },
        { label: 'Low to High', selected: !is(p.price, 1) },
      ],
      filterType: typeof p.filterType === 'string' ? p.filterType : '',
      recipeType: food,
      distance: distance === 0 ? 5 : distance,
      cookTime: isEmpty(p.time) ? 30 : numberOf(p.time, 30),
      priceType: p.price,
    });
    /* eslint-enable texts/no-text-in-views */
  }

  onFoodOption = (index: number): void => {
    const option = this.state.foodType[index];
    if (!option) return;
    this.setState({
      recipeType: option.label,
      foodType: this.state.foodType.map((o, i) => ({ ...o, selected: i === index })),
    });
  };

  onPriceOption = (index: number): void => {
    const option = this.state.priceSort[index];
    if (!option) return;
    this.setState({
      priceType: option.label,
      priceSort: this.state.priceSort.map((o, i) => ({ ...o, selected: i === index })),
    });
  };

  onDistance = (value: number): void => this.setState({ distance: Math.round(value) });
  onCookTime = (value: number): void => this.setState({ cookTime: Math.round(value) });

  onApply = (): void => {
    const { filterType, recipeType, distance, cookTime, priceType } = this.state;
    const food = foodValue(recipeType);
    if (filterType === 'Main') return this.applyFilter({ food, distance: distance === 0 ? '' : distance });
    if (filterType === 'Recipe') return this.applyFilter({ food, timing: cookTime });
    // A start of 1 kept unchanged is "High to low" too, as its selected option shows.
    this.applyFilter({ food, price: priceType === 'High to low' || is(priceType, 1) ? 1 : 0 });
  };

  onReset = (): void => {
    const { filterType } = this.state;
    if (filterType === 'Main') return this.applyFilter({ food: '', distance: '' });
    if (filterType === 'Recipe') return this.applyFilter({ food: '', timing: '' });
    this.applyFilter({ food: '', price: 0 });
  };

  /** Back hands nothing back. */
  onBack = (): void => this.navigation.goBack();

  /** A second press while the screen closes would reload the caller twice and go back past it. */
  private handedBack = false;

  private applyFilter(record: FilterRecord): void {
    if (this.handedBack) return;
    this.handedBack = true;
    const caller = CALLERS[this.state.filterType];
    // The record is new for each choice: the list reloads once per record it receives.
    if (caller) this.navigation.popTo(caller, { filter: record });
    else this.navigation.goBack();
  }
}
