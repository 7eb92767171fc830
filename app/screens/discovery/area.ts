// The discovery screens by route name, in the navigator's chunk (app/navigation/AppNavigator.tsx). A new screen of this
// area joins it with one line here and one entry in app/navigation/registry.ts.
import CategoryContainer from './CategoryContainer/CategoryContainer';
import Filter from './Filter/Filter';
import MainContainer from './MainContainer/MainContainer';
import RestaurantContainer from './RestaurantContainer/RestaurantContainer';

export default {
  CategoryContainer,
  Filter,
  MainContainer,
  RestaurantContainer,
};
