import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type AppConfig = {
  /** Scheme, host and port of the marketplace backend, without a trailing slash. */
  apiBaseUrl: string;
  mapsApiKey: string;
  /** Base of the maps web services (geocoding, directions), without a trailing slash. */
  mapsBaseUrl: string;
  /** Web map tiles: an address template with {z}, {x} and {y}. */
  mapTileUrl: string;
  googleWebClientId: string;
  facebookAppId: string;
  storeUrl: string;
  liveChatUrl: string;
  topUpBankAccount1: string;
  topUpBankAccount2: string;
  profilePasswordPlaceholder: string;
  requestTimeoutMs: number;
};

type Extra = Partial<Record<keyof AppConfig | 'nativeDefaultApiBaseUrl', unknown>>;

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const trimSlash = (url: string): string => url.replace(/\/+$/, '');

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin ?? '';
}

export function readConfig(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra): AppConfig {
  const fallbackBase =
    Platform.OS === 'web' ? pageOrigin() : text(extra.nativeDefaultApiBaseUrl, 'http://10.0.2.2:8080');
  const apiBaseUrl = trimSlash(text(extra.apiBaseUrl) || fallbackBase);
  const timeout = Number(extra.requestTimeoutMs);
  return {
    apiBaseUrl,
    mapsApiKey: text(extra.mapsApiKey),
    mapsBaseUrl: trimSlash(text(extra.mapsBaseUrl) || apiBaseUrl),
    mapTileUrl: text(extra.mapTileUrl) || `${apiBaseUrl}/maps/tiles/{z}/{x}/{y}.svg`,
    googleWebClientId: text(extra.googleWebClientId),
    facebookAppId: text(extra.facebookAppId),
    storeUrl: text(extra.storeUrl),
    liveChatUrl: text(extra.liveChatUrl) || `${apiBaseUrl}/livechat`,
    topUpBankAccount1: text(extra.topUpBankAccount1),
    topUpBankAccount2: text(extra.topUpBankAccount2),
    profilePasswordPlaceholder: text(extra.profilePasswordPlaceholder),
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
  };
}
