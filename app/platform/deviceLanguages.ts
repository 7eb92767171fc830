// The device's languages, most preferred first (the browser's on the web).
import { getLocales } from 'expo-localization';

export function deviceLanguages(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
