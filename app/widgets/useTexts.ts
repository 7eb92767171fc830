// A view's texts in the chosen language; the view draws again when the customer switches.
import { useContext, useMemo, useSyncExternalStore } from 'react';

import { ServicesContext } from '@/services/ServicesContext';
import { createTexts, type TextFunction, type Texts } from '@/services/texts/texts';

let english: Texts | null = null;

export function useTexts(): TextFunction {
  // A widget drawn outside the app (a widget test) reads English.
  const services = useContext(ServicesContext) as { texts?: Texts } | null;
  const texts = services?.texts ?? (english ??= createTexts());
  const language = useSyncExternalStore(texts.subscribe, texts.language);
  // A new function for each language, so memoised children draw again too.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo<TextFunction>(() => (key, values) => texts.t(key, values), [texts, language]);
}
