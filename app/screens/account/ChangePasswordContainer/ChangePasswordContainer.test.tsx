/*
 * Renders the screen in English and Indonesian and finds each password field by its accessibility
 * label, which comes from the same translated text as the placeholder.
 */
import { act, screen } from '@testing-library/react-native';

import { indonesian } from '@/services/texts/indonesian';
import { createTexts } from '@/services/texts/texts';
import { showScreen } from '@/testing/showScreen';

import ChangePasswordContainer from './ChangePasswordContainer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers run inside act while the fake clock is still installed, so their state updates
  // finish before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it.each([
  ['en', ['Old Password', 'New Password', 'Confirm Password']],
  ['id', ['Kata Sandi Lama', 'Kata Sandi Baru', 'Konfirmasi Kata Sandi']],
])('the three password fields are named in the language shown (%s)', (language, names) => {
  showScreen('ChangePasswordContainer', ChangePasswordContainer, undefined, (fake) => {
    fake.services.texts = createTexts({ deviceLanguages: [language], catalogues: { id: indonesian } });
  });
  for (const name of names) expect(screen.getByLabelText(name)).toBeOnTheScreen();
});
