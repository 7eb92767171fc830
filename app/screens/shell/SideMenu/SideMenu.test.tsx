/*
 * Checks that a side menu docked beside the screens refreshes its greeting when the user moves
 * within a nested stack. The app's drawer is drawn in a wide window over fake services; the login
 * record is then written straight to the storage, and a screen change is what makes the menu read
 * it again.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';

import { createPelmoraDrawer } from '@/navigation/DrawerNavigator';
import { ServicesContext } from '@/services/ServicesContext';
import { createFakeServices } from '@/testing/fakeServices';

import SideMenu from './SideMenu';

/**
 * Runs within act because mounted components that follow the window size render again.
 */
function resize(width: number) {
  act(() => {
    const size = { width, height: 900, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

function First() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second' as never)}>
      <Text>next screen</Text>
    </Pressable>
  );
}
const Second = () => <Text>second screen</Text>;

const Stack = createStackNavigator();
function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="First" component={First} />
      <Stack.Screen name="Second" component={Second} />
    </Stack.Navigator>
  );
}
const Drawer = createPelmoraDrawer();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run while the clock is still fake and inside act, so the updates they cause are
  // applied before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resize(750);
});

describe('the side menu kept open beside the screens', () => {
  it('reads the greeting again on each move, as it never opens there', async () => {
    // The width is set before rendering, so the drawer is docked from its first draw.
    resize(1366);
    const fake = createFakeServices();
    render(
      <ServicesContext.Provider value={fake.services}>
        <NavigationContainer>
          <Drawer.Navigator initialRouteName="Home" panel={SideMenu}>
            <Drawer.Screen name="Home" component={HomeStack} />
          </Drawer.Navigator>
        </NavigationContainer>
      </ServicesContext.Provider>,
    );
    await act(() => fake.flush());
    expect(screen.getByText('Welcome, Guest User')).toBeOnTheScreen();

    // Signed in, or the profile saved, on another screen: the stored record changes meanwhile.
    fake.storage.set('login', JSON.stringify({ PhoneNumber: '+6281200000001', FirstName: 'ayu', LastName: 'lestari' }));
    // Writing the record does not refresh the menu by itself; this press changes the place beside
    // it, which triggers the read.
    fireEvent.press(screen.getByText('next screen'));
    await act(() => fake.flush());
    expect(screen.getByText('second screen')).toBeOnTheScreen();
    expect(screen.getByText('Welcome, Ayu Lestari')).toBeOnTheScreen();
  });
});
