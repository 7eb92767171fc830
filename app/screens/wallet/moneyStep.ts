// A wallet step that moves money (top-up, its receipt, withdrawal): sent under the intent's key;
// an answer ends the intent and is told, a success also closes the screen; a request that got no
// answer keeps the key for its retry.
import type { ScreenSite } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import type { BackendRequest } from '@/services/backend/call';
import type { IntentKey } from '@/services/backend/idempotency';

/** The wallet's answers stand alone in their alert: no title above them. */
export const tellAlone = (services: Pick<AppServices, 'dialogs'>, message: string): void =>
  services.dialogs.showDialogue(message, [], '');

export function sendMoneyStep<T extends { message: string }>(
  site: ScreenSite,
  request: BackendRequest<T>,
  intent: IntentKey,
  loading: (running: boolean) => void,
  successText: (message: string) => string = (message) => message || site.services.texts.t('messages.uploadSuccess'),
  /** Where a success leads; the screen before by default. */
  leave: (value: T) => void = () => site.navigation.goBack(),
): void {
  site.call(request, {
    loading,
    onValue: (value) => {
      intent.settled();
      tellAlone(site.services, successText(value.message));
      leave(value);
    },
    onRefused: (message) => {
      intent.settled();
      tellAlone(site.services, message);
    },
  });
}
