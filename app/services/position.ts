// The permission and position sequence shared by every screen that needs the customer's
// position. What a screen does with the outcome stays in the screen: it hands its steps in as
// continuations, and each run ends in its own continuations.
import type { AppServices, Coordinates, DialogButton, PermissionAnswer, PositionSettings } from './AppServices';
import { DEFAULT_ALERT_TITLE } from './messages';

const APP_SETTINGS_URL = 'app-settings:';

/** The home list's and the booking list's position settings. */
export const LIST_POSITION_SETTINGS: PositionSettings = {
  desiredAccuracy: 'high',
  distanceFilterMeters: 5,
  intervalMs: 10000,
  fastestIntervalMs: 2000,
  activitiesIntervalMs: 10000,
  stopOnStillActivity: false,
  stopOnTerminate: true,
  startOnBoot: false,
  locationProvider: 'distanceFilter',
  notificationsEnabled: true,
  // The background tracker's own notification: no adapter of this app draws it (phones and web
  // read the position in the foreground only).
  /* eslint-disable texts/no-text-in-views */
  notificationTitle: 'Background tracking',
  notificationText: 'enabled',
  /* eslint-enable texts/no-text-in-views */
  maximumAgeMs: 100,
};

type Services = Pick<AppServices, 'position' | 'dialogs' | 'links' | 'texts'>;
type Locate = (onPosition: (position: Coordinates) => void, onError: (error: unknown) => void) => void;

export type PermissionHandlers = {
  /** Granted after the system question; without it the position is fetched at once. */
  onPermissionGranted?: () => void;
  /** Denied, or denied for good: the screen keeps its location-error state. */
  onPermissionDenied?: (answer: Exclude<PermissionAnswer, 'granted'>) => void;
  /** The customer was sent to the app's page of the system settings (`isOpenSetting`). */
  onOpenedSettings?: () => void;
};

/** @internal Exported for its tests. */
export type PositionHandlers = PermissionHandlers & {
  onPosition: (position: Coordinates) => void;
  onPositionError?: (error: unknown) => void;
  /** The permission is not granted yet; runs before it is asked for. */
  onPermissionMissing?: () => void;
  /** Location services stayed off (after the alert). */
  onServicesRefused?: (error: unknown) => void;
  onProviderChange?: (status: unknown) => void;
};

/** @internal Exported for its tests. */
export type PositionOptions = {
  /** How the position is fetched once allowed (default: one plain position request). */
  locate?: Locate;
  /** Ask for the permission when it is missing (default true); false only reports it missing. */
  askPermission?: boolean;
  /** Try for a position even when location services were refused (the home list does). */
  locateWhenServicesRefused?: boolean;
  /** iOS: buttons shown before "OK" in the settings dialog. */
  iosSettingsButtons?: DialogButton[];
};

/** Configure the position service with the list settings, then ask once for the position.
 *  A configuration failure goes to onConfigureFailed, without a message. */
export function configureAndGetPosition(
  services: Pick<AppServices, 'position'>,
  onPosition: (position: Coordinates) => void,
  onError: (error: unknown) => void,
  onConfigureFailed: (error: unknown) => void = () => {},
): void {
  services.position.configure(
    () => services.position.getCurrentPosition(onPosition, onError),
    onConfigureFailed,
    LIST_POSITION_SETTINGS,
  );
}

/** Asks for the fine-location permission (the system question where it was not answered). */
export function askLocationPermission(
  services: Services,
  handlers: PermissionHandlers & { onGranted: () => void },
): void {
  const { position, dialogs, texts } = services;
  position.requestPermission(
    (answer) => {
      if (answer === 'granted') return (handlers.onPermissionGranted ?? handlers.onGranted)();
      handlers.onPermissionDenied?.(answer);
      if (answer === 'denied') return dialogs.showValidationAlert(texts.t('location.permission'));
      dialogs.showDialogue(texts.t('location.permissionSettings'), [], '', () => {
        handlers.onOpenedSettings?.();
        position.openSettings();
      });
    },
    // A permission request that fails is ignored.
    () => {},
  );
}

/**
 * The whole permission and position sequence in one call.
 * @public No screen runs it whole today: each runs the steps above it needs.
 */
export function runPositionSequence(
  services: Services,
  handlers: PositionHandlers,
  options: PositionOptions = {},
): void {
  const { position, dialogs, links, texts } = services;
  const locate: Locate = options.locate ?? ((ok, ko) => position.getCurrentPosition(ok, ko));
  const positionError = (error: unknown) => handlers.onPositionError?.(error);
  const getPosition = () => locate(handlers.onPosition, positionError);

  if (position.flavor === 'ios') {
    locate(handlers.onPosition, (error) => {
      dialogs.showDialogue(
        texts.t('location.accessSettings'),
        options.iosSettingsButtons ?? [],
        DEFAULT_ALERT_TITLE,
        () => {
          handlers.onOpenedSettings?.();
          links.open(APP_SETTINGS_URL);
        },
      );
      positionError(error);
    });
    return;
  }

  const whenGranted = () =>
    position.isLocationEnable(
      () => getPosition(),
      (error) => {
        dialogs.showValidationAlert(texts.t('location.accessSettings'));
        handlers.onServicesRefused?.(error);
        if (options.locateWhenServicesRefused) getPosition();
      },
      (status) => handlers.onProviderChange?.(status),
    );

  const whenMissing = () => {
    handlers.onPermissionMissing?.();
    if (options.askPermission === false) return;
    askLocationPermission(services, { ...handlers, onGranted: getPosition });
  };

  // A check that fails counts as not granted: the request that follows tells.
  position.hasPermission((granted) => (granted ? whenGranted() : whenMissing()), whenMissing);
}
