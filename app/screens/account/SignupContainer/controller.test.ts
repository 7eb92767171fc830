/*
 * Drives SignupController without a screen, using fake services and a fake navigation that record
 * what they are asked to do. A typical test fills the form, signs up, settles the recorded request
 * and then checks state, dialogs, storage and navigation. The awaited `flush` and `steps` calls
 * let pending work finish between those actions.
 */
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { SignupController } from './controller';

/**
 * No screen mounts the controller here, so `onFirstShown` is called by hand. It starts the push
 * token fetch, whose result the registration test later expects in storage.
 */
function setup() {
  const fake = createFakeServices();
  const nav = createFakeNavigation();
  const controller = new SignupController(fake.services, nav.navigation, undefined);
  controller.onFirstShown();
  return { fake, nav, controller, urls: fake.services.api.urls };
}

/**
 * Goes through the change handlers instead of setting state, so the phone number is stripped
 * exactly as it is while typing: 0812345678 is held as 812345678.
 */
function fill(c: SignupController, name: string, phone: string, email: string, password: string) {
  c.onNameChange(name);
  c.onPhoneChange(phone);
  c.onEmailChange(email);
  c.onPasswordChange(password);
}

/**
 * Picks out all four error texts, so a comparison proves both that the expected one is set and
 * that the other three are empty.
 */
const errors = (c: SignupController) => {
  const { fullNameError, phoneError, emailError, passwordError } = c.state;
  return { fullNameError, phoneError, emailError, passwordError };
};

describe('sign-up validation, first failing rule wins', () => {
  // Several rows break more than one rule to pin down the order. With 00812 the handler removes
  // one zero and holds 0812; an empty e-mail is then reported before the remaining zero, and that
  // zero is reported only once the e-mail is filled in.
  it.each([
    ['all empty', ['', '', '', ''], { fullNameError: 'Please enter Name.' }],
    ['blank name', ['  ', '812', 'a@b.c', 'pw'], { fullNameError: 'Please enter Name.' }],
    ['no phone', ['Ana', ' ', '', ''], { phoneError: 'Please enter Phone number.' }],
    ['no e-mail before the leading-0 check', ['Ana', '00812', '', 'pw'], { emailError: 'Email cannot be empty' }],
    [
      'a pasted double zero keeps one 0',
      ['Ana', '00812', 'a@b.c', 'pw'],
      { phoneError: 'Phone number should not start with 0' },
    ],
    ['no password', ['Ana', '812', 'a@b.c', '   '], { passwordError: 'Please enter your password.' }],
  ])('%s', async (_label, [name, phone, email, password], expected) => {
    const { controller, fake } = setup();
    await fake.flush();
    fill(controller, name, phone, email, password);
    await fake.flush();
    await fake.steps(() => controller.onSignUp());
    expect(errors(controller)).toEqual({
      fullNameError: '',
      phoneError: '',
      emailError: '',
      passwordError: '',
      ...expected,
    });
    // A form that fails a rule must not reach the server.
    expect(fake.requests).toHaveLength(0);
  });

  // Signs up twice on one controller: the second check has to clear the e-mail error left by the
  // first while it sets the password error.
  it('an e-mail error goes once the e-mail is added and a later rule fails', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    fill(controller, 'Ana', '812', '', '');
    await fake.flush();
    await fake.steps(() => controller.onSignUp());
    expect(controller.state.emailError).toBe('Email cannot be empty');
    await fake.steps(
      () => controller.onEmailChange('ana@example.test'),
      () => controller.onSignUp(),
    );
    expect(errors(controller)).toEqual({
      fullNameError: '',
      phoneError: '',
      emailError: '',
      passwordError: 'Please enter your password.',
    });
  });
});

describe('registration', () => {
  it('sends the body, writes the push token, and only then opens the code screen', async () => {
    const { controller, fake, nav, urls } = setup();
    await fake.flush();
    fill(controller, 'Ana Putri', '0812345678', 'ana@example.test', 'Sec#12');
    await fake.flush();
    await fake.steps(() => controller.onSignUp());
    const req = fake.lastRequest(urls.REGISTRATION_URL);
    expect(req).toMatchObject({ set: 'lenient', method: 'apiPost' });
    // The single name field fills both name properties. The phone number loses its leading 0 in
    // the handler and gains the prefix on sending: 0812345678, then 812345678, then +62812345678.
    expect(req.body).toEqual({
      FirstName: 'Ana Putri',
      LastName: 'Ana Putri',
      PhoneNumber: '+62812345678',
      Password: 'Sec#12',
      PhoneCode: '+62',
      Email: 'ana@example.test',
    });
    req.succeed({ status: 1, message: 'Registered' });
    await fake.flush();
    // Storage holds the token as JSON, hence the quotes inside the string, while the store holds
    // the bare text.
    expect(fake.storage.get('token')).toBe('"push-token-1"');
    expect(fake.services.store.getState().userOperations.token).toBe('push-token-1');
    // Registering does not sign the customer in, so no login record may exist yet.
    expect(fake.storage.has('login')).toBe(false);
    // The code screen receives the number without the +62 prefix, unlike the request body.
    expect(nav.calls).toEqual([
      { action: 'navigate', route: 'OTPContainer', params: { phNo: '812345678', password: 'Sec#12' } },
    ]);
  });

  it('a failed token write does not open the code screen', async () => {
    const { controller, fake, nav, urls } = setup();
    await fake.flush();
    // This replacement calls only the error callback, so the success callback, which navigates,
    // never runs.
    fake.services.localStore.saveUserFCM = (_t, _done, onError) => onError(new Error('disk full'));
    await fake.flush();
    fill(controller, 'Ana', '812', 'a@b.c', 'pw');
    await fake.flush();
    // The request exists only after the first step has run, so it is looked up inside the second
    // step's function.
    await fake.steps(
      () => controller.onSignUp(),
      () => fake.lastRequest(urls.REGISTRATION_URL).succeed({ status: 1 }),
    );
    expect(nav.calls).toHaveLength(0);
  });

  // Each row settles the same request differently. A status other than 1 shows the server's own
  // message; a missing body and a failed request each show a fixed text.
  it.each([
    [
      'another status (a 400 envelope): its message',
      (r: { succeed(b: unknown): void }) => r.succeed({ status: 0, message: 'Phone number already registered' }),
      'Phone number already registered',
    ],
    [
      'no reply body',
      (r: { succeed(b: unknown): void }) => r.succeed(undefined),
      'server not responding poor connectivity',
    ],
    ['a failed request', (r: { fail(): void }) => r.fail(), 'Please check active internet connection'],
  ])('%s, and the screen stays', async (_label, settle, text) => {
    const { controller, fake, nav, urls } = setup();
    await fake.flush();
    fill(controller, 'Ana', '812', 'a@b.c', 'pw');
    await fake.flush();
    await fake.steps(() => controller.onSignUp());
    settle(fake.lastRequest(urls.REGISTRATION_URL));
    await fake.flush();
    expect(fake.dialogs.map((d) => [d.kind, d.message])).toEqual([['showValidationAlert', text]]);
    expect(nav.calls).toHaveLength(0);
    // The typed number survives the failure, so the customer can try again without filling in the
    // form anew.
    expect(controller.state.strPhone).toBe('812');
  });

  it('offline: the connection alert, nothing sent', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    // The text matches that of a failed request; the empty request list is what tells the two
    // cases apart.
    fake.setOnline(false);
    fill(controller, 'Ana', '812', 'a@b.c', 'pw');
    await fake.flush();
    await fake.steps(() => controller.onSignUp());
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    expect(fake.requests).toHaveLength(0);
  });
});
