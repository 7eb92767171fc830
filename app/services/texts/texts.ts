// The texts service: the catalogue in i18next, the language in use, and the customer's choice of
// it, kept on the device. Controllers reach texts through `services.texts.t`; views through
// `useTexts()`.
import i18next, { type i18n as I18n, type ParseKeys, type TFunction } from 'i18next';

import { LANGUAGES, languageOfTag, setActiveTexts, type Language } from './active';
import { english } from './english';
import { indonesian } from './indonesian';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof english };
    returnNull: false;
  }
}

/** Where the choice is kept: a device preference, so sign-out's clearing leaves it. */
export const LANGUAGE_KEY = 'language';

export type TextKey = ParseKeys<'translation'>;

export type Texts = {
  /** The language the texts are shown in now. */
  language(): Language;
  t: TFunction<'translation'>;
  /** The customer's choice: shown at once and kept for the next start. */
  setLanguage(language: Language): void;
  subscribe(listener: (language: Language) => void): () => void;
  /** Reads a choice kept from before; `onDone` runs once the texts are in their language. */
  restore(onDone: () => void): void;
  readonly i18n: I18n;
};

export type PreferenceStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type TextsOptions = {
  /** The device's languages, most preferred first (BCP 47 tags). */
  deviceLanguages?: readonly string[];
  /** Where the customer's choice is kept; without one the choice lasts as long as the app. */
  storage?: PreferenceStorage;
  /** The `Messages` view and the date formats follow this instance (the app's own one only). */
  activate?: boolean;
  onStorageError?: (error: unknown) => void;
};

export const catalogues = { en: english, id: indonesian } as const;

/** The first of the device's languages the app speaks; English for any other. */
export function deviceLanguage(tags: readonly string[] = []): Language {
  for (const tag of tags) {
    const language = languageOfTag(tag);
    if (language) return language;
  }
  return 'en';
}

const isLanguage = (value: unknown): value is Language => LANGUAGES.includes(value as Language);

export function createTexts(options: TextsOptions = {}): Texts {
  const report = options.onStorageError ?? ((error: unknown) => console.warn('language preference', error));
  const instance = i18next.createInstance();
  void instance.init({
    resources: { en: { translation: english }, id: { translation: indonesian } },
    lng: deviceLanguage(options.deviceLanguages),
    fallbackLng: 'en',
    supportedLngs: [...LANGUAGES],
    initAsync: false,
    // Texts go to React, which escapes them itself.
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  const listeners = new Set<(language: Language) => void>();
  const current = (): Language => (isLanguage(instance.language) ? instance.language : 'en');
  const show = (language: Language) => {
    if (language === current()) return;
    void instance.changeLanguage(language);
    for (const listener of [...listeners]) listener(language);
  };
  if (options.activate) {
    // A dotted key from the `Messages` view: checked against the catalogue at run time.
    const anyKey = instance.t as unknown as (key: string) => string;
    setActiveTexts({ language: current, lookup: (key) => (instance.exists(key) ? anyKey(key) : undefined) });
  }

  return {
    language: current,
    t: instance.t.bind(instance) as TFunction<'translation'>,
    setLanguage(language) {
      show(language);
      options.storage?.setItem(LANGUAGE_KEY, language).catch(report);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    restore(onDone) {
      if (!options.storage) return onDone();
      options.storage.getItem(LANGUAGE_KEY).then(
        (stored) => {
          if (isLanguage(stored)) show(stored);
          onDone();
        },
        (error: unknown) => {
          report(error);
          onDone();
        },
      );
    },
    i18n: instance,
  };
}
