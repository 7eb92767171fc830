/*
 * Runs OTPController against fakes and checks sending, resending, manual verification and
 * automatic verification. Each test calls setup, which opens the screen's controller and so starts
 * the first send; the test then plays the code service by calling deliver, fail or auto, and plays
 * the backend by settling the recorded VERIFY_OTP request. flush and steps let pending work settle
 * before a check. Results are read from the controller's state and from what the fakes recorded:
 * toasts, dialogs, requests, storage and navigation calls.
 */
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { OTPController } from './controller';

/** A code service that the test drives: each send gets a new id, codes match their own id only. */
function fakeCodeService() {
  // The callbacks are stored instead of called, so a test decides when a send succeeds, fails or
  // verifies itself, and can check the state in between.
  const sends: {
    phone: string;
    sent: (id: string) => void;
    fail: (e: unknown) => void;
    auto?: (code: string, id: string) => void;
  }[] = [];
  const codes = new Map<string, string>();
  let next = 1;
  return {
    sends,
    service: {
      sendCode(
        phone: string,
        sent: (id: string) => void,
        fail: (e: unknown) => void,
        auto?: (code: string, id: string) => void,
      ) {
        sends.push({ phone, sent, fail, auto });
      },
      verify(id: string, code: string, ok: (proof: string) => void, bad: (e: unknown) => void) {
        // An id that was never delivered yields undefined, which equals no typed string, so it
        // ends in bad like a wrong code. Both outcomes are reported before verify returns.
        if (codes.get(id) === code) ok(`proof-${id}`);
        else bad(new Error('mismatch'));
      },
    },
    /** Reports "code sent" for the latest send, with a fresh id and code. */
    deliver(): { id: string; code: string } {
      const id = `v${next}`;
      // The counter moves on after both values are built, so id and code stay paired: the first
      // delivery is v1 with 100001, the second v2 with 100002.
      const code = String(100000 + next++);
      codes.set(id, code);
      // Needs a send to have happened: on an empty list the index is -1 and this throws.
      sends[sends.length - 1].sent(id);
      return { id, code };
    },
  };
}

function setup(params = { phNo: '812345678', password: 'Sec#12' }) {
  const codes = fakeCodeService();
  const fake = createFakeServices();
  // Swapped in before onFirstShown, which sends the first code at once and would otherwise miss
  // this service.
  fake.services.phoneVerification = codes.service;
  const nav = createFakeNavigation();
  const controller = new OTPController(fake.services, nav.navigation, params);
  controller.onFirstShown();
  return { fake, nav, controller, codes, urls: fake.services.api.urls };
}

const LOGIN = { UserID: '11', PhoneNumber: '+62812345678', FirstName: 'Ana' };

describe('sending the code', () => {
  it('starts at once for +62 and the number, toasts and shows "Resend OTP" when sent', async () => {
    const { controller, fake, codes } = setup();
    await fake.flush();
    // COUNTRY_PREFIX is joined to the phNo parameter as it stands: +62 and 812345678 give
    // +62812345678.
    expect(codes.sends.map((s) => s.phone)).toEqual(['+62812345678']);
    expect(controller.state.isResendShow).toBe(false);
    await fake.steps(() => codes.deliver());
    expect(fake.toasts).toEqual(['OTP request sent successfully!']);
    expect(controller.state.isResendShow).toBe(true);
  });

  it('a refused start shows the service message under "Pelmora" whose "Ok" goes back', async () => {
    const { fake, nav, codes } = setup();
    await fake.flush();
    await fake.steps(() => codes.sends[0].fail(new Error('The phone number is blocked')));
    expect(fake.dialogs.map((d) => [d.kind, d.title, d.message])).toEqual([
      ['showDialogueNew', 'Pelmora', 'The phone number is blocked'],
    ]);
    expect(nav.calls).toHaveLength(0);
    await fake.steps(() => fake.dialogs[0].press('Ok'));
    expect(nav.last()).toMatchObject({ action: 'goBack' });
  });

  it('after a resend only the second code verifies', async () => {
    const { controller, fake, codes, urls } = setup();
    await fake.flush();
    const first = codes.deliver();
    await fake.flush();
    // A double tap asks for one new code; the button is back once it is sent.
    controller.onResend();
    // The first tap has already set isResendShow to false, so this second one returns early. With
    // the send from opening the screen that makes two sends, not three.
    await fake.steps(() => controller.onResend());
    expect(controller.state.isResendShow).toBe(false);
    expect(codes.sends).toHaveLength(2);
    const second = codes.deliver();
    // No flush is needed: deliver calls the controller's sent callback directly, and that sets the
    // flag.
    expect(controller.state.isResendShow).toBe(true);
    await fake.flush();
    // The controller now holds id v2, whose code is 100002, so the first code, 100001, is a
    // mismatch and no proof reaches the backend.
    await fake.steps(
      () => controller.onCodeChange(first.code),
      () => controller.onVerify(),
    );
    expect(fake.dialogs.map((d) => d.message)).toEqual(['OTP is invalid. Please try again']);
    expect(controller.state.isLoading).toBe(false);
    expect(fake.requests).toHaveLength(0);
    await fake.steps(
      () => fake.dialogs[0].press('OK'),
      () => controller.onCodeChange(second.code),
      () => controller.onVerify(),
    );
    // The proof of the second code travels with the confirmation.
    expect(fake.lastRequest(urls.VERIFY_OTP).body).toEqual({
      PhoneNumber: '+62812345678',
      Password: 'Sec#12',
      active: '1',
      PhoneToken: 'proof-v2',
    });
  });
});

describe('verify', () => {
  it('an empty code: "Please enter OTP", no request, no loader', async () => {
    const { controller, fake, codes } = setup();
    await fake.flush();
    await fake.steps(
      () => codes.deliver(),
      () => controller.onVerify(),
    );
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please enter OTP']);
    expect(controller.state.isLoading).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  it('before any code was sent: invalid, and the loader is cleared', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    // Without deliver the controller's verification id is still null, so onVerify stops before
    // asking the code service.
    await fake.steps(
      () => controller.onCodeChange('123456'),
      () => controller.onVerify(),
    );
    expect(fake.dialogs.map((d) => d.message)).toEqual(['OTP is invalid. Please try again']);
    expect(controller.state.isLoading).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  it('a matching code: loader while the backend confirms, then signed in and the stack reset', async () => {
    const { controller, fake, nav, codes, urls } = setup();
    await fake.flush();
    const { code } = codes.deliver();
    await fake.flush();
    await fake.steps(
      () => controller.onCodeChange(code),
      () => controller.onVerify(),
    );
    // The fake accepts the code at once, so the loader seen here belongs to the unanswered backend
    // request.
    expect(controller.state.isLoading).toBe(true);
    await fake.steps(() => fake.lastRequest(urls.VERIFY_OTP).succeed({ status: 1, login: LOGIN }));
    expect(controller.state.isLoading).toBe(false);
    expect(JSON.parse(fake.storage.get('login')!)).toEqual(LOGIN);
    expect(fake.services.store.getState().userOperations.phoneNumberInStore).toBe('+62812345678');
    expect(fake.storage.has('token')).toBe(false);
    // Comparing the whole list also proves that no goBack or second reset was made.
    expect(nav.calls).toEqual([{ action: 'reset', route: 'MainContainer', params: undefined }]);
  });

  // Rows hold a label, the way the backend answers and the alert expected. The second row carries
  // status 1 and a login along with an error, so it shows that an error outranks both.
  it.each([
    [
      'status 0 with a message',
      (r: { succeed(b: unknown): void }) => r.succeed({ status: 0, message: 'Account not found' }),
      'Account not found',
    ],
    [
      'an error without message',
      (r: { succeed(b: unknown): void }) => r.succeed({ status: 1, error: { code: 3 }, login: LOGIN }),
      'server not responding poor connectivity',
    ],
    [
      'an error with message',
      (r: { succeed(b: unknown): void }) => r.succeed({ error: { message: 'Expired' } }),
      'Expired',
    ],
    ['a failed request', (r: { fail(): void }) => r.fail(), 'server not responding poor connectivity'],
  ])('backend refusal, %s: its text, loader cleared, the screen stays', async (_label, settle, text) => {
    const { controller, fake, nav, codes, urls } = setup();
    await fake.flush();
    await fake.steps(
      () => controller.onCodeChange(codes.deliver().code),
      () => controller.onVerify(),
    );
    settle(fake.lastRequest(urls.VERIFY_OTP));
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(controller.state.isLoading).toBe(false);
    expect(nav.calls).toHaveLength(0);
    expect(fake.storage.has('login')).toBe(false);
  });

  it('offline after a matching code: loader cleared, connection alert, nothing sent', async () => {
    const { controller, fake, codes } = setup();
    await fake.flush();
    await fake.steps(() => controller.onCodeChange(codes.deliver().code));
    // Going offline after the code arrived lets the verification itself pass, so the alert comes
    // from the backend call.
    fake.setOnline(false);
    await fake.steps(() => controller.onVerify());
    expect(controller.state.isLoading).toBe(false);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('automatic verification', () => {
  it('fills the code and signs in without a tap', async () => {
    const { controller, fake, nav, codes, urls } = setup();
    await fake.flush();
    const { id, code } = codes.deliver();
    await fake.flush();
    await fake.steps(() => codes.sends[0].auto!(code, id));
    expect(controller.state.codeInput).toBe(code);
    await fake.steps(() => fake.lastRequest(urls.VERIFY_OTP).succeed({ status: 1, login: LOGIN }));
    expect(nav.last()).toMatchObject({ action: 'reset', route: 'MainContainer' });
  });

  it('a reported code that does not sign in: invalid', async () => {
    const { fake, codes } = setup();
    await fake.flush();
    const { id } = codes.deliver();
    await fake.flush();
    // Delivered codes start at 100001, so 000000 cannot match.
    await fake.steps(() => codes.sends[0].auto!('000000', id));
    expect(fake.dialogs.map((d) => d.message)).toEqual(['OTP is invalid. Please try again']);
    expect(fake.requests).toHaveLength(0);
  });

  it('automatic and manual success both confirm; only the first reply resets', async () => {
    const { controller, fake, nav, codes, urls } = setup();
    await fake.flush();
    const { id, code } = codes.deliver();
    await fake.flush();
    // The automatic path fills codeInput before it confirms, so the tap that follows verifies the
    // same code and makes a second request.
    await fake.steps(
      () => codes.sends[0].auto!(code, id),
      () => controller.onVerify(),
    );
    const confirmations = fake.requests.filter((r) => r.url === urls.VERIFY_OTP);
    expect(confirmations).toHaveLength(2);
    // The first reply sets signedIn and resets; the second finds it set and returns, which leaves
    // one reset.
    confirmations.forEach((r) => r.succeed({ status: 1, login: LOGIN }));
    await fake.flush();
    expect(nav.calls.filter((c) => c.action === 'reset')).toHaveLength(1);
  });
});
