import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import type { RouteName } from '@/navigation/routes';
import { keepBackInApp } from '@/platform/browserBack';
import { FirstPageContext, LaunchContext, StartupContext } from '@/root/LaunchContext';
import { AppRootController, type RootNavigation } from '@/root/notificationRouting';
import { onDemand } from '@/root/onDemand';
import { FirstHomePage } from '@/screens/discovery/MainContainer/firstPage';
import type { LaunchState } from '@/screens/shell/InitialContainer/controller';
import { StartupHandoff } from '@/screens/shell/InitialContainer/handoff';
import { StartupPicture } from '@/screens/shell/InitialContainer/StartupPicture';
import { createAppServices } from '@/services/createAppServices';
import { ServicesContext } from '@/services/ServicesContext';
import { installFocusRing } from '@/widgets/focusRing';
import { OverlayHost } from '@/widgets/OverlayHost';
import { createOverlayStack } from '@/widgets/overlayStack';

// The first frame draws the start-up screen alone; the navigator and every screen behind it load
// while the start-up screen waits.
const navigator = onDemand(() => import('@/navigation/AppNavigator'));

const { services, dialogQueue } = createAppServices();
const sheets = createOverlayStack();
installFocusRing();

// Navigation from the app root (notifications) waits for the navigator's code, then for the navigator.
const rootNavigation: RootNavigation = {
  navigate: (route: RouteName) => navigator.whenLoaded((n) => n.NavigationService.navigate(route)),
  navigateToSpecificRoute: (route: RouteName) =>
    navigator.whenLoaded((n) => n.NavigationService.navigateToSpecificRoute(route)),
  currentRoute: () => navigator.current()?.NavigationService.currentRoute(),
};
const root = new AppRootController(services, rootNavigation);
const firstPage = new FirstHomePage(services);

// The start-up screen reads the launch notification's type when its timer fires, not when it is created.
const launch: LaunchState = {
  get isNotification() {
    return root.isNotification;
  },
  forgetNotificationType: () => root.forgetNotificationType(),
  navigate: (route) => rootNavigation.navigate(route),
  prefetchHome: () => firstPage.start(),
};
const startup = new StartupHandoff(services, launch, startTransition);

/** The browser's Back: an alert stays, an open sheet closes, else one screen back; false when there is none. */
function backInsideApp(): boolean {
  if (dialogQueue.current() != null) return true;
  const top = sheets.layers().at(-1);
  if (top) {
    top.onRequestClose?.();
    return true;
  }
  return navigator.current()?.goBack() ?? false;
}

export default function App() {
  // The navigator's first drawing is a transition: React draws it in slices between the browser's
  // other work instead of in one long task while the start-up screen waits.
  const [loaded, setLoaded] = useState(navigator.current);
  useEffect(() => {
    const show = () => startTransition(() => setLoaded(navigator.current()));
    show();
    return navigator.subscribe(show);
  }, []);
  // The screens are drawn in the language chosen before, once that has been read; the start-up
  // picture has no text and shows meanwhile.
  const [languageRead, setLanguageRead] = useState(false);
  useEffect(() => services.texts.restore(() => setLanguageRead(true)), []);
  useEffect(() => {
    startup.begin();
    navigator.load();
    return () => startup.end();
  }, []);
  useEffect(() => {
    root.start();
    return () => root.stop();
  }, []);
  useEffect(() => keepBackInApp(backInsideApp), []);

  return (
    <Provider store={services.store}>
      <ServicesContext.Provider value={services}>
        <LaunchContext.Provider value={launch}>
          <StartupContext.Provider value={startup}>
            <FirstPageContext.Provider value={firstPage}>
              <View style={styles.app}>
                <OverlayHost sheets={sheets} queue={dialogQueue}>
                  {loaded && languageRead ? loaded.drawNavigator() : <StartupPicture firstFrame />}
                </OverlayHost>
              </View>
            </FirstPageContext.Provider>
          </StartupContext.Provider>
        </LaunchContext.Provider>
      </ServicesContext.Provider>
    </Provider>
  );
}

const styles = StyleSheet.create({ app: { flex: 1 } });
