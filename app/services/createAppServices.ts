// The real AppServices, built once by the app root from the platform adapters.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { readConfig, type AppConfig } from '@/config';
import { createActivity } from '@/platform/activity';
import { systemClock } from '@/platform/clock';
import { deviceLanguages } from '@/platform/deviceLanguages';
import { createLinks } from '@/platform/links';
import { createMaps } from '@/platform/maps';
import { createPhoneVerification } from '@/platform/phoneVerification';
import { createPhotoPicker } from '@/platform/photoPicker';
import { createPosition } from '@/platform/position';
import { createPush } from '@/platform/push';
import { createSocialSignIn } from '@/platform/socialSignIn';
import { createAppStore } from '@/state/AppStore';
import { mirrorCartCount } from '@/state/cart';
import { createLocalStore } from '@/state/LocalStore';

import type { AppServices } from './AppServices';
import { createConnectivity } from './connectivity';
import { createDialogHub } from './dialogs';
import { makeEndpoints } from './endpoints';
import { createRequestSets } from './requests';
import { createTexts } from './texts/texts';

/**
 * Builds the texts first, because the dialog hub, the request sets and push all read them through
 * closures. The dialog queue is returned beside the services, not in them: code that raises alerts
 * gets only `dialogs` and `toast`, while whatever draws them needs the queue. `readConfig()` runs
 * only when no config is passed.
 */
export function createAppServices(config: AppConfig = readConfig()) {
  const texts = createTexts({ deviceLanguages: deviceLanguages(), storage: AsyncStorage, activate: true });
  // No `onActionError` is given, so a button action that throws is reported through the hub's
  // default, `console.error`.
  const hub = createDialogHub(systemClock, { t: (key, values) => texts.t(key, values) });
  const sets = createRequestSets({
    // The wrapper looks up the global `fetch` at each request, so a `fetch` replaced after
    // start-up is still the one used.
    fetch: (...args: Parameters<typeof fetch>) => fetch(...args),
    timeoutMs: config.requestTimeoutMs,
    // The backend answers in the language the customer reads, also while its texts still load.
    language: () => texts.chosen(),
  });
  const services: AppServices = {
    api: { ...sets, urls: makeEndpoints(config.apiBaseUrl, config.mapsBaseUrl) },
    store: createAppStore(),
    localStore: createLocalStore(AsyncStorage),
    connectivity: createConnectivity(NetInfo),
    dialogs: hub.dialogs,
    toast: hub.toast,
    activity: createActivity(),
    position: createPosition(),
    push: createPush(config.apiBaseUrl, () => texts.chosen()),
    phoneVerification: createPhoneVerification(config),
    socialSignIn: createSocialSignIn(config),
    photoPicker: createPhotoPicker(),
    links: createLinks(),
    maps: createMaps(config.mapsBaseUrl, config.mapsApiKey),
    clock: systemClock,
    config,
    texts,
  };
  // Needs both stores to exist already, so it runs after the object is complete and before any
  // caller receives the services.
  mirrorCartCount(services.localStore, services.store);
  return { services, dialogQueue: hub.queue };
}
