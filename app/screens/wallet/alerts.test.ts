/*
 * Checks how the wallet's alerts look, across its home, top-up and withdrawal controllers. Each
 * table row runs one flow to its end on a fresh kit, and the shared assertion then expects exactly
 * one alert with an empty title and a single OK button. The offline case stands apart because its
 * alert does carry a title.
 */
import { IntentKey } from '@/services/backend/idempotency';
import type { FakeServices } from '@/testing/fakeServices';

import { ValloController } from './ValloContainer/controller';
import { ValloTopUpController } from './ValloTopUpContainer/controller';
import { countingKeys, walletFakes } from './walletTesting';
import { WithdrawController } from './WithdrawContainer/controller';

type Kit = ReturnType<typeof walletFakes>;
/**
 * Reduces each dialog to title, message and button texts; comparing the full list also catches a
 * second, unexpected alert.
 */
const dialogsOf = (fake: FakeServices) => fake.dialogs.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)]);

/**
 * Showing and focusing the screen sends its requests, and the callback must answer them between
 * the two flushes.
 */
async function wallet(kit: Kit, answer: (fake: FakeServices, urls: Kit['urls']) => void) {
  const c = new ValloController(kit.fake.services, kit.nav.navigation, undefined);
  c.onFirstShown();
  c.onFocus();
  await kit.fake.flush();
  answer(kit.fake, kit.urls);
  await kit.fake.flush();
  return c;
}

async function topUp(kit: Kit, nominal: string, reply?: unknown) {
  const c = new ValloTopUpController(kit.fake.services, kit.nav.navigation, undefined, new IntentKey(countingKeys()));
  c.onNominalChange(nominal);
  c.onSubmit();
  await kit.fake.flush();
  // Left out when no reply is given, as for a submit that is refused on the device or made
  // offline.
  if (reply) kit.fake.lastRequest(kit.urls.TOP_UP_BALANCE_POST).succeed(reply);
  await kit.fake.flush();
}

/**
 * The sum of 5000 is below the maximum of 90000, so it is not capped; passing an empty bank
 * triggers the incomplete-form alert.
 */
async function withdraw(kit: Kit, reply?: unknown, bank = 'BCA') {
  const c = new WithdrawController(kit.fake.services, kit.nav.navigation, { maxAmount: 90000 }, new IntentKey());
  c.onNominalChange('5000');
  c.onBankNameChange(bank);
  c.onAccountNumberChange('0123456789');
  c.onSubmit();
  await kit.fake.flush();
  if (reply) kit.fake.lastRequest(kit.urls.WITHDRAW_BALANCE).succeed(reply);
  await kit.fake.flush();
}

/**
 * The zero balance is what makes onWithdraw answer with an alert.
 */
const EMPTY_USER = { status: 1, data: { first_name: 'Demo', last_name: '', mobile_number: '', balance: 0 } };

describe('the wallet tells its answers alone, without a title', () => {
  it.each([
    [
      'a refused balance',
      (kit: Kit) =>
        wallet(kit, (fake, urls) => {
          fake.lastRequest(urls.GET_USER).succeed({ status: 0, message: 'Akun dibekukan' });
          fake.lastRequest(urls.GET_BALANCE_HISTORY).succeed({ status: 1, data: [] });
        }),
      'Akun dibekukan',
    ],
    [
      '"Withdraw" with nothing to withdraw',
      async (kit: Kit) => {
        const c = await wallet(kit, (fake, urls) => {
          fake.lastRequest(urls.GET_USER).succeed(EMPTY_USER);
          fake.lastRequest(urls.GET_BALANCE_HISTORY).succeed({ status: 1, data: [] });
        });
        c.onWithdraw();
      },
      'Balance is empty',
    ],
    [
      'a top-up accepted',
      (kit: Kit) => topUp(kit, '50000', { status: 1, message: 'Top up requested.' }),
      'Top up requested.',
    ],
    ['a top-up refused', (kit: Kit) => topUp(kit, '50000', { status: 0, message: 'Too many' }), 'Too many'],
    [
      'a withdrawal accepted',
      (kit: Kit) => withdraw(kit, { status: 1, message: 'Withdrawal requested.' }),
      'Withdrawal requested.',
    ],
    ['a withdrawal without a bank', (kit: Kit) => withdraw(kit, undefined, ''), 'Please fill data'],
  ])('%s', async (_label, act, message) => {
    const kit = walletFakes();
    await act(kit);
    expect(dialogsOf(kit.fake)).toEqual([['', message, ['OK']]]);
  });

  it('an offline wallet keeps the titled connectivity alert', async () => {
    const kit = walletFakes();
    // Must come before the submit, so that the connectivity check already finds the device
    // offline.
    kit.fake.setOnline(false);
    await topUp(kit, '50000');
    expect(dialogsOf(kit.fake)).toEqual([['Pelmora', 'Please check active internet connection', ['OK']]]);
  });
});
