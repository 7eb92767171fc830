// The web build's stack navigator. React Navigation's stack draws no transition and no gesture in a
// browser, yet brings its card, header and gesture code (and react-native-screens) into the
// navigator's chunk, which the first card waits for. This one keeps what the web uses of it: the
// stack router (push, pop, popTo, the browser's Back through goBack), every screen of the stack kept
// mounted with the one on top shown, the others hidden from sight and from assistive technology.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createStackNavigator as createNativeStack } from '@react-navigation/stack';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type WebStackOptions = { cardStyle?: StyleProp<ViewStyle>; headerShown?: boolean };

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function WebStack({ id, initialRouteName, children, screenOptions, screenListeners, layout }: Props) {
  const { colors } = useTheme();
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
    layout,
  });
  const top = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route) => {
          const shown = route.key === top.key;
          const { cardStyle } = descriptors[route.key].options;
          return (
            <View
              key={route.key}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                cardStyle,
                !shown && styles.hidden,
              ]}
              aria-hidden={!shown}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});

// The same factory type as the phone's, so the route map reads the same on both.
export const createStackNavigator = createNavigatorFactory(WebStack) as unknown as typeof createNativeStack;
