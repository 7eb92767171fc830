import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import { BaseStackNavigator } from '@/navigation/RouteMap';

/** Draws the app's navigator (over whatever screen registry the test mocks) and returns its ref. */
export function mountNavigator() {
  const ref = createNavigationContainerRef<ParamListBase>();
  NavigationService.setTopLevelNavigator(ref);
  render(
    <NavigationContainer ref={ref} onReady={() => NavigationService.flushPending()}>
      <BaseStackNavigator />
    </NavigationContainer>,
  );
  return ref;
}
