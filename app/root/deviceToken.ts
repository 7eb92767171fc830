import type { ScreenSite } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import { failureText, send } from '@/services/backend/call';
import { identityOf, idText, isGuest, whoIsSignedIn } from '@/services/backend/identity';
import { changeToken } from '@/services/backend/notifications';
import { saveUserFCMInStore } from '@/state/AppStore';
import { readSignedIn } from '@/state/loginRecord';

type Told = { device: string | null; sent: Set<string> };

/** What this start told the backend, per app (a start is one app's life). */
const toldByApp = new WeakMap<object, Told>();
const toldOf = (services: Pick<AppServices, 'store'>): Told => {
  let told = toldByApp.get(services.store);
  if (!told) toldByApp.set(services.store, (told = { device: null, sent: new Set() }));
  return told;
};
const keyOf = (token: unknown, userId: unknown, firebaseToken: unknown) =>
  JSON.stringify([String(token ?? ''), String(userId ?? ''), String(firebaseToken ?? '')]);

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
  const told = toldOf(services);
  told.device = token;
  const tell = () =>
    readSignedIn(localStore, (record) => {
      // A guest's device belongs to nobody; the next sign-in sends the token.
      if (!record) return;
      const who = identityOf(record);
      const key = keyOf(who.token, who.user_id, token);
      if (told.sent.has(key)) return;
      told.sent.add(key);
      send(services, changeToken({ token: who.token, user_id: who.user_id, firebase_token: token }), (outcome) => {
        // Offline or refused: the backend keeps the old token until the next start. A lost session
        // is told by the screen on show, whose own requests meet it too.
        if (outcome.kind !== 'value') return void told.sent.delete(key);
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
 * customer (a guest's body has neither phone number nor user id): the token the device was handed
 * at this start where there is one, else the stored one. What this start told the backend already
 * (the app root tells a new token as soon as it has it) is not sent again. A background step: only
 * being offline and a lost session are shown.
 */
export function announceDeviceToken(site: ScreenSite): void {
  const who = whoIsSignedIn(site.services);
  const { token: stored } = site.services.store.getState().userOperations;
  const told = toldOf(site.services);
  const token = told.device ?? stored;
  const key = keyOf(who.token, idText(who), token);
  if (told.sent.has(key)) return;
  told.sent.add(key);
  const body: { token?: string; user_id?: string; firebase_token?: string } = {};
  if (who.token) body.token = who.token;
  if (!isGuest(who)) body.user_id = idText(who);
  if (token) body.firebase_token = token;
  const retryLater = () => void told.sent.delete(key);
  site.call(changeToken(body), {
    onValue: () => {},
    onRefused: retryLater,
    onFailed: (failure) => {
      retryLater();
      if (failure.kind === 'offline')
        site.services.dialogs.showValidationAlert(failureText(failure, site.services.texts));
    },
  });
}
