// A view's texts in the chosen language; the view draws again when the customer switches.
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';

import { ServicesContext } from '@/services/ServicesContext';
import { createTexts, type Texts } from '@/services/texts/texts';

let english: Texts | null = null;

export function useTexts() {
  // A widget drawn outside the app (a widget test) reads English.
  const services = useContext(ServicesContext) as { texts?: Texts } | null;
  const texts = services?.texts ?? (english ??= createTexts());
  return useTranslation(undefined, { i18n: texts.i18n }).t;
}
