/*
 * Checks how the hook turns navigation and connectivity events into controller calls. A probe
 * controller writes each call into a shared list, and the tests mount it in a real stack
 * navigator, move between two screens and compare the list, so both the order and the number of
 * calls count.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/screenProps';
import type { AppServices } from '@/services/AppServices';
import { ServicesContext } from '@/services/ServicesContext';
import { createFakeServices } from '@/testing/fakeServices';

import { ScreenController } from './ScreenController';
import { useScreenController } from './useScreenController';

/**
 * Shared by the probes of all the tests, so it has to be emptied before each one.
 */
const events: string[] = [];

type ProbeParams = RouteParams['RestaurantContainer'];

class Probe extends ScreenController<{ label: string }, ProbeParams> {
  constructor(services: AppServices, navigation: ScreenNavigation, params: ProbeParams) {
    super(services, navigation, params, { label: 'first' });
  }
  /**
   * Records the parameter as well, which proves that the route's parameters reached the controller
   * before its first call.
   */
  override onFirstShown() {
    events.push(`shown:${this.params?.restId ?? ''}`);
    // Differs from the starting label, so finding "probe:shown" on screen proves that a state
    // change made in this call is drawn.
    this.setState({ label: 'shown' });
  }
  override onFocus() {
    events.push('focus');
  }
  override onBlur() {
    events.push('blur');
  }
  override onLeave() {
    events.push('leave');
  }
  override onOnlineAgain() {
    events.push('online');
  }
}

function ProbeScreen({ route }: ScreenProps<'RestaurantContainer'>) {
  const [state] = useScreenController(route, (s, n, p) => new Probe(s, n, p));
  return <Text>{`probe:${state.label}`}</Text>;
}

const Stack = createStackNavigator<RouteParams>();
const Other = () => <Text>other</Text>;

beforeEach(() => {
  // Empties the same array instead of replacing it, as the probe writes to this constant.
  events.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  // Lets timers still waiting, such as those of a screen transition, finish under the fake clock
  // before the real one returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it('binds first shown, focus, blur and left to the navigation lifecycle', () => {
  const ref = createNavigationContainerRef<RouteParams>();
  render(
    <ServicesContext.Provider value={createFakeServices().services}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="RestaurantContainer" component={ProbeScreen} initialParams={{ restId: 'a' }} />
          <Stack.Screen name="Chat" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesContext.Provider>,
  );
  expect(screen.getByText('probe:shown')).toBeTruthy();
  // The first focus gives both calls, first shown before focus.
  expect(events).toEqual(['shown:a', 'focus']);

  // The stack keeps the covered screen mounted, so this is a blur without a leave.
  act(() => ref.navigate('Chat'));
  expect(events).toEqual(['shown:a', 'focus', 'blur']);
  act(() => ref.goBack());
  // Coming back adds a focus but no second "shown".
  expect(events).toEqual(['shown:a', 'focus', 'blur', 'focus']);
  // Takes the probe's route out of the stack altogether, which is what unmounts it.
  act(() => ref.reset({ index: 0, routes: [{ name: 'Chat' }] }));
  // The stack may hold a removed screen until its transition ends, so the timers run before the
  // leave is checked.
  act(() => jest.runAllTimers());
  // Skips the four events already checked. Blur has to come before leave.
  expect(events.slice(4)).toEqual(['blur', 'leave']);
});

/** Draws the probe a moment after mounting, as a screen whose code arrives after its route was focused. */
function LateProbeScreen(props: ScreenProps<'RestaurantContainer'>) {
  // Stays false for the first render, so the route gains focus while no probe exists to hear it.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void Promise.resolve().then(() => setReady(true));
  }, []);
  return ready ? <ProbeScreen {...props} /> : null;
}

it('shows a screen drawn after its route was focused once, and follows it from then on', async () => {
  const ref = createNavigationContainerRef<RouteParams>();
  render(
    <ServicesContext.Provider value={createFakeServices().services}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="RestaurantContainer" component={LateProbeScreen} initialParams={{ restId: 'late' }} />
          <Stack.Screen name="Chat" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesContext.Provider>,
  );
  // The route is focused before its screen is drawn.
  expect(screen.queryByText(/probe:/)).toBeNull();
  // No controller has been created yet, so the focus event has passed without a listener.
  expect(events).toEqual([]);
  expect(await screen.findByText('probe:shown')).toBeTruthy();
  // Exactly one of each: the catch-up for the missed focus must not be doubled by a focus event.
  expect(events).toEqual(['shown:late', 'focus']);
  act(() => ref.navigate('Chat'));
  act(() => ref.goBack());
  expect(events).toEqual(['shown:late', 'focus', 'blur', 'focus']);
});

it('tells the screen on show, and only it, that the connection is back', () => {
  const ref = createNavigationContainerRef<RouteParams>();
  const fake = createFakeServices();
  render(
    <ServicesContext.Provider value={fake.services}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="RestaurantContainer" component={ProbeScreen} initialParams={{ restId: 'a' }} />
          <Stack.Screen name="Chat" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesContext.Provider>,
  );
  // Going offline first makes the next step a return of the connection.
  act(() => fake.setOnline(false));
  act(() => fake.setOnline(true));
  expect(events).toEqual(['shown:a', 'focus', 'online']);
  act(() => ref.navigate('Chat'));
  // The same drop and return while the other screen is on top must reach nobody.
  act(() => fake.setOnline(false));
  act(() => fake.setOnline(true));
  act(() => ref.goBack());
  act(() => fake.setOnline(false));
  act(() => fake.setOnline(true));
  // Nothing stands between blur and the second focus, and the last "online" appears once, so
  // listening stops on blur and starts again, without doubling, on focus.
  expect(events).toEqual(['shown:a', 'focus', 'online', 'blur', 'focus', 'online']);
});
