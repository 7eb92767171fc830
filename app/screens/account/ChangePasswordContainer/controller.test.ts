/*
 * Checks the password rule by itself, then drives the change-password controller over fake
 * services, with no screen rendered. Each controller scenario gets a fresh controller from
 * `setup`, types three values and saves through `submit`, then reads the state, the requests, the
 * dialogs and the navigation calls. The stored login record is read asynchronously, so
 * `fake.flush()` has to run before its effects can be seen. A request stays open until the test
 * settles it with `succeed` or `fail`, which leaves room to look at the running state.
 */
import { passesPasswordRule } from '@/services/account';
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { ChangePasswordController } from './controller';

/**
 * Compared with `newPasswordError` as a whole string, so a change to the text behind
 * 'messages.passwordValidationString' has to be made here too.
 */
const RULE_TEXT = 'Password should be 6-12 char alphanumeric, upercase ,lowercase and special symbol from #?!@$%^&*-.';

function setup() {
  const fake = createFakeServices();
  // Has to be in storage before `onFirstShown` below, which starts the read. UserID is a string
  // here, while the request is expected to carry the number 21.
  fake.storage.set('login', JSON.stringify({ UserID: '21', PhoneNumber: '+6281200000001', FirstName: 'Demo' }));
  const nav = createFakeNavigation();
  const controller = new ChangePasswordController(fake.services, nav.navigation, undefined);
  controller.onFirstShown();
  return { fake, nav, controller, urls: fake.services.api.urls };
}

/**
 * Types and saves without a flush in between, so a caller can look at the state right after the
 * tap, before any asynchronous work has gone on.
 */
function submit(c: ChangePasswordController, oldPw: string, newPw: string, cnf: string) {
  c.onOldChange(oldPw);
  c.onNewChange(newPw);
  c.onConfirmChange(cnf);
  c.onSave();
}

/**
 * Keeps the order old, new, confirm, the same as the expected triples in the tables below.
 */
const errorsOf = (c: ChangePasswordController) => [
  c.state.oldPasswordError,
  c.state.newPasswordError,
  c.state.cnfPasswordError,
];

describe('password rule', () => {
  // The length rows sit on both sides of a limit: 'Ab1#cd' has 6 characters and passes, 'Ab1#c'
  // has 5 and fails. The last five rows keep a valid length and break one character class each, so
  // a failure points at that class.
  it.each([
    ['Ab1#cd', true],
    ['Pelmora#1', true],
    ['Abcdefghijk1-mn', true], // 15
    ['  Ab1# ', true], // blanks count as characters
    ['Ab1#c', false], // 5
    ['Abcdefghijk1-mno', false], // 16
    ['ab1#cd', false], // no capital
    ['AB1#CD', false], // no small letter
    ['Abc#de', false], // no digit
    ['Abc1de', false], // no special
    ['Ab1_cd', false], // "_" is not one of the specials
  ])('%j passes: %s', (pw, ok) => expect(passesPasswordRule(pw)).toBe(ok));
});

describe('checks of the tick button, first failing rule wins', () => {
  // Each row holds the typed old, new and confirm values, then the expected texts in the same
  // order. The single blank in 'new empty' counts as an old password, because the controller
  // compares with '' and does not trim, so the check moves on to the new one.
  it.each([
    [
      'old empty, the new ones differing: only the old-password text',
      ['', 'Ab1#cd', 'Zz9#zz'],
      ['Please enter old password', '', ''],
    ],
    ['new empty', [' ', '', ''], ['', 'Please enter new password', '']],
    ['new breaks the rule', ['old', 'abcdef', 'abcdef'], ['', RULE_TEXT, '']],
    ['confirm empty', ['old', 'Ab1#cd', ''], ['', '', 'Please enter confirm password']],
    ['confirm differs', ['old', 'Ab1#cd', 'Ab1#ce'], ['', '', 'New password and confirm password should be same']],
  ])('%s', async (_label, [o, n, c], expected) => {
    const { controller, fake } = setup();
    await fake.flush();
    submit(controller, o, n, c);
    await fake.flush();
    expect(errorsOf(controller)).toEqual(expected);
    expect(fake.requests).toHaveLength(0);
  });

  it('a later failure clears the earlier text; passing clears all three', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    submit(controller, '', 'x', 'y');
    await fake.flush();
    // This save gets past the old password and stops at the confirm check. The text set by the
    // save before it must go away although its own field is no longer the failing one.
    submit(controller, 'old', 'Ab1#cd', 'nope');
    await fake.flush();
    expect(errorsOf(controller)).toEqual(['', '', 'New password and confirm password should be same']);
    // Passing also starts a request, which stays unanswered here because the error texts are the
    // subject.
    submit(controller, 'old', 'Ab1#cd', 'Ab1#cd');
    await fake.flush();
    expect(errorsOf(controller)).toEqual(['', '', '']);
  });
});

describe('changing the password', () => {
  it('sends the fields in order with the record read at first showing; success dialog has one button that goes back', async () => {
    const { controller, fake, nav, urls } = setup();
    await fake.flush();
    submit(controller, 'Pelmora#1', 'Ab1#cd', 'Ab1#cd');
    await fake.flush();
    expect(controller.state.isLoading).toBe(true);
    // A second tap on the tick while it runs sends nothing.
    controller.onSave();
    await fake.flush();
    expect(fake.requests.filter((r) => r.url === urls.RESET_PASSWORD_REQ_URL)).toHaveLength(1);
    const req = fake.lastRequest(urls.RESET_PASSWORD_REQ_URL);
    expect(req).toMatchObject({ set: 'lenient', method: 'apiPost' });
    // `Object.entries` makes ordered pairs of the body, so the field order is checked too;
    // comparing plain objects would ignore it.
    expect(Object.entries(req.body as object)).toEqual([
      ['user_id', 21],
      ['token', '+6281200000001'],
      ['old_password', 'Pelmora#1'],
      ['password', 'Ab1#cd'],
      ['confirm_password', 'Ab1#cd'],
    ]);
    req.succeed({ status: 1, message: 'Password changed successfully' });
    await fake.flush();
    expect(controller.state.isLoading).toBe(false);
    const [dialog] = fake.dialogs;
    expect([dialog.kind, dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      'showDialogue',
      'Pelmora',
      'Password changed successfully',
      ['OK'],
    ]);
    // Success alone does not leave the screen: going back waits for the dialog's button.
    expect(nav.calls).toHaveLength(0);
    dialog.press('OK');
    await fake.flush();
    expect(nav.last()).toMatchObject({ action: 'goBack' });
    expect(JSON.parse(fake.storage.get('login')!).UserID).toBe('21');
  });

  // `settle` receives the open request and ends it in its own way, so three kinds of failure share
  // one set of checks.
  it.each([
    [
      'another status (a 400 envelope)',
      (r: { succeed(b: unknown): void }) => r.succeed({ status: 0, message: 'Old password is wrong' }),
      'Old password is wrong',
    ],
    ['no reply body', (r: { succeed(b: unknown): void }) => r.succeed(null), 'server not responding poor connectivity'],
    ['a failed request', (r: { fail(): void }) => r.fail(), 'Please check active internet connection'],
  ])('%s: one alert, the loader ends, the inputs stay', async (_label, settle, text) => {
    const { controller, fake, nav, urls } = setup();
    await fake.flush();
    submit(controller, 'wrong', 'Ab1#cd', 'Ab1#cd');
    await fake.flush();
    settle(fake.lastRequest(urls.RESET_PASSWORD_REQ_URL));
    await fake.flush();
    // Comparing the whole list shows there was exactly one dialog, and that it was an alert, not
    // the success dialog.
    expect(fake.dialogs.map((d) => [d.kind, d.message])).toEqual([['showValidationAlert', text]]);
    expect(controller.state).toMatchObject({ isLoading: false, oldPassword: 'wrong', newPassword: 'Ab1#cd' });
    expect(nav.calls).toHaveLength(0);
  });

  it('a save made before the stored record is read waits for it and sends its identity', async () => {
    const { controller, fake, urls } = setup();
    // With no flush after `setup`, the record is still being read when this save comes.
    submit(controller, 'Pelmora#1', 'Ab1#cd', 'Ab1#cd');
    expect(controller.state.isLoading).toBe(true);
    await fake.flush();
    expect(fake.lastRequest(urls.RESET_PASSWORD_REQ_URL).body).toMatchObject({ user_id: 21, token: '+6281200000001' });
  });

  it('offline: the loader ends with the connection alert, nothing sent', async () => {
    const { controller, fake } = setup();
    await fake.flush();
    fake.setOnline(false);
    submit(controller, 'old', 'Ab1#cd', 'Ab1#cd');
    await fake.flush();
    // `change()` has switched the loader on by now, so the offline path must switch it off again;
    // otherwise `onSave` would return early on each later tap.
    expect(controller.state.isLoading).toBe(false);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    expect(fake.requests).toHaveLength(0);
  });
});
