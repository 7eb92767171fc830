// The browser's languages, most preferred first. expo-localization works out number separators,
// units and calendars for each of them through Intl, which the texts do not need and which takes a
// good part of the first long task on a slow phone; the browser's list is what it reads them from.
export function deviceLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
