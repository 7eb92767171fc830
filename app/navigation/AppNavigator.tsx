// Everything behind the start-up screen's first frame: React Navigation, the route map and the screens
// it draws. The app root loads this module with import() while the start-up screen waits, so none of
// it is in the first screen's JavaScript.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { startAddress, showAddress } from '@/platform/address';
import { FirstScreenDrawnContext } from '@/root/LaunchContext';

import { prefetchLaterScreensWhenIdle } from './laterAreas';
import { NavigationService } from './NavigationService';
import { BaseStackNavigator } from './RouteMap';
import { followAddresses } from './webAddresses';

const navigationRef = createNavigationContainerRef<ParamListBase>();
NavigationService.setTopLevelNavigator(navigationRef);

export { NavigationService };

/** One screen back in the navigator; false when there is none to go back to. */
export function goBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

// The address the app was opened at opens its screen after the start-up; the address bar shows the
// address of the screen on show, ids only (app/navigation/webAddresses.ts).
const onScreen = followAddresses(NavigationService, startAddress(), showAddress);
const reportScreen = () => {
  const route = navigationRef.getCurrentRoute();
  if (!route) return;
  onScreen(route.name, route.params);
  // The other screens' code loads when the browser is idle after the first screen a start leads to:
  // the walkthrough or the welcome screen here; the home list tells when its first page is drawn.
  if (route.name === 'Walkthrough' || route.name === 'SplashContainer') prefetchLaterScreensWhenIdle();
};

function AppNavigator() {
  return (
    <FirstScreenDrawnContext.Provider value={prefetchLaterScreensWhenIdle}>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => {
          NavigationService.flushPending();
          reportScreen();
        }}
        onStateChange={reportScreen}
      >
        <BaseStackNavigator />
      </NavigationContainer>
    </FirstScreenDrawnContext.Provider>
  );
}

/** The navigator, as the app root draws it in place of the start-up screen's first frame. */
export function drawNavigator() {
  return <AppNavigator />;
}
