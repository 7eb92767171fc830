/*
 * Catches a fault thrown while a screen's tree is drawn and swaps in a fallback with one button.
 * React calls the static handler, which sets the failed flag, and the next render shows the
 * fallback instead of the children. Pressing the button clears the flag through the callback
 * passed down, then moves the navigator, so the two halves meet only in that callback.
 */
import { CommonActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { handOverStartupPaint } from '@/platform/startupPaint';
import { useTexts } from '@/widgets/useTexts';

import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';
import { ThemeButton } from './ThemeButton';

type Props = { children?: ReactNode };
type State = { failed: boolean };

/**
 * Climbs from the nearest navigator to the outermost one: a screen in a stack inside tabs inside a
 * root stack takes two steps. The reset below must run there, because a reset on a nested
 * navigator replaces just that navigator's own routes.
 */
function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let current = navigation;
  for (let parent = current.getParent(); parent != null; parent = parent.getParent()) current = parent;
  return current;
}

/** Shown in place of a screen that failed; it always offers a way out. */
function ScreenFallback({ onLeave }: { onLeave: () => void }) {
  const t = useTexts();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Read once per render, so the button's label and the action in leave agree.
  const canGoBack = navigation.canGoBack();
  // A failed start-up screen never hands over the page's start-up picture: take it away here.
  useEffect(handOverStartupPaint, []);
  // The flag is cleared as well as navigating: a boundary that stays mounted after the move would
  // otherwise keep showing the fallback.
  const leave = () => {
    onLeave();
    if (canGoBack) navigation.goBack();
    else rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MainContainer' }] }));
  };
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{t('widgets.screenFailed')}</Text>
      <ThemeButton label={t(canGoBack ? 'widgets.goBack' : 'menu.home')} onPress={leave} />
    </View>
  );
}

/** One per screen: a fault while drawing one screen leaves the rest of the app usable. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  /**
   * Runs while React is rendering, so it may only return new state; side effects such as logging
   * belong in componentDidCatch, which runs at commit. Faults in event handlers or in promises
   * reach neither.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (__DEV__) console.error('Screen failed to draw', error, info.componentStack);
  }

  private readonly recover = () => this.setState({ failed: false });

  render() {
    // A fault inside the fallback itself is not caught here; React passes it to the next boundary
    // above.
    if (this.state.failed) return <ScreenFallback onLeave={this.recover} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: EDColors.background },
  text: {
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.medium,
    color: EDColors.text,
    textAlign: 'center',
    marginBottom: 20,
  },
});
