import { useContext, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { handOverStartupPaint } from '@/platform/startupPaint';
import { prefetchScreenAreas } from '@/navigation/lazyArea';
import { LaunchContext } from '@/root/LaunchContext';
import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { Images } from '@/widgets/Images';
import { prefetchMapView } from '@/widgets/MapView';

import { InitialController } from './controller';

export default function InitialContainer({ route }: ScreenProps<'InitialContainer'>) {
  const launch = useContext(LaunchContext);
  useScreenController(
    route,
    (services, navigation, params) => new InitialController(services, navigation, params, launch),
  );
  // The page's own start-up picture goes once this one has loaded (or when the screen goes first).
  useEffect(() => handOverStartupPaint, []);
  // The screens on demand load while the start-up screen waits, so none waits when it opens.
  useEffect(() => {
    void prefetchScreenAreas();
    prefetchMapView();
  }, []);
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
