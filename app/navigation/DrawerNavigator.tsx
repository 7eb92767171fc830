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
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EDColors } from '@/widgets/EDColors';
import { useGlide } from '@/widgets/glide';
import { LayoutInset, useLayout } from '@/widgets/Layout';
import { SidePanelContext } from '@/widgets/SidePanel';
import { useTexts } from '@/widgets/useTexts';

type DrawerOptions = Record<string, never>;
export type DrawerPanelProps = {
  navigation: NavigationHelpers<ParamListBase>;
  /** Kept open beside the screens instead of sliding over them. */
  docked?: boolean;
  /** Which screen is on show (a key that changes with every move), for a docked panel to follow. */
  place?: string;
};

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  DrawerOptions,
  Record<string, never>,
  unknown
> &
  DrawerRouterOptions & {
    panel: ComponentType<DrawerPanelProps>;
    /** Screens of the drawer's stacks that take the whole window, without the docked panel. */
    wholeWindow?: readonly string[];
  };

const PANEL_SHARE = 0.8;
const PANEL_MAX = 320;
/**
 * Width of the panel kept open beside the screens of a wide window.
 * @internal Exported for its tests.
 */
export const DOCKED_PANEL_WIDTH = 300;
const PANEL_ID = 'side-panel';

type Shown = {
  key: string;
  name: string;
  params?: unknown;
  state?: { index?: number; routes: { key?: string; name: string }[] };
};

/** The screen on show inside a drawer route: the top of its stack, or the screen a first visit asks for. */
function screenShown(route: Shown): { name: string; place: string } {
  const stack = route.state;
  const top = stack?.routes.length ? stack.routes[stack.index ?? stack.routes.length - 1] : undefined;
  if (top) return { name: top.name, place: `${route.key}/${top.key ?? top.name}` };
  const asked = (route.params as { screen?: unknown } | undefined)?.screen;
  return { name: typeof asked === 'string' ? asked : route.name, place: route.key };
}

/**
 * A small drawer on React Navigation's DrawerRouter. In a window of phone or tablet width a gliding
 * panel slides over the screens: locked closed (no swipe), opened only when a screen asks. At the
 * desktop breakpoint the panel stays open beside the screens, which then measure the width left to
 * them; asking to open it there folds it away or back. Visited routes stay mounted, hidden, as in the
 * stock drawer.
 */
function PelmoraDrawer({ id, initialRouteName, children, screenOptions, panel: Panel, wholeWindow = [] }: Props) {
  const t = useTexts();
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(DrawerRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const asked = state.history.some((entry) => entry.type === 'drawer');
  const layout = useLayout();
  const docked = layout.kind === 'desktop';
  const [folded, setFolded] = useState(false);
  const focusedRoute = state.routes[state.index];
  const shownScreen = screenShown(focusedRoute);
  const dockShown = docked && !folded && !wholeWindow.includes(shownScreen.name);
  const open = asked && !docked;
  const panelWidth = Math.min(layout.windowWidth * PANEL_SHARE, PANEL_MAX);
  // The panel stays drawn while it slides out.
  const [hidden, setHidden] = useState(!open);
  const slide = useGlide(open ? 1 : 0, 220, (at) => setHidden(at === 0));
  const visible = open || !hidden;
  const [visited, setVisited] = useState<string[]>([]);
  const focusedKey = focusedRoute.key;
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  // Docked, the router never stays open: a request to open (the Menu button) folds the panel away or
  // back, and a drawer left open on a narrow window shows the panel once the window widens.
  const wasDocked = useRef(docked);
  useEffect(() => {
    const widened = docked && !wasDocked.current;
    wasDocked.current = docked;
    if (!docked || !asked) return;
    setFolded((f) => (widened ? false : !f));
    navigation.dispatch({ type: 'CLOSE_DRAWER', target: state.key });
  }, [asked, docked, navigation, state.key]);

  const close = () => navigation.dispatch({ type: 'CLOSE_DRAWER', target: state.key });
  const side = useMemo(() => ({ docked, shown: dockShown, id: PANEL_ID }), [docked, dockShown]);

  return (
    <NavigationContent>
      <SidePanelContext.Provider value={side}>
        <View style={styles.container}>
          {dockShown ? (
            <View style={styles.docked} nativeID={PANEL_ID} testID="docked-panel">
              <Panel navigation={navigation} docked place={shownScreen.place} />
            </View>
          ) : null}
          <LayoutInset inset={dockShown ? DOCKED_PANEL_WIDTH : 0}>
            <View style={styles.screens}>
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
            </View>
          </LayoutInset>
          {visible && !docked ? (
            <>
              <slide.Box style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide.lerp(0, 1) }, slide.motion]}>
                <Pressable
                  style={StyleSheet.absoluteFill}
                  onPress={close}
                  accessibilityRole="button"
                  accessibilityLabel={t('nav.closeMenu')}
                />
              </slide.Box>
              <slide.Box
                style={[
                  styles.panel,
                  { width: panelWidth, transform: [{ translateX: slide.lerp(-panelWidth, 0) }] },
                  slide.motion,
                ]}
                accessibilityViewIsModal
              >
                <Panel navigation={navigation} />
              </slide.Box>
            </>
          ) : null}
        </View>
      </SidePanelContext.Provider>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  screens: { flex: 1 },
  hidden: { display: 'none' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: '#fff', elevation: 16 },
  docked: {
    width: DOCKED_PANEL_WIDTH,
    backgroundColor: '#fff',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: EDColors.border,
  },
});

export const createPelmoraDrawer = createNavigatorFactory(PelmoraDrawer);
