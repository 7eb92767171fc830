import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { handOverStartupPaint } from '@/platform/startupPaint';
import { Images } from '@/widgets/Images';

/**
 * The start-up screen's picture: drawn by the app's first frame and then by the navigator's start-up
 * route (a loaded picture is drawn again at once). `firstFrame`: the navigator's copy replaces this
 * one, so it leaves the page's picture in place until one of them has loaded.
 */
export function StartupPicture({ firstFrame = false }: { firstFrame?: boolean }) {
  // The page's own start-up picture goes once this one has loaded (or when the screen goes first).
  useEffect(() => (firstFrame ? undefined : handOverStartupPaint), [firstFrame]);
  return (
    <View style={styles.container} testID="startup-screen">
      <Image
        source={Images.splash}
        // Drawn from the first render: the web's Image otherwise waits for its own load, a frame
        // without the picture when the navigator's copy replaces the first frame's.
        defaultSource={Images.splash}
        style={styles.image}
        resizeMode="cover"
        accessibilityLabel="Pelmora"
        onLoadEnd={handOverStartupPaint}
        onError={handOverStartupPaint}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#F75423' },
  image: { width: '100%', height: '100%' },
});
