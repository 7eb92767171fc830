/*
 * Drives the top-up controller without rendering it, against fake services whose requests wait
 * until a test succeeds or fails them. Each test types a sum, submits, flushes so that the request
 * goes out, settles it and flushes again before looking at dialogs, navigation and state. Together
 * they pin down the request body, the idempotency key, where a success leads and what is refused
 * before sending.
 */
import { IntentKey } from '@/services/backend/idempotency';

import { countingKeys, walletFakes } from '../walletTesting';
import { ValloTopUpController } from './controller';

/**
 * Runs the first-showing step and flushes it, so a login alert is already recorded when a test
 * begins. The counting key source makes the first intent's key "key-0001", which lets tests
 * compare keys literally.
 */
async function shown(options?: { signedIn?: boolean }, params?: { backTo?: 'PaymentContainer' }) {
  const kit = walletFakes(options);
  const controller = new ValloTopUpController(
    kit.fake.services,
    kit.nav.navigation,
    params,
    new IntentKey(countingKeys()),
  );
  controller.onFirstShown();
  await kit.fake.flush();
  return { ...kit, controller };
}

describe('requesting a top-up', () => {
  // The typed "250.000" loses its separator and is kept as "250000", then leaves as the number
  // 250000. Comparing the body through Object.entries also fixes the order of its fields, which a
  // plain object comparison would ignore.
  it('sends debit as a whole number with the identity and a key; success alerts the message and goes back', async () => {
    const { controller, fake, nav, urls } = await shown();
    controller.onNominalChange('250.000');
    expect(controller.state.nominal).toBe('250000');
    controller.onSubmit();
    await fake.flush();
    const req = fake.lastRequest(urls.TOP_UP_BALANCE_POST);
    expect([req.set, req.method, Object.entries(req.body as object), req.headers]).toEqual([
      'strict',
      'apiPost',
      [
        ['debit', 250000],
        ['token', '+6281200000001'],
        ['user_id', '21'],
      ],
      { 'Idempotency-Key': 'key-0001' },
    ]);
    // The flag stays on after the request has gone out and falls once it is answered.
    expect(controller.state.isLoading).toBe(true);
    req.succeed({ status: 1, message: 'Top up of Rp.250,000 requested.' });
    await fake.flush();
    expect(controller.state.isLoading).toBe(false);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Top up of Rp.250,000 requested.']);
    expect(nav.last()).toMatchObject({ action: 'goBack' });
  });

  // The refused first try must leave navigation untouched. The second succeeds, and its numeric id
  // 31 arrives in the route params as the string "31", together with backTo so that the next
  // screen knows where to return.
  it('a top-up asked for from Payment goes on to its transfer proof, and stays after a refusal', async () => {
    const { controller, fake, nav, urls } = await shown(undefined, { backTo: 'PaymentContainer' });
    controller.onNominalChange('50000');
    controller.onSubmit();
    await fake.flush();
    fake.lastRequest(urls.TOP_UP_BALANCE_POST).succeed({ status: 0, message: 'Too many open top-ups' });
    await fake.flush();
    expect(nav.calls).toEqual([]);
    controller.onSubmit();
    await fake.flush();
    fake.lastRequest(urls.TOP_UP_BALANCE_POST).succeed({ status: 1, message: 'Top up requested.', data: { id: 31 } });
    await fake.flush();
    expect(nav.calls).toEqual([
      { action: 'navigate', route: 'TopUpConfirmation', params: { id: '31', backTo: 'PaymentContainer' } },
    ]);
  });

  // Without an id there is no proof screen to open, so the controller navigates straight to backTo
  // instead of calling goBack.
  it('a reply without the top-up id still returns to Payment', async () => {
    const { controller, fake, nav, urls } = await shown(undefined, { backTo: 'PaymentContainer' });
    controller.onNominalChange('50000');
    controller.onSubmit();
    await fake.flush();
    fake.lastRequest(urls.TOP_UP_BALANCE_POST).succeed({ status: 1, message: 'Top up requested.' });
    await fake.flush();
    expect(nav.last()).toMatchObject({ action: 'navigate', route: 'PaymentContainer' });
  });

  // The three inputs hold no positive sum, so the submit ends in the alert before a key is
  // requested or a request is built.
  it.each([[''], ['0'], ['00']])('%p is refused before sending', async (typed) => {
    const { controller, fake } = await shown();
    controller.onNominalChange(typed);
    controller.onSubmit();
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please enter the top up amount in rupiah']);
    expect(fake.requests).toEqual([]);
  });

  // The flush between the presses lets the first request start and set isLoading, which is what
  // makes the second onSubmit return early.
  it('a second press while the request runs sends nothing more', async () => {
    const { controller, fake } = await shown();
    controller.onNominalChange('50000');
    controller.onSubmit();
    await fake.flush();
    controller.onSubmit();
    await fake.flush();
    expect(fake.requests).toHaveLength(1);
  });

  it('a retry after a lost reply carries the same key; a refusal or another sum gets a new one', async () => {
    const { controller, fake, nav, urls } = await shown();
    const keys: unknown[] = [];
    // Records the key of each attempt before settling it, since the way it is settled decides
    // whether the next attempt reuses that key.
    const submit = async (typed: string, settle: (r: ReturnType<typeof fake.lastRequest>) => void) => {
      controller.onNominalChange(typed);
      controller.onSubmit();
      await fake.flush();
      const req = fake.lastRequest(urls.TOP_UP_BALANCE_POST);
      keys.push((req.headers as Record<string, string>)['Idempotency-Key']);
      settle(req);
      await fake.flush();
    };
    // The first failure brings no answer, so key-0001 is kept for the second try. That try is
    // refused, which settles the intent, so the third gets key-0002. It fails too, but the fourth
    // asks for 60000 instead of 50000 and therefore gets key-0003.
    await submit('50000', (r) => r.fail());
    await submit('50000', (r) => r.succeed({ status: 0, message: 'The smallest top up is Rp.10,000' }));
    await submit('50000', (r) => r.fail());
    await submit('60000', (r) => r.succeed({ status: 1, message: 'ok' }));
    expect(keys).toEqual(['key-0001', 'key-0001', 'key-0002', 'key-0003']);
    expect(fake.dialogs.map((d) => d.message)).toEqual([
      'server not responding poor connectivity',
      'The smallest top up is Rp.10,000',
      'server not responding poor connectivity',
      'ok',
    ]);
    // Three of the four attempts end without success and must not close the screen; the single
    // goBack belongs to the accepted 60000.
    expect(nav.calls.filter((c) => c.action === 'goBack')).toHaveLength(1);
    // The input stays for the retries.
    expect(controller.state.nominal).toBe('60000');
  });

  it('a guest is told at first showing and the screen stays usable', async () => {
    const { fake, controller } = await shown({ signedIn: false });
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please login to access all features']);
    controller.onNominalChange('20000');
    expect(controller.state.nominal).toBe('20000');
  });
});
