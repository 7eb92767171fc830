/*
 * Answers location questions in a browser through its Permissions and Geolocation APIs. Asking for
 * permission means requesting a position, since that is what makes the browser show its prompt;
 * the stored state is read first where the browser can tell it.
 */
import type { PermissionAnswer, PositionService } from '@/services/AppServices';

/**
 * The browser's three states, plus unknown for when the state cannot be read; unknown counts as
 * not granted but still lets requestPermission go on to the prompt.
 */
type GeoState = 'granted' | 'prompt' | 'denied' | 'unknown';

function permissionState(): Promise<GeoState> {
  const permissions = (navigator as Navigator & { permissions?: Permissions }).permissions;
  if (!permissions?.query) return Promise.resolve('unknown');
  return permissions
    .query({ name: 'geolocation' as PermissionName })
    .then((s) => s.state as GeoState)
    .catch(() => 'unknown' as const);
}

/**
 * The 20-second limit does not count the time the prompt is open.
 */
function locate(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      maximumAge: 100,
      timeout: 20000,
    }),
  );
}

// The browser follows the permission-first sequence; its location services are always "on".
export function createPosition(): PositionService {
  return {
    flavor: 'android',
    hasPermission(onResult) {
      permissionState().then((s) => onResult(s === 'granted'));
    },
    requestPermission(onResult, onError) {
      permissionState().then((before) => {
        // A browser never asks again once the customer has said no.
        if (before === 'denied') return onResult('blocked');
        // The position itself is dropped; getting one proves the permission. A time-out or a
        // missing position says nothing about permission, so it goes to onError rather than
        // counting as denied.
        locate().then(
          () => onResult('granted'),
          (e: GeolocationPositionError) =>
            e.code === e.PERMISSION_DENIED ? onResult('denied' as PermissionAnswer) : onError(e),
        );
      });
    },
    isLocationEnable(onEnabled, onRefused) {
      if (typeof navigator !== 'undefined' && 'geolocation' in navigator) onEnabled('enabled');
      else onRefused(new Error('Geolocation is not available'));
    },
    configure: (onDone) => onDone(),
    getCurrentPosition(onPosition, onError) {
      locate().then((p) => onPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }), onError);
    },
    openSettings: () => {},
  };
}
