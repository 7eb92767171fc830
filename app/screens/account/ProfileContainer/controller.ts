import type { RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices, PhotoSource, PickedPhoto } from '@/services/AppServices';
import { editProfile } from '@/services/backend/account';
import { PhotoInProgress } from '@/services/photos';
import { StoredLogin, userIdNumber, type LoginRecord } from '@/state/loginRecord';

const PHOTO_FILE_NAME = 'testPhotoName.jpg';
const PHOTO_FILE_TYPE = 'image/jpg';
/** The most the name input takes. */
export const NAME_MAX_LENGTH = 40;

export type ProfileState = {
  isLoading: boolean;
  /** The record's web address, or a newly picked local file. */
  ImageSource: string | null;
  isNotification: boolean;
  firstName: string;
  lastName: string;
  PhoneNumber: string;
  /** The camera-or-library choice is shown. */
  isPhotoChoiceShown: boolean;
  /** The photo picker's code is downloading after a tap on a source. */
  isPhotoLoading: boolean;
};

export class ProfileController extends ScreenController<ProfileState, RouteParams['ProfileContainer']> {
  private readonly login: StoredLogin;
  /** Fields the customer changed before the stored record arrived keep the customer's value. */
  private readonly touched = new Set<'ImageSource' | 'isNotification' | 'firstName'>();
  private picked: PickedPhoto | null = null;
  private readonly photo = new PhotoInProgress();

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['ProfileContainer']) {
    super(services, navigation, params, {
      isLoading: false,
      ImageSource: null,
      isNotification: false,
      firstName: '',
      lastName: '',
      PhoneNumber: '',
      isPhotoChoiceShown: false,
      isPhotoLoading: false,
    });
    this.login = new StoredLogin(services.localStore);
  }

  override onFirstShown(): void {
    this.login.load();
    this.login.whenRead((record) => {
      if (!record) return this.services.dialogs.showValidationAlert(this.services.texts.t('messages.loginValidation'));
      const filled: Partial<ProfileState> = {
        ImageSource: record.image === '' ? null : record.image,
        isNotification: record.notification !== '0',
        firstName: record.FirstName,
        lastName: record.LastName,
        PhoneNumber: record.PhoneNumber,
      };
      this.touched.forEach((field) => delete filled[field]);
      this.setState(filled);
    });
  }

  onBack = (): void => this.navigation.goBack();
  onNameChange = (text: string): void => {
    this.touched.add('firstName');
    this.setState({ firstName: text });
  };
  onNotificationChange = (value: boolean): void => {
    this.touched.add('isNotification');
    this.setState({ isNotification: value });
  };
  onValloPress = (): void => this.navigation.navigate('Vallo');
  onAddressPress = (): void => this.navigation.navigate('AddressListContainer', { isSelectAddress: false });
  onChangePasswordPress = (): void => this.navigation.navigate('ChangePasswordContainer');

  onPhotoPress = (): void => {
    if (this.state.isPhotoLoading) return;
    // The picker's code downloads while the customer chooses a source.
    this.services.photoPicker.prepare();
    this.setState({ isPhotoChoiceShown: true });
  };
  onPhotoChoiceCancel = (): void => this.setState({ isPhotoChoiceShown: false });

  /** A cancelled or failed pick changes nothing; the photo goes up with the next save. */
  onPhotoSource = (source: PhotoSource): void => {
    this.setState({ isPhotoChoiceShown: false });
    this.photo.pick(
      this.services,
      source,
      (photo) => {
        this.picked = photo;
        this.touched.add('ImageSource');
        this.setState({ ImageSource: photo.uri });
      },
      (isPhotoLoading) => this.setState({ isPhotoLoading }),
    );
  };

  onSave = (): void => {
    // One save per tap: the tick stays on screen while the request runs.
    if (this.state.isLoading) return;
    // A photo still on its way goes up with this save: the loader shows until it is in.
    const waiting = this.photo.waitFor(() => {
      this.setState({ isLoading: false });
      this.onSave();
    });
    if (waiting) return this.setState({ isLoading: true });
    // The name is checked once the stored record has filled the form.
    this.login.whenRead((record) => {
      if (this.state.firstName === '')
        return this.services.dialogs.showValidationAlert(this.services.texts.t('messages.emptyName'));
      this.call(
        editProfile(() => this.buildForm(record)),
        {
          loading: (isLoading) => this.setState({ isLoading }),
          onValue: (profile) => {
            // The loader stays until the new record is stored.
            this.setState({ isLoading: true });
            this.onSaved(profile);
          },
          onRefused: (message) => this.fail(message),
          onFailed: (failure) =>
            this.fail(
              failure.kind === 'offline'
                ? this.services.texts.t('messages.internetConnnection')
                : this.services.texts.t('messages.generalWebServiceError'),
            ),
        },
      );
    });
  };

  private buildForm(record: LoginRecord | null): FormData {
    const { ImageSource, firstName, lastName, isNotification } = this.state;
    const form = new FormData();
    form.append('user_id', String(userIdNumber(record)));
    // Only a newly picked photo goes up; the record's own photo is a web address.
    if (ImageSource && !ImageSource.startsWith('http')) this.appendPhoto(form, ImageSource);
    form.append('token', record?.PhoneNumber ?? '');
    form.append('first_name', firstName);
    form.append('last_name', lastName);
    form.append('password', this.services.config.profilePasswordPlaceholder);
    form.append('notification', isNotification ? '1' : '0');
    return form;
  }

  private appendPhoto(form: FormData, uri: string): void {
    const picked = this.picked?.uri === uri ? this.picked : undefined;
    const file = picked?.file ?? browserPhotoBytes(uri, picked?.base64);
    if (file) {
      form.append('image', file.slice(0, file.size, PHOTO_FILE_TYPE), PHOTO_FILE_NAME);
    } else {
      // React Native's FormData takes a file by its address.
      form.append('image', { uri, name: PHOTO_FILE_NAME, type: PHOTO_FILE_TYPE } as unknown as Blob);
    }
  }

  /** The new record is stored before the loader ends and the screen closes. */
  private onSaved(profile: Record<string, unknown>): void {
    this.services.localStore.saveUserLogin(
      profile,
      () => {
        this.setState({ isLoading: false });
        this.navigation.goBack();
      },
      () => this.fail(this.services.texts.t('messages.generalWebServiceError')),
    );
  }

  private fail(message: string): void {
    this.setState({ isLoading: false });
    this.services.dialogs.showValidationAlert(message);
  }
}

/**
 * A browser hands a picked photo over as a blob: or data: address, which a form cannot send by
 * address; the bytes come from the picker's Base64 copy or from the data: address itself.
 */
function browserPhotoBytes(uri: string, base64: string | undefined): Blob | undefined {
  const data = /^data:[^,]*;base64,(.*)$/s.exec(uri)?.[1];
  const encoded = data ?? (uri.startsWith('blob:') ? base64 : undefined);
  if (!encoded) return undefined;
  try {
    const binary = atob(encoded);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type: PHOTO_FILE_TYPE });
  } catch {
    return undefined;
  }
}
