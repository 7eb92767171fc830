// Everything behind the start-up screen's first frame: React Navigation, the route map and the screens
// it draws. The app root loads this module with import() while the start-up screen waits, so none of
// it is in the first screen's JavaScript.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { NavigationService } from './NavigationService';
import { BaseStackNavigator } from './RouteMap';

const navigationRef = createNavigationContainerRef<ParamListBase>();
NavigationService.setTopLevelNavigator(navigationRef);

export { NavigationService };

/** One screen back in the navigator; false when there is none to go back to. */
export function goBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

function AppNavigator() {
  return (
    // No linking: route parameters (a password on its way to code verification) never reach the address bar.
    <NavigationContainer ref={navigationRef} onReady={() => NavigationService.flushPending()}>
      <BaseStackNavigator />
    </NavigationContainer>
  );
}

/** The navigator, as the app root draws it in place of the start-up screen's first frame. */
export function drawNavigator() {
  return <AppNavigator />;
}
