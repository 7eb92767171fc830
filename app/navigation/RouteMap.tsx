import { Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '@/widgets/ErrorBoundary';

import { createPelmoraDrawer } from './DrawerNavigator';
import { drawerPanel, screens } from './registry';
import type { RouteName, RouteParams, ScreenRoute } from './routes';
import { BASE_STACK_NAVIGATOR, DRAWER_ROUTES, HOME_SCREEN_DRAWER, ROOT_ROUTES } from './routes';
import type { ScreenProps } from './screenProps';
import { createStackNavigator } from './stackNavigator';

// cardStyle flex 1: on the web a card is otherwise as tall as its content and long lists never scroll.
const noHeader = { headerShown: false, cardStyle: { flex: 1 } } as const;

type Screen<R extends RouteName> = ComponentType<ScreenProps<R>>;

// Each screen gets its own error boundary, so a fault in one leaves the app navigable.
const guarded = new Map<unknown, unknown>();
function withBoundary<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  let wrapped = guarded.get(Screen) as ComponentType<P> | undefined;
  if (!wrapped) {
    // A screen whose code loads on demand shows an empty screen meanwhile.
    const Guarded = (props: P) => (
      <ErrorBoundary>
        <Suspense fallback={<View style={styles.waiting} />}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
    wrapped = Guarded;
    guarded.set(Screen, wrapped);
  }
  return wrapped;
}

/** The screen a route shows, inside its own error boundary. */
function screenFor<R extends ScreenRoute>(route: R): Screen<R> {
  return withBoundary(screens[route] as Screen<R>);
}

function buildStack(name: string, routes: readonly ScreenRoute[]): ComponentType {
  const Stack = createStackNavigator<RouteParams>();
  function StackNavigator() {
    return (
      <Stack.Navigator id={name} initialRouteName={routes[0]} screenOptions={noHeader}>
        {routes.map((route) => (
          <Stack.Screen key={route} name={route} component={screenFor(route)} />
        ))}
      </Stack.Navigator>
    );
  }
  StackNavigator.displayName = name;
  return StackNavigator;
}

function EmptyPanel() {
  return <View />;
}

/** The root route MY_ORDER_NAVIGATOR is the order stack of the drawer, outside the drawer. */
const OrderNavigator = buildStack('MY_ORDER_NAVIGATOR', DRAWER_ROUTES.find((d) => d.name === 'Order')?.routes ?? []);

const Drawer = createPelmoraDrawer();
const drawerChildren = DRAWER_ROUTES.map((d) => ({
  name: d.name,
  component: d.routes ? buildStack(d.stack, d.routes) : screenFor(d.name),
}));

// The root's screens that the home stack declares too (start-up, welcome, login, walkthrough) take
// the whole window there as well: no side menu beside them.
const WHOLE_WINDOW: readonly string[] = ROOT_ROUTES.filter((route) => route !== 'MainContainer');

function HomeScreenDrawer() {
  return (
    <Drawer.Navigator
      id={HOME_SCREEN_DRAWER}
      initialRouteName="Home"
      panel={drawerPanel.component ?? EmptyPanel}
      wholeWindow={WHOLE_WINDOW}
    >
      {drawerChildren.map((c) => (
        <Drawer.Screen key={c.name} name={c.name} component={c.component} />
      ))}
    </Drawer.Navigator>
  );
}

const Root = createStackNavigator<RouteParams>();

/** BASE_STACK_NAVIGATOR: the root stack, starting on the start-up screen. */
export function BaseStackNavigator() {
  return (
    <Root.Navigator id={BASE_STACK_NAVIGATOR} initialRouteName="InitialContainer" screenOptions={noHeader}>
      {ROOT_ROUTES.map((route) => {
        if (route === 'MainContainer') return <Root.Screen key={route} name={route} component={HomeScreenDrawer} />;
        if (route === 'MY_ORDER_NAVIGATOR') return <Root.Screen key={route} name={route} component={OrderNavigator} />;
        return <Root.Screen key={route} name={route} component={screenFor(route)} />;
      })}
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1 } });
