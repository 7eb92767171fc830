/*
 * Guards the English catalogue against well-meant corrections: odd spacing, spelling and casing
 * are compared literally. It also checks that no message is blank and that the maps key comes from
 * the config passed in.
 */
import { TEST_CONFIG } from '@/testing/fakeServices';

import { englishButtons as AlertButtons, englishMessages as Messages, GOOGLE_API_KEY } from './messages';

describe('texts', () => {
  it('keeps the texts whose exact spelling customers and journeys rely on', () => {
    expect(Messages.internetConnnection).toBe('Please check active internet connection');
    expect(Messages.otpValidation).toBe('Enter  the OTP sent to your registered mobile no');
    expect(Messages.login).toBe(' Sign In ');
    expect(Messages.passwordValidationString).toBe(
      'Password should be 6-12 char alphanumeric, upercase ,lowercase and special symbol from #?!@$%^&*-.',
    );
    // The whole object is compared, so an added or removed button fails too, and `ok` and `okay`
    // must keep their different casing.
    expect({ ...AlertButtons }).toEqual({
      ok: 'OK',
      cancel: 'Cancel',
      notNow: 'Not now',
      yes: 'Yes',
      no: 'No',
      okay: 'Ok',
      cancelLower: 'cancel',
      view: 'View',
    });
  });

  it('has a message for every key and takes the maps key from the settings', () => {
    // The key is compared along with the result so that a failure names the blank message.
    for (const [key, value] of Object.entries(Messages)) expect([key, value.trim().length > 0]).toEqual([key, true]);
    expect(GOOGLE_API_KEY(TEST_CONFIG)).toBe(TEST_CONFIG.mapsApiKey);
  });
});
