// Every account reply handler meets arbitrary bodies (HTML text, nulls, wrong types, half envelopes):
// none may throw, none may leave its loader on, and each ends in its own single outcome.
import * as fc from 'fast-check';

import type { ScreenNavigation } from '@/navigation/routes';
import type { SocialProfile } from '@/services/AppServices';
import { createFakeNavigation, createFakeServices, type FakeServices } from '@/testing/fakeServices';
import { looseField, malformedReply } from '@/testing/malformedReplies';

import { ChangePasswordController } from './ChangePasswordContainer/controller';
import { LoginController } from './LoginContainer/controller';
import { OTPController } from './OTPContainer/controller';
import { ProfileController } from './ProfileContainer/controller';
import { SignupController } from './SignupContainer/controller';

const field = looseField;
const reply = malformedReply('login', { active: field, login: field, password: field, profile: field });

/**
 * The outcome is read through functions because it has to be looked up after the reply has been
 * handled, not when the request is sent. A case without `loading` gets no loader check, and one
 * without `shown` can only end in a dialog or a navigation call.
 */
type Case = {
  name: string;
  /** Builds the screen, makes it send its request and returns how to read the outcome. */
  start(
    fake: FakeServices,
    navigation: ScreenNavigation,
  ): Promise<{ url: string; loading?: () => boolean; shown?: () => boolean }>;
};

/**
 * Stored under 'login' before a screen is first shown. The profile case depends on FirstName being
 * filled: with an empty name its save stops at an alert and no request is sent.
 */
const RECORD = JSON.stringify({ UserID: '5', PhoneNumber: '+628111', FirstName: 'A', LastName: 'B' });

/**
 * A start must reach its request without opening a dialog or navigating, because the property
 * below counts both from the creation of the fakes. Anything left over from the setup would be
 * added to the outcome.
 */
const cases: Case[] = [
  {
    name: 'login',
    async start(fake, nav) {
      const c = new LoginController(fake.services, nav, undefined);
      c.onPhoneChange('8111');
      c.onPasswordChange('pw');
      c.onSignIn();
      await fake.flush();
      return { url: fake.services.api.urls.LOGIN_URL };
    },
  },
  {
    name: 'forgot password',
    async start(fake, nav) {
      const c = new LoginController(fake.services, nav, undefined);
      c.onForgotPhoneChange('812345678');
      c.onForgotSubmit();
      await fake.flush();
      // A readable answer moves the sheet on to the code step.
      return {
        url: fake.services.api.urls.FORGOT_PASSWORD,
        shown: () => c.state.forgotStep === 'code',
        loading: () => c.state.forgotBusy,
      };
    },
  },
  {
    name: 'forgot password reset',
    // Both steps of the reset use the same address. The first request gets a good answer here, so
    // the arbitrary body meets the second one, sent by submitPassword.
    async start(fake, nav) {
      const c = new LoginController(fake.services, nav, undefined);
      c.onForgotPhoneChange('812345678');
      c.onForgotSubmit();
      await fake.flush();
      fake.lastRequest(fake.services.api.urls.FORGOT_PASSWORD).succeed({ status: 1, message: 'sent' });
      await fake.flush();
      c.forgot.onCodeChange('123456');
      c.forgot.verifyCode();
      c.forgot.onNewPasswordChange('Baru#123');
      c.forgot.onCnfPasswordChange('Baru#123');
      c.forgot.submitPassword();
      await fake.flush();
      return {
        url: fake.services.api.urls.FORGOT_PASSWORD,
        shown: () => c.state.isForgotValidate,
        loading: () => c.state.forgotBusy,
      };
    },
  },
  {
    name: 'phone completion',
    async start(fake, nav) {
      const c = new LoginController(fake.services, nav, undefined);
      c.updatePhoneNumber('+62851234');
      c.phone.onCodeChange('123456');
      c.phone.verifyCode();
      await fake.flush();
      // A failed request shows nothing here: the sheet stays on its code step.
      return {
        url: fake.services.api.urls.UPDATE_PHONE,
        // Staying on the code step counts as the outcome only while no dialog is open. Without the
        // second condition, a dialog over the unchanged step would count as two outcomes.
        shown: () => c.state.phoneStep === 'code' && fake.dialogs.length === 0,
        loading: () => c.state.phoneBusy,
      };
    },
  },
  {
    name: 'social sign-in',
    async start(fake, nav) {
      const profile: SocialProfile = {
        id: '1',
        email: 'a@b.c',
        name: 'A',
        firstName: 'A',
        lastName: 'A',
        photo: '',
        phone: null,
      };
      // The stub hands over the profile at once, so the case goes straight to the app's own
      // sign-in request with no provider involved.
      fake.services.socialSignIn = { google: (ok) => ok(profile), facebook: () => {}, signOut: () => {} };
      const c = new LoginController(fake.services, nav, undefined);
      c.onGooglePress();
      await fake.flush();
      return { url: fake.services.api.urls.LOGIN_GOOGLE, shown: () => c.state.showModal };
    },
  },
  {
    name: 'sign-up',
    // onFirstShown is not called, so no push token is requested. The four values pass the form's
    // rules, and a registration that is accepted ends in the one navigation call to the code
    // screen.
    async start(fake, nav) {
      const c = new SignupController(fake.services, nav, undefined);
      c.onNameChange('A');
      c.onPhoneChange('8111');
      c.onEmailChange('a@b.c');
      c.onPasswordChange('pw');
      c.onSignUp();
      await fake.flush();
      return { url: fake.services.api.urls.REGISTRATION_URL };
    },
  },
  {
    name: 'code confirmation',
    async start(fake, nav) {
      // The params have the same shape as those the sign-up screen passes on after a registration.
      const c = new OTPController(fake.services, nav, { phNo: '8111', password: 'pw' });
      c.onFirstShown();
      await fake.flush();
      c.onCodeChange('123456');
      c.onVerify();
      await fake.flush();
      return { url: fake.services.api.urls.VERIFY_OTP, loading: () => c.state.isLoading };
    },
  },
  {
    name: 'profile save',
    // The order matters: the record is stored, the screen reads it, and the flush lets the form
    // fill before the save. An accepted save ends in goBack, and a refused or failed one in an
    // alert.
    async start(fake, nav) {
      fake.storage.set('login', RECORD);
      const c = new ProfileController(fake.services, nav, undefined);
      c.onFirstShown();
      await fake.flush();
      c.onSave();
      await fake.flush();
      return { url: fake.services.api.urls.UPDATE_PROFILE, loading: () => c.state.isLoading };
    },
  },
  {
    name: 'password change',
    async start(fake, nav) {
      fake.storage.set('login', RECORD);
      const c = new ChangePasswordController(fake.services, nav, undefined);
      c.onFirstShown();
      await fake.flush();
      // The new password and its confirmation are the same, so the request goes out instead of the
      // form stopping at a mismatch.
      c.onOldChange('old');
      c.onNewChange('Ab1#cd');
      c.onConfirmChange('Ab1#cd');
      c.onSave();
      await fake.flush();
      return { url: fake.services.api.urls.RESET_PASSWORD_REQ_URL, loading: () => c.state.isLoading };
    },
  },
];

describe.each(cases)('$name with an arbitrary reply', ({ start }) => {
  it('does not throw, clears its loader, and ends in exactly one outcome', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (body) => {
        // Fresh fakes for each generated body keep the dialogs and navigation calls of one run out
        // of the count of the next.
        const fake = createFakeServices();
        const nav = createFakeNavigation();
        const outcome = await start(fake, nav.navigation);
        // The body is delivered as a completed request, so what is tested is how the handlers read
        // the content and not how they treat a lost connection.
        fake.lastRequest(outcome.url).succeed(body);
        await fake.flush();
        expect(fake.thrownBySuccess).toEqual([]);
        expect(outcome.loading?.() ?? false).toBe(false);
        // A sum of 0 means the customer was left with no answer, and 2 means that two outcomes
        // came together, such as an alert and a navigation. An alert alone gives 1 + 0 + 0 and
        // passes.
        const results = fake.dialogs.length + nav.calls.length + (outcome.shown?.() ? 1 : 0);
        expect(results).toBe(1);
      }),
      { numRuns: 150 },
    );
  });
});
