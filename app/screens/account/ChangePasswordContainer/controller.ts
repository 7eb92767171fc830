/*
 * Keeps the change-password form's state and sends the change to the backend. The change handlers
 * write the typed text into the state, `onSave` checks it in a fixed order and shows one error at
 * most, and `change()` joins the stored login's identity with the typed values. `onFirstShown`
 * starts the reading of the login record, and a save that comes before its end waits in
 * `whenRead`. `isLoading` is both the loader's flag and the lock against a second save.
 */
import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import { passesPasswordRule } from '@/services/account';
import type { AppServices } from '@/services/AppServices';
import { changePassword } from '@/services/backend/account';
import { identityOf } from '@/services/backend/identity';
import { StoredLogin } from '@/state/loginRecord';

export { PASSWORD_MAX_LENGTH } from '@/services/account';

export type ChangePasswordState = {
  isLoading: boolean;
  oldPassword: string;
  newPassword: string;
  cnfPassword: string;
  oldPasswordError: string;
  newPasswordError: string;
  cnfPasswordError: string;
};

type ErrorField = 'oldPasswordError' | 'newPasswordError' | 'cnfPasswordError';
/**
 * Serves as the initial state and as the base of each save, so a text left by an earlier save is
 * blanked.
 */
const noErrors = { oldPasswordError: '', newPasswordError: '', cnfPasswordError: '' };

export class ChangePasswordController extends ScreenController<
  ChangePasswordState,
  RouteParams['ChangePasswordContainer']
> {
  private readonly login: StoredLogin;

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['ChangePasswordContainer']) {
    super(services, navigation, params, {
      isLoading: false,
      oldPassword: '',
      newPassword: '',
      cnfPassword: '',
      ...noErrors,
    });
    this.login = new StoredLogin(services.localStore);
  }

  override onFirstShown(): void {
    this.login.load();
  }

  onBack = (): void => this.navigation.goBack();
  onOldChange = (text: string): void => this.setState({ oldPassword: text });
  onNewChange = (text: string): void => this.setState({ newPassword: text });
  onConfirmChange = (text: string): void => this.setState({ cnfPassword: text });

  /**
   * Gives the field and text of the first broken rule, or null when the form passes. The empty
   * check on the new password comes before the rule check, since an empty one would break the rule
   * too and show the longer text. For 'old', 'Ab1#cd' and 'Ab1#ce' the first four checks pass and
   * the comparison yields `cnfPasswordError`.
   */
  private firstFailure(): [ErrorField, string] | null {
    const { oldPassword, newPassword, cnfPassword } = this.state;
    if (oldPassword === '') return ['oldPasswordError', this.services.texts.t('messages.oldPasswordMsg')];
    if (newPassword === '') return ['newPasswordError', this.services.texts.t('messages.NewPasswordMsg')];
    if (!passesPasswordRule(newPassword))
      return ['newPasswordError', this.services.texts.t('messages.passwordValidationString')];
    if (cnfPassword === '') return ['cnfPasswordError', this.services.texts.t('messages.cnfPasswordMsg')];
    if (newPassword !== cnfPassword) return ['cnfPasswordError', this.services.texts.t('messages.passwordSameMsg')];
    return null;
  }

  onSave = (): void => {
    // One save per tap: the tick stays on screen while the request runs.
    if (this.state.isLoading) return;
    if (this.formPasses(noErrors, this.firstFailure())) this.change();
  };

  private change(): void {
    // Set before the wait for the record, so a second tap during that wait is stopped as well.
    this.setState({ isLoading: true });
    this.login.whenRead((record) => {
      const { oldPassword, newPassword, cnfPassword } = this.state;
      // The tests fix this key order: the identity's `user_id` and `token` first, then the
      // passwords.
      const change = {
        ...identityOf(record),
        old_password: oldPassword,
        password: newPassword,
        confirm_password: cnfPassword,
      };
      this.call(changePassword(change), {
        loading: (isLoading) => this.setState({ isLoading }),
        // Goes back when the dialog's button is pressed, so the message can be read first.
        onValue: ({ message }) =>
          this.services.dialogs.showDialogue(message, [], undefined, () => this.navigation.goBack()),
        transportText: 'messages.internetConnnection',
      });
    });
  }
}
