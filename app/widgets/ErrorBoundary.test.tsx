/*
 * Runs the boundary inside a real stack navigator, because its fallback picks its way out from the
 * navigation state. One test reaches the failing screen from another and one starts on it, which
 * covers both the way back and the reset to the main screen.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('bad reply shape');
}

function First() {
  const navigation = useNavigation<{ navigate(route: string): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Broken')}>
      <Text>first screen</Text>
    </Pressable>
  );
}

const Main = () => <Text>main screen</Text>;

/**
 * Each route gets its own boundary inside the navigator, where `useNavigation` in the fallback can
 * find the route's navigation object.
 */
const guarded = (Screen: React.ComponentType) =>
  function Guarded() {
    return (
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>
    );
  };

function mount(initial: 'First' | 'Broken') {
  const Stack = createStackNavigator();
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={guarded(First)} />
        <Stack.Screen name="Broken" component={guarded(Broken)} />
        <Stack.Screen name="MainContainer" component={guarded(Main)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('ErrorBoundary', () => {
  // React and the boundary itself both log a caught error; the silent spy keeps that expected
  // noise out of the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows a fallback for a failing screen whose "Go back" returns to the previous one', async () => {
    mount('First');
    // Navigating pushes Broken on top of First, so `canGoBack()` is true in the fallback.
    fireEvent.press(screen.getByText('first screen'));
    expect(await screen.findByText('Something went wrong on this screen.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('first screen')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong on this screen.')).toBeNull();
  });

  it('offers "Home" when there is nothing to go back to', async () => {
    // Broken is the sole entry in the history here, so the button resets the stack to
    // MainContainer instead.
    mount('Broken');
    expect(await screen.findByText('Something went wrong on this screen.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(await screen.findByText('main screen')).toBeOnTheScreen();
  });
});
