/*
 * Renders the real sign-up screen with texts built for English and then Indonesian, and checks
 * that the four fields carry that language's labels.
 */
import { act, screen } from '@testing-library/react-native';

import { indonesian } from '@/services/texts/indonesian';
import { createTexts } from '@/services/texts/texts';
import { showScreen } from '@/testing/showScreen';

import SignupContainer from './SignupContainer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside act so that React
  // applies the updates they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it.each([
  ['en', ['Name', 'Phone Number', 'Email', 'Password']],
  ['id', ['Nama', 'Nomor Telepon', 'Email', 'Kata Sandi']],
])('the sign-up fields are named in the language shown (%s)', (language, names) => {
  showScreen('SignupContainer', SignupContainer, undefined, (fake) => {
    fake.services.texts = createTexts({ deviceLanguages: [language], catalogues: { id: indonesian } });
  });
  for (const name of names) expect(screen.getByLabelText(name)).toBeOnTheScreen();
});
