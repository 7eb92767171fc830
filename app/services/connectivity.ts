// Whether the device is online, asked before every backend call.
import type { AppServices, Connectivity } from './AppServices';

/** The part of the platform's connectivity monitor this module uses. */
export type ConnectionMonitor = {
  fetch(): Promise<{ isConnected: boolean | null }>;
  addEventListener(listener: (state: { isConnected: boolean | null }) => void): unknown;
};

export function createConnectivity(monitor: ConnectionMonitor): Connectivity {
  return {
    // Only a monitor that says "not connected" stops a call: an undetermined state or a
    // monitor fault lets the request try, and its own failure reaches the screen.
    netStatus(onResult) {
      monitor.fetch().then(
        (state) => onResult(state?.isConnected !== false),
        () => onResult(true),
      );
    },
    netStatusEvent(onChange) {
      monitor.addEventListener((state) => onChange(state));
    },
    // A "connected" report after anything else (the first report included: the connection may have
    // come back while the screen was not listening); a screen reloads only what it left old.
    whenOnlineAgain(listener) {
      let connected: boolean | null = null;
      const off = monitor.addEventListener((state) => {
        const now = state?.isConnected ?? null;
        const back = now === true && connected !== true;
        connected = now;
        if (back) listener();
      });
      return () => {
        if (typeof off === 'function') off();
      };
    },
  };
}

/** Work that needs the connection but is not a backend call (a position fix for a list, a place
 *  search): `onOffline` instead while the phone is offline. */
export function whenOnline(
  services: Pick<AppServices, 'connectivity'>,
  onOnline: () => void,
  onOffline: () => void,
): void {
  services.connectivity.netStatus((connected) => (connected ? onOnline() : onOffline()));
}
