// The discovery screens by route name, in the navigator's chunk (app/navigation/AppNavigator.tsx). The registry
// (app/navigation/registry.ts) takes every line: a new screen of this area is one line here.
import CategoryContainer from './CategoryContainer/CategoryContainer';
import Filter from './Filter/Filter';
import MainContainer from './MainContainer/MainContainer';
import RestaurantContainer from './RestaurantContainer/RestaurantContainer';

export default {
  CategoryContainer,
  Filter,
  MainContainer,
  RestaurantContainer,
  // The restaurant screen under the recipe stack's name.
  FilterContainer: RestaurantContainer,
};
