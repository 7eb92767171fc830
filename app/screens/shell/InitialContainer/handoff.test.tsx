/*
 * Plays the start-up sequence with a real stack navigator: `begin` stands for the first frame,
 * `drawNavigator` for the navigator's arrival, and `wait` moves the clock between them. What
 * counts is the route list afterwards, whichever of the two came first. The cases cover a late and
 * an early navigator, a second start-up route, and an app that goes before any takeover.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteParams } from '@/navigation/routes';
import { LaunchContext, StartupContext } from '@/root/LaunchContext';
import { ServicesContext } from '@/services/ServicesContext';
import { createFakeServices } from '@/testing/fakeServices';

import type { LaunchState } from './controller';
import { StartupHandoff } from './handoff';
import InitialContainer from './InitialContainer';

const Stack = createStackNavigator<RouteParams>();
const named = (label: string) => {
  const Shown = () => <Text>{`screen:${label}`}</Text>;
  return Shown;
};
const Walkthrough = named('Walkthrough');
const Splash = named('SplashContainer');

function setup(storage: Record<string, string>) {
  const fake = createFakeServices();
  Object.entries(storage).forEach(([k, v]) => fake.storage.set(k, v));
  const launch: LaunchState = { isNotification: 'default', forgetNotificationType: () => {}, navigate: () => {} };
  // No `draw` is passed, so navigation steps run directly and not inside a transition.
  const handoff = new StartupHandoff(fake.services, launch);
  const ref = createNavigationContainerRef<RouteParams>();
  /** The navigator's code has arrived: the app root draws it in place of the first frame. */
  const drawNavigator = () =>
    render(
      <ServicesContext.Provider value={fake.services}>
        <LaunchContext.Provider value={launch}>
          <StartupContext.Provider value={handoff}>
            <NavigationContainer ref={ref}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="InitialContainer" component={InitialContainer} />
                <Stack.Screen name="Walkthrough" component={Walkthrough} />
                <Stack.Screen name="SplashContainer" component={Splash} />
              </Stack.Navigator>
            </NavigationContainer>
          </StartupContext.Provider>
        </LaunchContext.Provider>
      </ServicesContext.Provider>,
    );
  // Before the navigator is drawn there is no root state, which reads as an empty list.
  const routes = () => (ref.getRootState()?.routes ?? []).map((r) => r.name);
  // Timers and flush run inside `act`, so the React updates caused by a navigation are applied
  // before the test goes on. `wait(0)` only settles what is already due.
  const wait = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
      await fake.flush();
    });
  };
  return { fake, handoff, drawNavigator, routes, wait, ref };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up screen drawn before the navigator', () => {
  it('waits from the first frame: a navigator that comes later than 3 s carries out the decision at once', async () => {
    const { handoff, drawNavigator, routes, wait } = setup({});
    handoff.begin();
    // The decision falls while no route is attached, so its reset is queued and runs when the
    // route mounts.
    await wait(3000);
    drawNavigator();
    await wait(0);
    expect(routes()).toEqual(['Walkthrough']);
    expect(screen.getByText('screen:Walkthrough')).toBeTruthy();
  });

  it('a navigator that comes early takes over the running wait, shown once', async () => {
    const { fake, handoff, drawNavigator, routes, wait } = setup({ onBoard: '1' });
    // The spy has to be set before `begin`, which already subscribes.
    const subscribe = jest.spyOn(fake.services.activity, 'subscribe');
    handoff.begin();
    await wait(1000);
    drawNavigator();
    expect(screen.getByTestId('startup-screen')).toBeTruthy();
    // 1000 + 1999 = 2999 ms since `begin`: drawing the navigator didn't restart the wait, and the
    // next 1 ms ends it.
    await wait(1999);
    expect(routes()).toEqual(['InitialContainer']);
    await wait(1);
    expect(routes()).toEqual(['SplashContainer']);
    // The first frame and the navigator's route show one controller, which listens once.
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it('a later start-up route (after signing out) makes its own controller and its own 3-second wait', async () => {
    const { fake, handoff, drawNavigator, routes, wait, ref } = setup({ onBoard: '1' });
    handoff.begin();
    drawNavigator();
    await wait(3000);
    expect(routes()).toEqual(['SplashContainer']);
    // Removing the marker makes the second decision differ from the first: Walkthrough now, where
    // a leftover SplashContainer result would show.
    fake.storage.delete('onBoard');
    act(() => ref.navigate('InitialContainer'));
    await wait(2999);
    expect(routes()).toEqual(['SplashContainer', 'InitialContainer']);
    await wait(1);
    expect(routes()).toEqual(['Walkthrough']);
  });

  it('the app going before the navigator took over ends the wait; an app drawn again waits afresh', async () => {
    const { fake, handoff, drawNavigator, routes, wait } = setup({});
    // Reading the login record is the first thing the decision does, so this spy tells whether the
    // timer fired.
    const decide = jest.spyOn(fake.services.localStore, 'getUserToken');
    handoff.begin();
    await wait(2000);
    handoff.end();
    // 2000 + 3000 ms is well past the wait, so a timer that had survived `end` would have fired.
    await wait(3000);
    expect(decide).not.toHaveBeenCalled();

    handoff.begin();
    drawNavigator();
    // The 2000 ms spent before `end` don't count: the new controller is still waiting at 2999.
    await wait(2999);
    expect(routes()).toEqual(['InitialContainer']);
    await wait(1);
    expect(routes()).toEqual(['Walkthrough']);
  });
});
