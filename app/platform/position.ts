/*
 * Answers location questions on phones through expo-location, giving the results by callback.
 * Permission is checked and asked for foreground use, and a position is passed on as latitude and
 * longitude alone.
 */
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import type { PositionService } from '@/services/AppServices';

export function createPosition(): PositionService {
  return {
    flavor: Platform.OS === 'ios' ? 'ios' : 'android',
    hasPermission(onResult, onError) {
      Location.getForegroundPermissionsAsync().then((p) => onResult(p.granted), onError);
    },
    requestPermission(onResult, onError) {
      // A refusal is denied while the system may still ask again, and blocked once it will not.
      Location.requestForegroundPermissionsAsync().then(
        (p) => onResult(p.granted ? 'granted' : p.canAskAgain ? 'denied' : 'blocked'),
        onError,
      );
    },
    isLocationEnable(onEnabled, onRefused) {
      Location.hasServicesEnabledAsync()
        .then(async (on) => {
          if (on) return onEnabled('already-enabled');
          // Shows Android's own "use location" dialog; resolves once the services are on.
          await Location.enableNetworkProviderAsync();
          onEnabled('enabled');
        })
        .catch(onRefused);
    },
    configure: (onDone) => onDone(),
    getCurrentPosition(onPosition, onError) {
      // A position at most 100 ms old is reused; otherwise this gives null and a new one is taken
      // with high accuracy.
      Location.getLastKnownPositionAsync({ maxAge: 100 })
        .then((last) => last ?? Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }))
        .then((p) => onPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }), onError);
    },
    openSettings: () => void Linking.openSettings().catch(() => {}),
  };
}
