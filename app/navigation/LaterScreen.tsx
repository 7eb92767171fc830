// A screen whose code comes in a chunk of its own on the web. Unlike React.lazy, which keeps a
// failed download for good, a failed download shows what happened with a way to try it again.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

function NotLoaded({ onRetry }: { onRetry: () => void }) {
  const t = useTexts();
  const navigation = useNavigation();
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{t('widgets.screenNotLoaded')}</Text>
      <ThemeButton label={t('widgets.tryAgain')} onPress={onRetry} />
      {navigation.canGoBack() ? <ThemeButton label={t('widgets.goBack')} onPress={() => navigation.goBack()} /> : null}
    </View>
  );
}

/**
 * The screen `load` resolves to: drawn at once when `loaded` already has it, else an empty screen
 * while it downloads, and on a failed download a message with "Try again", which downloads it again.
 */
export function laterScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loaded: () => ComponentType<P> | null,
): ComponentType<P> {
  function LaterScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      load().then(
        (found) => live && setScreen(() => found),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);
    if (Screen) return <Screen {...props} />;
    if (failed)
      return (
        <NotLoaded
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    return <View style={styles.waiting} />;
  }
  return LaterScreen;
}

const styles = StyleSheet.create({
  waiting: { flex: 1 },
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: EDColors.background,
  },
  text: {
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.medium,
    color: EDColors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
});
