// The one object through which screen controllers reach everything outside themselves.
// The app root builds the real one (app/services/createAppServices.ts); tests build fakes
// (app/testing/fakeServices.ts).
import type { AppConfig } from '@/config';
import type { AppStore } from '@/state/AppStore';

import type { Endpoints } from './endpoints';
import type { Texts } from './texts/texts';

// ---- continuations -------------------------------------------------------------------------

export type Done = () => void;
export type OnError = (error: unknown) => void;

// ---- request sets --------------------------------------------------------------------------

/** The failure of a request: `message` is the HTTP status text (or the status number);
 *  `response` is present when a reply arrived. */
export type RequestError = Error & {
  response?: { status: number; statusText: string; body: string };
};
/** `status` is the HTTP status of the reply (a lenient set also reads 400 and 401 envelopes). */
export type OnReply = (body: unknown, status?: number) => void;
export type OnRequestError = (error: RequestError) => void;
export type RequestHeaders = Record<string, string>;
export type JsonBody = Record<string, unknown>;

export type StrictRequests = {
  apiPost(url: string, body: JsonBody, onSuccess: OnReply, onFailure: OnRequestError, headers?: RequestHeaders): void;
  apiPut(url: string, body: JsonBody, onSuccess: OnReply, onFailure: OnRequestError, headers?: RequestHeaders): void;
  apiPostFormData(
    url: string,
    form: FormData,
    onSuccess: OnReply,
    onFailure: OnRequestError,
    headers?: RequestHeaders,
  ): void;
  apiGet(url: string, onSuccess: OnReply, onFailure: OnRequestError, headers?: RequestHeaders): void;
};

export type LenientRequests = {
  apiPost(url: string, body: JsonBody, onSuccess: OnReply, onFailure: OnRequestError, headers?: RequestHeaders): void;
  apiGet(url: string, onSuccess: OnReply, onFailure: OnRequestError, headers?: RequestHeaders): void;
  apiDelete(url: string, onSuccess: OnReply, onFailure: OnRequestError, headers?: RequestHeaders): void;
  apiPostQs(url: string, form: FormData, onSuccess: OnReply, onFailure: OnRequestError, ignored?: unknown): void;
};

type Api = { strict: StrictRequests; lenient: LenientRequests; urls: Endpoints };

// ---- local store ---------------------------------------------------------------------------

/** Keys written directly (the three markers) besides the LocalStore operations. */
export type MarkerKey = 'onBoard' | 'lastNotification' | 'restID' | 'walletLast';

export type LocalStore = {
  saveUserLogin(record: object, onDone: Done, onError: OnError): void;
  /** Found: the parsed record. Missing key or empty text: onMissing("Token Null"). */
  getUserToken(onFound: (record: unknown) => void, onMissing: (reason: unknown) => void): void;
  saveUserFCM(token: string, onDone: Done, onError: OnError): void;
  getUserFCM(onFound: (token: unknown) => void, onMissing: (reason: unknown) => void): void;
  saveCartData(cart: object, onDone: Done, onError: OnError): void;
  getCartList(onFound: (cart: unknown) => void, onEmpty: (raw: string | null) => void, onError: OnError): void;
  clearCartData(onDone: Done, onError: OnError): void;
  flushAllData(onDone: Done, onError: OnError): void;
  getMarker(key: MarkerKey, onDone: (value: string | null) => void, onError: OnError): void;
  setMarker(key: MarkerKey, value: string, onDone: Done, onError: OnError): void;
};

// ---- dialogs and toasts --------------------------------------------------------------------

export type DialogButton = { text: string; onPress?: () => void };

export type Dialogs = {
  showDialogue(message: string, buttons?: DialogButton[], title?: string, onOk?: () => void): void;
  showDialogueNew(message: string, buttons?: DialogButton[], title?: string, onOk?: () => void): void;
  showValidationAlert(message: string): void;
};

export type Toast = { show(message: string, durationMs?: number): void };

// ---- device --------------------------------------------------------------------------------

export type Connectivity = {
  netStatus(onResult: (connected: boolean) => void): void;
  netStatusEvent(onChange: (state: unknown) => void): void;
  /** Calls `listener` whenever the monitor says the device is connected again; answers the unsubscribe. */
  whenOnlineAgain(listener: () => void): () => void;
};

export type ActivityState = 'active' | 'inactive' | 'background';

export type AppActivity = {
  current(): ActivityState;
  subscribe(listener: (state: ActivityState) => void): () => void;
};

export type Coordinates = { latitude: number; longitude: number };
export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

/** How a screen that keeps a position configures the platform's location service. */
export type PositionSettings = {
  desiredAccuracy: 'high';
  distanceFilterMeters: number;
  intervalMs: number;
  fastestIntervalMs: number;
  activitiesIntervalMs: number;
  stopOnStillActivity: boolean;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  locationProvider: 'distanceFilter';
  notificationsEnabled: boolean;
  notificationTitle: string;
  notificationText: string;
  /** Oldest cached position accepted by the next position request. */
  maximumAgeMs: number;
};

export type PositionService = {
  /** Which position sequence this platform follows: the Android one (permission, services
   *  check) or the iOS one (ask for the position directly). The web follows the Android one. */
  flavor: 'android' | 'ios';
  hasPermission(onResult: (granted: boolean) => void, onError: OnError): void;
  requestPermission(onResult: (answer: PermissionAnswer) => void, onError: OnError): void;
  /** Location services switched on (Android dialog where they are off). */
  isLocationEnable(
    onEnabled: (result: unknown) => void,
    onRefused: OnError,
    onProviderChange: (status: unknown) => void,
  ): void;
  configure(onDone: Done, onError: OnError, settings?: PositionSettings): void;
  getCurrentPosition(onPosition: (position: Coordinates) => void, onError: OnError): void;
  /** The app's page of the system settings. */
  openSettings(): void;
};

export type PushNotification = {
  title?: string;
  body?: string;
  notificationId?: string;
  data?: Record<string, unknown>;
};

export type Push = {
  hasPermission(onResult: (allowed: boolean) => void, onError: OnError): void;
  requestPermission(onResult: (granted: boolean) => void, onError: OnError): void;
  getToken(onToken: (token: string) => void, onError: OnError): void;
  /** The device was handed another token after `getToken` (renewed on a phone, forgotten on the web). */
  onTokenChange(listener: (token: string) => void): () => void;
  /** Payloads are untrusted: listeners receive whatever arrived. */
  onForeground(listener: (notification: unknown) => void): () => void;
  onOpened(listener: (notification: unknown) => void): () => void;
  getLaunchNotification(onResult: (notification: unknown) => void, onError: OnError): void;
};

export type Links = {
  open(url: string, onError?: OnError): void;
  share(
    message: string,
    url: string,
    onDone?: (outcome: 'shared' | 'copied' | 'dismissed') => void,
    onError?: OnError,
  ): void;
};

export type PickedPhoto = {
  uri: string;
  base64?: string;
  fileName?: string;
  mimeType?: string;
  /** The picked file itself where the platform hands one out (the browser's File). */
  file?: Blob;
};
export type PhotoSource = 'camera' | 'library';
export type PhotoPicker = {
  /** Starts loading the picker's code, so that a pick soon after opens straight from the tap. */
  prepare(): void;
  /** `onLoading` is told while the picker's code downloads, when it has not loaded yet. */
  pick(
    source: PhotoSource,
    onPicked: (photo: PickedPhoto) => void,
    onCancel: Done,
    onError: OnError,
    onLoading?: (loading: boolean) => void,
  ): void;
};

export type PhoneVerification = {
  /** Sends a code to an international number; onSent gets the verification id. onAutoVerified runs
   *  when the platform reads the code by itself (with that code and its verification id). A start
   *  that fails reaches onError with an Error whose message is the service's own text. */
  sendCode(
    phone: string,
    onSent: (verificationId: string) => void,
    onError: OnError,
    onAutoVerified?: (code: string, verificationId: string) => void,
  ): void;
  /** A matching code hands back the proof of the number: a signed ID token the backend verifies. */
  verify(verificationId: string, code: string, onVerified: (proof: string) => void, onError: OnError): void;
};

export type SocialProfile = {
  id: string;
  email: string;
  name: string;
  firstName: string;
  lastName: string;
  photo: string;
  /** The account's phone number, null when the provider has none. */
  phone?: string | null;
  /** Facebook's access token of this sign-in (memory only). */
  accessToken?: string;
  /** The provider's signed identity token (OpenID Connect), which the backend verifies. */
  idToken?: string;
};
/** google: cancelled, already in progress and missing Play services reach onCancel; other failures onError. */
export type SocialSignIn = {
  google(onSignedIn: (profile: SocialProfile) => void, onCancel: Done, onError: OnError): void;
  facebook(onSignedIn: (profile: SocialProfile) => void, onCancel: Done, onError: OnError): void;
  signOut(): void;
};

export type Maps = {
  reverseGeocode(position: Coordinates, onResult: (reply: unknown) => void, onError: OnError): void;
  /** Places for an address text (the geocoding service's `address` search). */
  geocodeAddress(address: string, onResult: (reply: unknown) => void, onError: OnError): void;
  directionsUrl(from: Coordinates, to: Coordinates): string;
};

export type TimerHandle = unknown;
export type Clock = {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
};

export type AppServices = {
  api: Api;
  store: AppStore;
  localStore: LocalStore;
  connectivity: Connectivity;
  dialogs: Dialogs;
  toast: Toast;
  activity: AppActivity;
  position: PositionService;
  push: Push;
  phoneVerification: PhoneVerification;
  socialSignIn: SocialSignIn;
  photoPicker: PhotoPicker;
  links: Links;
  maps: Maps;
  clock: Clock;
  config: AppConfig;
  texts: Texts;
};
