import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every deployment setting comes from an EXPO_PUBLIC_ variable; the defaults point at the
// local marketplace backend (`npm start`). An empty API base means "the page's own origin" on the web.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

// Phone builds (`npx expo prebuild`): the Firebase files of the app and the Facebook app's ids.
// Paths are relative to the project; the README lists these settings.
// A file that is not there is left out: the Firebase plugin then says at prebuild which one is missing.
const presentFile = (name: string, fallback: string): string | undefined => {
  const path = env(name, fallback);
  return existsSync(resolve(__dirname, path)) ? path : undefined;
};
const googleServicesFile = presentFile('GOOGLE_SERVICES_JSON', './credentials/google-services.json');
const googleServiceInfoPlist = presentFile('GOOGLE_SERVICE_INFO_PLIST', './credentials/GoogleService-Info.plist');
const facebookAppId = env('EXPO_PUBLIC_FACEBOOK_APP_ID', 'pelmora-dev-facebook');
const facebookClientToken = env('FACEBOOK_CLIENT_TOKEN', 'pelmora-dev-client-token');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pelmora',
  slug: 'pelmora',
  version: '3.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './app/assets/image/icon.png',
  android: {
    package: 'id.pelmora.app',
    googleServicesFile,
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './app/assets/image/adaptive-icon.png', backgroundColor: '#F75423' },
  },
  ios: { bundleIdentifier: 'id.pelmora.app', googleServicesFile: googleServiceInfoPlist },
  plugins: [
    // Phone-number verification and the Firebase project (reads the two files above).
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    // Firebase's iOS pods need static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    // Google Sign-In takes its client ids and the iOS URL scheme from the Firebase files.
    '@react-native-google-signin/google-signin',
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken,
        displayName: 'Pelmora',
        scheme: `fb${facebookAppId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
        iosUserTrackingPermission: false,
      },
    ],
  ],
  web: { bundler: 'metro', output: 'single', favicon: './app/assets/image/favicon.png', name: 'Pelmora' },
  extra: {
    apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL', ''),
    nativeDefaultApiBaseUrl: env('EXPO_PUBLIC_NATIVE_API_BASE_URL', 'http://10.0.2.2:8080'),
    mapsApiKey: env('EXPO_PUBLIC_MAPS_API_KEY', 'AIzaLocalDevelopmentKeyForPelmora000000'),
    mapsBaseUrl: env('EXPO_PUBLIC_MAPS_BASE_URL', ''),
    // Empty: the backend's own offline tiles.
    mapTileUrl: env('EXPO_PUBLIC_MAP_TILE_URL', ''),
    googleWebClientId: env('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'pelmora-dev.apps.local'),
    facebookAppId: env('EXPO_PUBLIC_FACEBOOK_APP_ID', 'pelmora-dev-facebook'),
    storeUrl: env('EXPO_PUBLIC_STORE_URL', 'https://play.google.com/store/apps/details?id=id.pelmora.app'),
    liveChatUrl: env('EXPO_PUBLIC_LIVE_CHAT_URL', ''),
    // The account number, then the holder's name; the banks are BNI (first) and BCA (second).
    topUpBankAccount1: env('EXPO_PUBLIC_TOPUP_BANK_ACCOUNT_1', '0123456789 PT Pelmora Niaga Indonesia'),
    topUpBankAccount2: env('EXPO_PUBLIC_TOPUP_BANK_ACCOUNT_2', '0987654321 PT Pelmora Niaga Indonesia'),
    profilePasswordPlaceholder: env('EXPO_PUBLIC_PROFILE_PASSWORD_PLACEHOLDER', '********'),
    requestTimeoutMs: Number(env('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '30000')),
  },
});
