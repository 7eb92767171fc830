import type { ScreenSite } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { failureText, send } from '@/services/backend/call';
import { identityOf } from '@/services/backend/identity';
import { changeToken } from '@/services/backend/notifications';
import { saveUserFCMInStore } from '@/state/AppStore';
import { readSignedIn } from '@/state/loginRecord';

/**
 * The device's push token is not for ever: a web page gets a new one on every load, and a phone's
 * token is renewed now and then. The backend pushes to the token it was given at sign-in, so when
 * the device now has another one, the signed-in customer's backend is told it. The stored token is
 * the one the backend holds: it changes only once the backend took the new one, so that a failed
 * attempt is made again at the next start.
 */
export function followDeviceToken(
  services: Pick<AppServices, 'api' | 'connectivity' | 'localStore' | 'store' | 'texts'>,
  token: string,
): void {
  const { localStore, store } = services;
  const tell = () =>
    readSignedIn(localStore, (record) => {
      // A guest's device belongs to nobody; the next sign-in sends the token.
      if (!record) return;
      const who = identityOf(record);
      send(services, changeToken({ token: who.token, user_id: who.user_id, firebase_token: token }), (outcome) => {
        // Offline or refused: the backend keeps the old token until the next start. A lost session
        // is told by the screen on show, whose own requests meet it too.
        if (outcome.kind !== 'value') return;
        store.dispatch(saveUserFCMInStore(token));
        localStore.saveUserFCM(
          token,
          () => {},
          () => {},
        );
      });
    });
  localStore.getUserFCM(
    (stored) => stored !== token && tell(),
    () => tell(),
  );
}

/**
 * The home list's first showing tells the backend the device's push token with the store's
 * customer (a guest's body has neither phone number nor user id). A background step: only being
 * offline and a lost session are shown.
 */
export function announceDeviceToken(site: ScreenSite): void {
  const { phoneNumberInStore, userIdInStore, token } = site.services.store.getState().userOperations;
  const body: { token?: string; user_id?: string; firebase_token?: string } = {};
  if (phoneNumberInStore) body.token = phoneNumberInStore;
  if (userIdInStore) body.user_id = userIdInStore;
  if (token) body.firebase_token = token;
  site.call(changeToken(body), {
    onValue: () => {},
    onRefused: () => {},
    onFailed: (failure) =>
      failure.kind === 'offline' &&
      site.services.dialogs.showValidationAlert(failureText(failure, site.services.texts)),
  });
}
