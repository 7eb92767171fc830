/*
 * Checks the withdrawal controller and its capping function: which sums survive typing, which
 * forms are refused before sending, and what is sent under which idempotency key. The route
 * parameter maxAmount plays the balance, and countingKeys makes the keys predictable. Requests are
 * settled by hand, as a reply, a refusal or a loss.
 */
import { IntentKey } from '@/services/backend/idempotency';

import { countingKeys, walletFakes } from '../walletTesting';
import { WithdrawController, cappedNominal } from './controller';

/**
 * The default cap of 100000 lies above the sums used in tests that are not about capping, so those
 * pass through unchanged.
 */
async function shown(maxAmount = 100000) {
  const kit = walletFakes();
  const controller = new WithdrawController(
    kit.fake.services,
    kit.nav.navigation,
    { maxAmount },
    new IntentKey(countingKeys()),
  );
  controller.onFirstShown();
  await kit.fake.flush();
  return { ...kit, controller };
}

/**
 * Goes through the change handlers instead of setting the state, so capping and digit filtering
 * apply as they do for real typing.
 */
function fill(c: WithdrawController, nominal: string, bank: string, account: string) {
  c.onNominalChange(nominal);
  c.onBankNameChange(bank);
  c.onAccountNumberChange(account);
}

describe('the withdrawal', () => {
  // Covers above, below, equal and empty. In the last case the dot is dropped first, so "1.500" is
  // compared as 1500 and cut to "1000".
  it.each([
    ['150', 100, '100'],
    ['99', 100, '99'],
    ['100', 100, '100'],
    ['', 100, ''],
    ['1.500', 1000, '1000'],
  ])('typing %p with a balance of %p leaves %p', (typed, max, left) => expect(cappedNominal(typed, max)).toBe(left));

  // Each case spoils one field and leaves the others valid, so the refusal can be traced to that
  // field.
  it.each([
    ['untouched', '', 'BCA', '0123456789'],
    ['0', '0', 'BCA', '0123456789'],
    ['00', '00', 'BCA', '0123456789'],
    ['no bank', '5000', '', '0123456789'],
    ['no account', '5000', 'BCA', ''],
  ])('%s: "Please fill data" and nothing sent', async (_label, nominal, bank, account) => {
    const { controller, fake } = await shown();
    fill(controller, nominal, bank, account);
    controller.onSubmit();
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please fill data']);
    expect(fake.requests).toEqual([]);
  });

  it('sends the fields as typed (the sum capped, blanks of a bank name kept) with a key; success goes back', async () => {
    const { controller, fake, nav, urls } = await shown(50000);
    // The sum is cut from 70000 to 50000 and the blanks in the account number are dropped. Two
    // blanks as a bank name are not an empty text, so they pass the controller's check and it is
    // the backend that refuses them.
    fill(controller, '70000', '  ', '0123 4567 89');
    controller.onSubmit();
    await fake.flush();
    const req = fake.lastRequest(urls.WITHDRAW_BALANCE);
    expect([Object.entries(req.body as object), req.headers]).toEqual([
      [
        ['token', '+6281200000001'],
        ['user_id', '21'],
        ['kredit', 50000],
        ['bank', '  '],
        ['norekening', '0123456789'],
      ],
      { 'Idempotency-Key': 'key-0001' },
    ]);
    // Pressed while the first request is still open, so it must add no request; the count of 1
    // below proves it.
    controller.onSubmit();
    req.succeed({ status: 0, message: 'Please enter the bank name' });
    await fake.flush();
    expect(fake.requests).toHaveLength(1);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please enter the bank name']);
    // A refusal leaves the form filled in, so the customer corrects one field instead of typing it
    // all again.
    expect(controller.state).toMatchObject({ nominal: '50000', bankName: '  ', isLoading: false });
    controller.onBankNameChange('BCA');
    controller.onSubmit();
    await fake.flush();
    const second = fake.lastRequest(urls.WITHDRAW_BALANCE);
    // The refused attempt is over, and the corrected form is a new withdrawal under a new key.
    expect(second.headers).toEqual({ 'Idempotency-Key': 'key-0002' });
    second.succeed({ status: 1, message: 'Withdrawal of Rp.50,000 requested.' });
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([
      'Please enter the bank name',
      'Withdrawal of Rp.50,000 requested.',
    ]);
    expect(nav.last()).toMatchObject({ action: 'goBack' });
  });

  it('a retry after a lost reply carries the same key, so the backend moves the money once', async () => {
    const { controller, fake, urls } = await shown();
    fill(controller, '50000', 'BCA', '0123456789');
    controller.onSubmit();
    await fake.flush();
    fake.lastRequest(urls.WITHDRAW_BALANCE).fail();
    await fake.flush();
    // Same sum, bank and account as the lost attempt, hence the same key. This second request is
    // not answered, which is why one dialog is expected.
    controller.onSubmit();
    await fake.flush();
    const keys = fake.requests.map((r) => (r.headers as Record<string, string>)['Idempotency-Key']);
    expect(keys).toEqual(['key-0001', 'key-0001']);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['server not responding poor connectivity']);
  });

  it('offline: the connectivity text, nothing sent, the loader off', async () => {
    const { controller, fake } = await shown();
    // The connection goes after the screen is shown and before the submit, so the loss is met
    // while sending.
    fake.setOnline(false);
    fill(controller, '50000', 'BCA', '0123456789');
    controller.onSubmit();
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    expect([fake.requests.length, controller.state.isLoading]).toEqual([0, false]);
  });
});
