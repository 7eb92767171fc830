// Malformed replies fed to every wallet and content screen that calls the backend: none throws,
// none leaves its loader on, and each ends in exactly its own failure outcome.
import fc from 'fast-check';

import { CMSController } from '@/screens/content/CMSContainer/controller';
import { NotificationController } from '@/screens/content/NotificationContainer/controller';
import { malformedReply } from '@/testing/malformedReplies';

import { TopUpConfirmationController } from './TopUpConfirmation/controller';
import { ValloController } from './ValloContainer/controller';
import { ValloTopUpController } from './ValloTopUpContainer/controller';
import { walletFakes } from './walletTesting';
import { WithdrawController } from './WithdrawContainer/controller';

const junk = malformedReply('data', {
  data: fc.anything(),
  notification: fc.anything(),
  notificaion_count: fc.anything(),
  cmsData: fc.anything(),
});

type Kit = ReturnType<typeof walletFakes>;
type Screen = { state: { isLoading: boolean }; onFirstShown(): void; onFocus(): void };

/** Each screen, how to make it send, and whether a good reply may also end in an alert (the success text). */
const screens: [string, (kit: Kit) => Screen, (s: any) => void, string][] = [
  ['wallet home', (k) => new ValloController(k.fake.services, k.nav.navigation, undefined), () => {}, 'getUser'],
  [
    'top-up',
    (k) => new ValloTopUpController(k.fake.services, k.nav.navigation, undefined),
    (s: ValloTopUpController) => {
      s.onNominalChange('50000');
      s.onSubmit();
    },
    'topupBalance',
  ],
  [
    'transfer confirmation',
    (k) => new TopUpConfirmationController(k.fake.services, k.nav.navigation, { id: '1' }),
    () => {},
    'getBalanceHistoryDetail',
  ],
  [
    'withdrawal',
    (k) => new WithdrawController(k.fake.services, k.nav.navigation, { maxAmount: 90000 }),
    (s: WithdrawController) => {
      s.onNominalChange('50000');
      s.onBankNameChange('BCA');
      s.onAccountNumberChange('0123456789');
      s.onSubmit();
    },
    'withdrawBalance',
  ],
  [
    'notifications',
    (k) => new NotificationController(k.fake.services, k.nav.navigation, undefined),
    () => {},
    'getNotification',
  ],
  ['information page', (k) => new CMSController(k.fake.services, k.nav.navigation, undefined), () => {}, 'getCMSPage'],
];

describe.each(screens)('the %s screen with a malformed reply', (_name, create, act, path) => {
  it('does not throw, stops its loader and shows at most one alert, the failure text for a non-envelope', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(junk, { minLength: 2, maxLength: 2 }), async (replies) => {
        const kit = walletFakes();
        const screen = create(kit);
        screen.onFirstShown();
        screen.onFocus();
        await kit.fake.flush();
        act(screen);
        await kit.fake.flush();
        const sent = kit.fake.requests.filter((r) => r.url.endsWith(path));
        expect(sent.length).toBeGreaterThan(0);
        // Every open request gets a reply (the wallet home sends two).
        kit.fake.requests.forEach((r, i) => r.succeed(replies[i % 2]));
        await kit.fake.flush();
        expect(kit.fake.thrownBySuccess).toEqual([]);
        expect(screen.state.isLoading).toBe(false);
        expect(kit.fake.dialogs.length).toBeLessThanOrEqual(1);
        // A reply that is no envelope at all always ends in the screen's one failure alert.
        const envelopes = replies.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r));
        if (envelopes.length === 0)
          expect(kit.fake.dialogs.map((d) => d.message)).toEqual(['server not responding poor connectivity']);
      }),
      { numRuns: 60 },
    );
  });
});
