import {
  createNavigatorFactory,
  DrawerRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type NavigationHelpers,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useLayout } from '@/widgets/Layout';
import { useTexts } from '@/widgets/useTexts';

type DrawerOptions = Record<string, never>;
export type DrawerPanelProps = { navigation: NavigationHelpers<ParamListBase> };

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  DrawerOptions,
  Record<string, never>,
  unknown
> &
  DrawerRouterOptions & { panel: ComponentType<DrawerPanelProps> };

const PANEL_SHARE = 0.8;
const PANEL_MAX = 320;

/**
 * A small drawer on React Navigation's DrawerRouter with an Animated panel: locked closed (no swipe),
 * opened only when a screen asks. Visited routes stay mounted, hidden, as in the stock drawer.
 */
function PelmoraDrawer({ id, initialRouteName, children, screenOptions, panel: Panel }: Props) {
  const t = useTexts();
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(DrawerRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const open = state.history.some((entry) => entry.type === 'drawer');
  const width = useLayout().windowWidth;
  const panelWidth = Math.min(width * PANEL_SHARE, PANEL_MAX);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // The panel stays drawn while it slides out.
  const [hidden, setHidden] = useState(!open);
  const visible = open || !hidden;
  const [visited, setVisited] = useState<string[]>([]);
  const focusedKey = state.routes[state.index].key;
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  useEffect(() => {
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: 220, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) setHidden(!open);
      },
    );
  }, [open, progress]);

  const close = () => navigation.dispatch({ type: 'CLOSE_DRAWER', target: state.key });

  return (
    <NavigationContent>
      <View style={styles.container}>
        {state.routes.map((route) =>
          visited.includes(route.key) ? (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, route.key !== focusedKey && styles.hidden]}
              accessibilityElementsHidden={route.key !== focusedKey || open}
              importantForAccessibility={route.key !== focusedKey || open ? 'no-hide-descendants' : 'auto'}
            >
              {descriptors[route.key].render()}
            </View>
          ) : null,
        )}
        {visible ? (
          <>
            <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={close}
                accessibilityRole="button"
                accessibilityLabel={t('nav.closeMenu')}
              />
            </Animated.View>
            <Animated.View
              style={[
                styles.panel,
                {
                  width: panelWidth,
                  transform: [
                    { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] }) },
                  ],
                },
              ]}
              accessibilityViewIsModal
            >
              <Panel navigation={navigation} />
            </Animated.View>
          </>
        ) : null}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: '#fff', elevation: 16 },
});

export const createPelmoraDrawer = createNavigatorFactory(PelmoraDrawer);
