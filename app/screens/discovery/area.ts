// The discovery screens: one chunk loaded on demand (app/navigation/lazyArea.tsx). A new screen of this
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
