import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { keepBackInApp } from '@/platform/browserBack';
import { BaseStackNavigator } from '@/navigation/RouteMap';
import { NavigationService } from '@/navigation/NavigationService';
import { LaunchContext } from '@/root/LaunchContext';
import { AppRootController } from '@/root/notificationRouting';
import { createAppServices } from '@/services/createAppServices';
import { ServicesContext } from '@/services/ServicesContext';
import type { LaunchState } from '@/screens/shell/InitialContainer/controller';
import { OverlayHost } from '@/widgets/OverlayHost';
import { createOverlayStack } from '@/widgets/overlayStack';
import { installFocusRing } from '@/widgets/focusRing';

const navigationRef = createNavigationContainerRef<ParamListBase>();
const { services, dialogQueue } = createAppServices();
const sheets = createOverlayStack();
NavigationService.setTopLevelNavigator(navigationRef);
const root = new AppRootController(services, NavigationService);
installFocusRing();

// The start-up screen reads the launch notification's type when its timer fires, not when it is created.
const launch: LaunchState = {
  get isNotification() {
    return root.isNotification;
  },
  forgetNotificationType: () => root.forgetNotificationType(),
  navigate: (route) => NavigationService.navigate(route),
};

/** The browser's Back: an alert stays, an open sheet closes, else one screen back; false when there is none. */
function backInsideApp(): boolean {
  if (dialogQueue.current() != null) return true;
  const top = sheets.layers().at(-1);
  if (top) {
    top.onRequestClose?.();
    return true;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

export default function App() {
  useEffect(() => {
    root.start();
    return () => root.stop();
  }, []);
  useEffect(() => keepBackInApp(backInsideApp), []);

  return (
    <Provider store={services.store}>
      <ServicesContext.Provider value={services}>
        <LaunchContext.Provider value={launch}>
          <View style={styles.app}>
            <OverlayHost sheets={sheets} queue={dialogQueue}>
              {/* No linking: route parameters (a password on its way to code verification) never reach the address bar. */}
              <NavigationContainer ref={navigationRef} onReady={() => NavigationService.flushPending()}>
                <BaseStackNavigator />
              </NavigationContainer>
            </OverlayHost>
          </View>
        </LaunchContext.Provider>
      </ServicesContext.Provider>
    </Provider>
  );
}

const styles = StyleSheet.create({ app: { flex: 1 } });
