// The texts service: the catalogues, the language in use, and the customer's choice of it, kept on
// the device. Controllers reach texts through `services.texts.t`; views through `useTexts()`.
// English is always at hand; another language's catalogue loads when it is first asked for, so the
// first screen's code carries English only.
import { LANGUAGES, languageOfTag, setActiveTexts, type Language } from './active';
import type { Catalogue } from './catalogue';
import { english } from './english';

/**
 * Where the choice is kept: a device preference, so sign-out's clearing leaves it.
 * @internal Exported for its tests.
 */
export const LANGUAGE_KEY = 'language';

/**
 * A pause before a catalogue that failed to load is asked for again at start-up.
 * @internal Exported for its tests.
 */
export const RETRY_MS = 2000;

// A count's forms are `<key>_one` / `<key>_other`; callers name the key without the form.
type Form<K extends string> = K extends `${infer Base}_other` ? Base : K extends `${infer Base}_one` ? Base : K;
type Keys<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${Form<K>}` : Keys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A dotted key of a text in the catalogue. */
export type TextKey = Keys<typeof english>;

/** Values for a text's `{{placeholders}}`; `count` also picks a count's form. */
type TextValues = { count?: number } & Record<string, string | number | null | undefined>;

export type TextFunction = (key: TextKey, values?: TextValues) => string;

export type Texts = {
  /** The language the texts are shown in now. */
  language(): Language;
  /** The language the customer reads in: the one shown, or one whose texts are on their way (the
   *  backend's answers are then in it when they arrive). */
  chosen(): Language;
  t: TextFunction;
  /**
   * The customer's choice: shown once its texts are at hand (at once for English) and then kept for
   * the next start. When they cannot load, `onFailed` runs and the language stays; choosing again tries again.
   */
  setLanguage(language: Language, onFailed?: (error: unknown) => void): void;
  subscribe(listener: (language: Language) => void): () => void;
  /** Reads a choice kept from before; `onDone` runs once the texts are in their language. */
  restore(onDone: () => void): void;
};

/** @internal Exported for its tests. */
export type PreferenceStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

type Timers = { setTimeout(run: () => void, ms: number): unknown };

export type TextsOptions = {
  /** The device's languages, most preferred first (BCP 47 tags). */
  deviceLanguages?: readonly string[];
  /** Where the customer's choice is kept; without one the choice lasts as long as the app. */
  storage?: PreferenceStorage;
  /** The date formats follow this instance (the app's own one only). */
  activate?: boolean;
  onStorageError?: (error: unknown) => void;
  /** Catalogues at hand from the start (a test that reads Indonesian at once). */
  catalogues?: Partial<Record<Language, Catalogue>>;
  /** Loads a catalogue that is not at hand; by default its own chunk of code. */
  load?: (language: Language) => Promise<Catalogue>;
  timers?: Timers;
};

const loadCatalogue = (language: Language): Promise<Catalogue> =>
  language === 'id'
    ? import('./indonesian').then((m) => m.indonesian)
    : Promise.reject(new Error(`no catalogue for ${language}`));

/**
 * The first of the device's languages the app speaks; English for any other.
 * @internal Exported for its tests.
 */
export function deviceLanguage(tags: readonly string[] = []): Language {
  for (const tag of tags) {
    const language = languageOfTag(tag);
    if (language) return language;
  }
  return 'en';
}

const isLanguage = (value: unknown): value is Language => LANGUAGES.includes(value as Language);

type Tree = { readonly [key: string]: string | Tree | undefined };

function lookup(catalogue: Tree, key: string): string | undefined {
  let node: string | Tree | undefined = catalogue;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** The CLDR form of a count: English says "one" for exactly 1; Indonesian has one form for all. */
const countForm = (language: Language, count: number): 'one' | 'other' =>
  language === 'en' && count === 1 ? 'one' : 'other';

const fill = (text: string, values: TextValues | undefined) =>
  // Texts go to React, which escapes them itself; a value not handed in reads as nothing.
  text.replace(/\{\{\s*([\w.]+)\s*\}\}/g, (_all, name: string) => {
    const value = values?.[name];
    return value == null ? '' : String(value);
  });

export function createTexts(options: TextsOptions = {}): Texts {
  const report = options.onStorageError ?? ((error: unknown) => console.warn('language preference', error));
  const timers = options.timers ?? { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) };
  const load = options.load ?? loadCatalogue;
  const catalogues: Partial<Record<Language, Catalogue | typeof english>> = { ...options.catalogues, en: english };
  const loading = new Map<Language, Promise<void>>();
  const listeners = new Set<(language: Language) => void>();
  let shown: Language = 'en';
  // The language waited for; a later choice wins over an earlier one that is still loading.
  let wanted: Language = deviceLanguage(options.deviceLanguages);

  /**
   * Runs `then` once the catalogue is at hand: at once when it is, else after it loads. A failed load
   * is forgotten, so the next ask tries again.
   */
  const whenAtHand = (language: Language, then: () => void, failed: (error: unknown) => void) => {
    if (catalogues[language]) return then();
    let pending = loading.get(language);
    if (!pending) {
      pending = load(language).then(
        (catalogue) => {
          catalogues[language] = catalogue;
          loading.delete(language);
        },
        (error: unknown) => {
          loading.delete(language);
          throw error;
        },
      );
      loading.set(language, pending);
    }
    pending.then(then, failed);
  };

  const show = (language: Language) => {
    if (language === shown) return;
    shown = language;
    for (const listener of [...listeners]) listener(language);
  };

  const text = (language: Language, key: string, count: number | undefined): string | undefined => {
    const catalogue = catalogues[language] as Tree | undefined;
    if (!catalogue) return undefined;
    if (count !== undefined) {
      const counted = lookup(catalogue, `${key}_${countForm(language, count)}`) ?? lookup(catalogue, `${key}_other`);
      if (counted !== undefined) return counted;
    }
    return lookup(catalogue, key);
  };
  const find = (key: string, count?: number) =>
    text(shown, key, count) ?? (shown === 'en' ? undefined : text('en', key, count));

  const t: TextFunction = (key, values) => {
    const found = find(key, typeof values?.count === 'number' ? values.count : undefined);
    return found === undefined ? key : fill(found, values);
  };

  // The device's language starts loading at once: it is needed before the first screen.
  const first = wanted;
  whenAtHand(
    first,
    () => {
      if (wanted === first) show(first);
    },
    () => {},
  );
  if (options.activate) setActiveTexts({ language: () => shown, lookup: (key) => find(key) });

  /** Shows `language` once its catalogue is at hand, trying again after a pause for as long as it is wanted. */
  const showWhenLoaded = (language: Language, onShown: () => void) => {
    whenAtHand(
      language,
      () => {
        if (wanted === language) show(language);
        onShown();
      },
      () => {
        if (wanted !== language) return onShown();
        timers.setTimeout(() => showWhenLoaded(language, onShown), RETRY_MS);
      },
    );
  };

  return {
    language: () => shown,
    chosen: () => wanted,
    t,
    setLanguage(language, onFailed) {
      wanted = language;
      whenAtHand(
        language,
        () => {
          if (wanted !== language) return;
          show(language);
          options.storage?.setItem(LANGUAGE_KEY, language).catch(report);
        },
        (error: unknown) => {
          if (wanted === language) wanted = shown;
          onFailed?.(error);
        },
      );
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    restore(onDone) {
      const settle = () => showWhenLoaded(wanted, onDone);
      if (!options.storage) return settle();
      options.storage.getItem(LANGUAGE_KEY).then(
        (stored) => {
          if (isLanguage(stored)) wanted = stored;
          settle();
        },
        (error: unknown) => {
          report(error);
          settle();
        },
      );
    },
  };
}
