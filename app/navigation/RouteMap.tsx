import { createStackNavigator } from '@react-navigation/stack';
import { type ComponentType } from 'react';
import { View } from 'react-native';

import { ErrorBoundary } from '@/widgets/ErrorBoundary';

import { createPelmoraDrawer } from './DrawerNavigator';
import HomePlaceholder from './HomePlaceholder';
import { drawerPanel, screens } from './registry';
import { DRAWER_ROUTES, ROOT_ROUTES } from './routeTables';
import type { RouteName } from './routes';

// cardStyle flex 1: on the web a card is otherwise as tall as its content and long lists never scroll.
const noHeader = { headerShown: false, cardStyle: { flex: 1 } } as const;

// Each screen gets its own error boundary, so a fault in one leaves the app navigable.
const guarded = new Map<ComponentType<any>, ComponentType<any>>();
function withBoundary(Screen: ComponentType<any>): ComponentType<any> {
  let wrapped = guarded.get(Screen);
  if (!wrapped) {
    const Guarded = (props: object) => (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
    wrapped = Guarded;
    guarded.set(Screen, wrapped);
  }
  return wrapped;
}

function screenFor(route: RouteName, inStack: string): ComponentType<any> | undefined {
  if (route === 'FilterContainer') return screens.FilterContainer ?? screens.RestaurantContainer;
  if (route === 'MainContainer' && inStack === 'HOME_STACK_NAVIGATOR') return screens.MainContainer ?? HomePlaceholder;
  if (route === 'MY_ORDER_NAVIGATOR') return screens.MyOrderContainer;
  return screens[route];
}

function buildStack(name: string, routes: readonly RouteName[]): ComponentType | null {
  const available = routes.filter((r) => screenFor(r, name));
  if (available.length === 0) return null;
  const Stack = createStackNavigator();
  function StackNavigator() {
    return (
      <Stack.Navigator id={name} initialRouteName={available[0]} screenOptions={noHeader}>
        {available.map((route) => (
          <Stack.Screen key={route} name={route} component={withBoundary(screenFor(route, name)!)} />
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

const Drawer = createPelmoraDrawer();
const drawerChildren = DRAWER_ROUTES.map((d) => {
  const component = d.routes ? buildStack(d.stack ?? d.name, d.routes) : screens[d.name as RouteName];
  return component ? { name: d.name, component: d.routes ? component : withBoundary(component) } : null;
}).filter((c): c is { name: (typeof DRAWER_ROUTES)[number]['name']; component: ComponentType } => c !== null);

function HomeScreenDrawer() {
  return (
    <Drawer.Navigator id="HOME_SCREEN_DRAWER" initialRouteName="Home" panel={drawerPanel.component ?? EmptyPanel}>
      {drawerChildren.map((c) => (
        <Drawer.Screen key={c.name} name={c.name} component={c.component} />
      ))}
    </Drawer.Navigator>
  );
}

const Root = createStackNavigator();

/** BASE_STACK_NAVIGATOR: the root stack, starting on the start-up screen. */
export function BaseStackNavigator() {
  return (
    <Root.Navigator id="BASE_STACK_NAVIGATOR" initialRouteName="InitialContainer" screenOptions={noHeader}>
      {ROOT_ROUTES.map((route) => {
        const component = route === 'MainContainer' ? HomeScreenDrawer : screenFor(route, 'BASE_STACK_NAVIGATOR');
        return component ? (
          <Root.Screen
            key={route}
            name={route}
            component={route === 'MainContainer' ? component : withBoundary(component)}
          />
        ) : null;
      })}
    </Root.Navigator>
  );
}
