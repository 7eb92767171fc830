import { DrawerActions, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';

import { useLayout } from '@/widgets/Layout';
import { NavBar } from '@/widgets/NavBar';

import { createPelmoraDrawer, DOCKED_PANEL_WIDTH, type DrawerPanelProps } from './DrawerNavigator';

function resize(width: number, height = 900) {
  act(() => {
    const size = { width, height, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

// A screen that says what room it has, with the navigation bar's Menu button.
function Measured({ name }: { name: string }) {
  const navigation = useNavigation();
  const { areaWidth, columns } = useLayout();
  return (
    <View>
      <NavBar title={name} left="Menu" onLeft={() => navigation.dispatch(DrawerActions.openDrawer())} />
      <Text>{`${name} area:${areaWidth} columns:${columns}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Login' as never)}>
        <Text>to login</Text>
      </Pressable>
    </View>
  );
}

const mounts = { panel: 0 };
// Like the side menu: an entry closes the drawer, then opens its route.
function Panel({ navigation, docked }: DrawerPanelProps) {
  useEffect(() => {
    mounts.panel++;
  }, []);
  return (
    <View testID="panel">
      <Text>{docked ? 'docked' : 'sliding'}</Text>
      <Pressable
        accessibilityRole="link"
        onPress={() => {
          navigation.dispatch(DrawerActions.closeDrawer());
          navigation.navigate('Other');
        }}
      >
        <Text>Other entry</Text>
      </Pressable>
    </View>
  );
}

const Stack = createStackNavigator();
const List = () => <Measured name="list" />;
function Login() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>login screen</Text>
    </Pressable>
  );
}
function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="List" component={List} />
      <Stack.Screen name="Login" component={Login} />
    </Stack.Navigator>
  );
}
const Other = () => <Measured name="other" />;

const Drawer = createPelmoraDrawer();
function mount() {
  render(
    <NavigationContainer>
      <Drawer.Navigator initialRouteName="Home" panel={Panel} wholeWindow={['Login']}>
        <Drawer.Screen name="Home" component={HomeStack} />
        <Drawer.Screen name="Other" component={Other} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

const menu = () => screen.getByRole('button', { name: 'Menu' });
// The scrim fades in: find it whatever its opacity.
const closeScrim = () => screen.queryByLabelText('Close menu', { includeHiddenElements: true });

beforeEach(() => {
  jest.useFakeTimers();
  mounts.panel = 0;
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resize(750, 1334);
});

describe('the home drawer on a wide window', () => {
  it('keeps the panel beside the screens, which measure only the width left to them', () => {
    resize(1366);
    mount();
    expect(screen.getByText('docked')).toBeOnTheScreen();
    expect(closeScrim()).toBeNull();
    expect(screen.getByText(`list area:${1366 - DOCKED_PANEL_WIDTH} columns:3`)).toBeOnTheScreen();
    expect(menu()).toBeExpanded();
    expect(menu().props['aria-controls']).toBe('side-panel');
  });

  it('an entry opens its screen while the panel stays, drawn once', () => {
    resize(1366);
    mount();
    fireEvent.press(screen.getByText('Other entry'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText(`other area:${1366 - DOCKED_PANEL_WIDTH} columns:3`)).toBeOnTheScreen();
    expect(screen.getByText('docked')).toBeOnTheScreen();
    expect(mounts.panel).toBe(1);
  });

  it('Menu folds the panel away, giving the screen the whole window, and back', () => {
    resize(1366);
    mount();
    fireEvent.press(menu());
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(screen.getByText('list area:1366 columns:3')).toBeOnTheScreen();
    expect(menu()).toBeCollapsed();
    expect(closeScrim()).toBeNull();

    fireEvent.press(menu());
    expect(screen.getByText('docked')).toBeOnTheScreen();
    expect(menu()).toBeExpanded();
  });

  it('a screen that takes the whole window shows no panel; back on the list the panel returns', () => {
    resize(1366);
    mount();
    fireEvent.press(screen.getByText('to login'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('login screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('panel')).toBeNull();
    fireEvent.press(screen.getByText('login screen'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('docked')).toBeOnTheScreen();
    expect(screen.getByText(`list area:${1366 - DOCKED_PANEL_WIDTH} columns:3`)).toBeOnTheScreen();
  });
});

describe('the home drawer on a narrow window', () => {
  it('slides over the screens when asked and closes from the scrim, as on a phone', () => {
    resize(412, 915);
    mount();
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(screen.getByText('list area:412 columns:1')).toBeOnTheScreen();
    // A phone's Menu opens a modal panel: nothing to say expanded or folded.
    expect(menu().props.accessibilityState?.expanded).toBeUndefined();

    fireEvent.press(menu());
    expect(screen.getByText('sliding')).toBeOnTheScreen();
    fireEvent.press(closeScrim()!);
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('panel')).toBeNull();
  });

  it('follows the window across the breakpoint both ways, keeping the screen on show', () => {
    resize(800);
    mount();
    fireEvent.press(menu());
    expect(screen.getByText('sliding')).toBeOnTheScreen();
    // Widened while open: the panel docks, with no scrim left over the screen.
    resize(1366);
    act(() => jest.runAllTimers());
    expect(screen.getByText('docked')).toBeOnTheScreen();
    expect(closeScrim()).toBeNull();
    expect(screen.getByText(`list area:${1366 - DOCKED_PANEL_WIDTH} columns:3`)).toBeOnTheScreen();
    expect(menu()).toBeExpanded();

    fireEvent.press(screen.getByText('Other entry'));
    resize(800);
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(screen.getByText('other area:800 columns:2')).toBeOnTheScreen();
    fireEvent.press(menu());
    expect(screen.getByText('sliding')).toBeOnTheScreen();
  });
});
