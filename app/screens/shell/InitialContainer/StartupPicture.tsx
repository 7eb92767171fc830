import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { handOverStartupPaint } from '@/platform/startupPaint';
import { Images } from '@/widgets/Images';

/**
 * The start-up screen's picture: drawn by the app's first frame and then by the navigator's start-up
 * route (the picture is loaded by then, so the second draws it at once).
 */
export function StartupPicture() {
  // The page's own start-up picture goes once this one has loaded (or when the screen goes first).
  useEffect(() => handOverStartupPaint, []);
  return (
    <View style={styles.container} testID="startup-screen">
      <Image
        source={Images.splash}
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
