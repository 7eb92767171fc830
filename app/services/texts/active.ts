// The language the app shows now, for the few modules that are not handed the texts service
// (date formats). Only the app's own texts service sets it.
export type Language = 'en' | 'id';

export const LANGUAGES: readonly Language[] = ['en', 'id'];

type ActiveTexts = { language(): Language; lookup(key: string): string | undefined };

let active: ActiveTexts = { language: () => 'en', lookup: () => undefined };

export function activeLanguage(): Language {
  return active.language();
}

/** The text under a dotted key in the active language; undefined where none is set. */
export function activeText(key: string): string | undefined {
  return active.lookup(key);
}

export function setActiveTexts(next: ActiveTexts): () => void {
  const before = active;
  active = next;
  return () => {
    active = before;
  };
}

/** The language a tag like "id-ID", "in" or "en_GB" asks for; undefined for any other language. */
export function languageOfTag(tag: unknown): Language | undefined {
  if (typeof tag !== 'string') return undefined;
  const code = tag.trim().toLowerCase().split(/[-_]/)[0];
  if (code === 'id' || code === 'in') return 'id';
  if (code === 'en') return 'en';
  return undefined;
}
