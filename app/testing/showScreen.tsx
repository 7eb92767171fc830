// Screen tests: registered screens drawn in a stack of their own routes, on the fake services.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName, RouteParams } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/screenProps';
import { ServicesContext } from '@/services/ServicesContext';

import { createFakeServices, type FakeServices } from './fakeServices';

const Stack = createStackNavigator<RouteParams>();

/** The last request sent to the endpoint `path` (its last part of the address). */
export function pendingTo(fake: FakeServices, path: string) {
  const request = [...fake.requests].reverse().find((r) => r.url.endsWith(`/${path}`));
  if (!request) throw new Error(`nothing sent to ${path}`);
  return request;
}

export function showScreen<R extends RouteName>(
  route: R,
  Screen: ComponentType<ScreenProps<R>>,
  params?: RouteParams[R],
  configure?: (fake: FakeServices) => void,
) {
  return showStack([[route, Screen as ComponentType<never>, params]], configure);
}

/** Screens in one stack, the first one shown: for a screen that hands its result back to the one before. */
export function showStack(
  screens: [route: RouteName, Screen: ComponentType<never>, params?: object][],
  configure?: (fake: FakeServices) => void,
) {
  const fake = createFakeServices();
  configure?.(fake);
  render(
    <ServicesContext.Provider value={fake.services}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {screens.map(([route, Screen, params]) => (
            <Stack.Screen
              key={route}
              name={route}
              component={Screen as ComponentType<object>}
              initialParams={params as RouteParams[RouteName]}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesContext.Provider>,
  );
  act(() => jest.runOnlyPendingTimers());
  /** Lets storage and connectivity answer inside act, as a device would between frames. */
  const settle = () => act(() => fake.flush());
  /** Answers the last request to `path` with `body`, with the screen settled before and after. */
  const reply = async (path: string, body: unknown) => {
    await settle();
    act(() => pendingTo(fake, path).succeed(body));
    await settle();
  };
  return { fake, reply, settle };
}
