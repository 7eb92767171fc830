import type { AddressEdit, RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices, Coordinates } from '@/services/AppServices';
import { saveAddressRequest } from '@/services/backend/addresses';
import { identityOf, type Identity } from '@/services/backend/identity';
import { asRecord, numberOf, recordsOf, textOf } from '@/services/backend/scalars';
import { readSignedIn } from '@/state/loginRecord';

export type Region = Coordinates & { latitudeDelta: number; longitudeDelta: number };

const SPAN = 0.0922;
/** Central Jakarta (Monas), until a position or an edited address is known. */
const DEFAULT_CENTRE: Coordinates = { latitude: -6.1754, longitude: 106.8272 };
export const NOTE_MAX_LENGTH = 400;

export type AddressMapState = {
  isLoading: boolean;
  strAddress: string;
  addressLine1: string;
  latitude: number;
  longitude: number;
  city: string;
  zipCode: string;
  region: Region;
};

/** What reverse geocoding found for a point: its first result, or nothing there. */
type GeocodeResult = { strAddress: string; city: string; zipCode: string };

/**
 * Finds the first component tagged with the given type. Components whose `types` is not an array
 * are passed over.
 */
const componentOf = (components: Record<string, unknown>[], type: string) =>
  components.find((c) => Array.isArray(c.types) && c.types.includes(type));

/** A geocoding reply: the first result's texts, `null` for no result, `undefined` for an error. */
function readGeocode(reply: unknown): GeocodeResult | null | undefined {
  const body = asRecord(reply);
  if (!body) return undefined;
  const status = textOf(body.status);
  const first = recordsOf(body.results)[0];
  if (!first) return status === '' || status === 'OK' || status === 'ZERO_RESULTS' ? null : undefined;
  const components = recordsOf(first.address_components);
  return {
    strAddress: textOf(first.formatted_address),
    city: textOf(componentOf(components, 'administrative_area_level_1')?.long_name),
    zipCode: textOf(componentOf(components, 'postal_code')?.short_name),
  };
}

export class AddressMapController extends ScreenController<AddressMapState, RouteParams['AddressMapContainer']> {
  private who: Identity | null = null;
  /**
   * Width divided by height of the map; 1 until the first layout is reported.
   */
  private aspect = 1;
  /**
   * Set while the customer has been sent to the device settings, so that only such a return
   * repeats the location check.
   */
  private isOpenSetting = false;
  /** Only the reply to the newest point is used. */
  private geocodeTurn = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['AddressMapContainer']) {
    super(services, navigation, params, {
      isLoading: false,
      strAddress: '',
      addressLine1: '',
      latitude: 0,
      longitude: 0,
      city: '',
      zipCode: '',
      region: { ...DEFAULT_CENTRE, latitudeDelta: SPAN, longitudeDelta: SPAN },
    });
  }

  /**
   * The address being edited, or undefined when a new one is added. An item without an id counts
   * as new.
   */
  private get edited(): AddressEdit | undefined {
    const item = this.params?.getDataAll;
    return item && textOf(item.addressId) !== '' ? item : undefined;
  }

  /**
   * A map 360 wide and 340 high has an aspect of about 1.059, so the region is 0.0922 degrees high
   * and about 0.0976 wide.
   */
  private around(point: Coordinates): Region {
    return { ...point, latitudeDelta: SPAN, longitudeDelta: SPAN * this.aspect };
  }

  override onFirstShown(): void {
    // Saving needs only the sign-in: a customer without location can still choose the point by tapping.
    this.checkUser();
    // The previous activity state is kept so that only a change into 'active' counts, not a
    // repeated 'active' report.
    let last = this.services.activity.current();
    this.unsubscribe = this.services.activity.subscribe((next) => {
      if (last !== 'active' && next === 'active' && this.isOpenSetting) this.checkLocationIOS();
      last = next;
    });
  }

  override onLeave(): void {
    this.unsubscribe?.();
  }

  override onFocus(): void {
    if (this.services.position.flavor === 'ios') return this.checkLocationIOS();
    this.services.position.isLocationEnable(
      () => this.onLocationOn(),
      () => this.services.dialogs.showValidationAlert(this.services.texts.t('location.accessSettings')),
      () => {},
    );
  }

  private checkLocationIOS(): void {
    this.isOpenSetting = false;
    this.services.position.getCurrentPosition(
      () => this.onLocationOn(),
      () =>
        this.services.dialogs.showDialogue(
          this.services.texts.t('location.accessSettings'),
          [{ text: this.services.texts.t('buttons.cancel') }],
          '',
          () => {
            this.isOpenSetting = true;
            this.services.position.openSettings();
          },
        ),
    );
  }

  private onLocationOn(): void {
    this.updateValue();
    const item = this.edited;
    // An edited address that has a latitude keeps its saved point; otherwise the device's position
    // is fetched.
    const hasPoint = item !== undefined && textOf(item.latitude) !== '';
    if (!hasPoint) this.getCurrentAddress();
  }

  /** An edited address shows its own point and texts; it is not geocoded again. */
  private updateValue(): void {
    const item = this.edited;
    if (!item) return;
    const point = { latitude: numberOf(item.latitude), longitude: numberOf(item.longitude) };
    this.setState({
      strAddress: textOf(item.addressLine2),
      addressLine1: textOf(item.addressLine1),
      ...point,
      city: textOf(item.city),
      zipCode: textOf(item.zipCode),
      region: this.around(point),
    });
  }

  private checkUser(): void {
    readSignedIn(this.services.localStore, (record) => {
      if (!record) return this.services.dialogs.showValidationAlert(this.services.texts.t('messages.loginValidation'));
      this.who = identityOf(record);
    });
  }

  /** Also the my-location button. */
  getCurrentAddress = (): void => {
    this.setState({ isLoading: true });
    this.services.position.getCurrentPosition(
      (position) => {
        const point = { latitude: position.latitude, longitude: position.longitude };
        // The map is moved here and not in choosePoint, so a tap places the marker without
        // recentring the map.
        this.setState({ region: this.around(point) });
        this.choosePoint(point);
      },
      () => this.setState({ isLoading: false }),
    );
  };

  /** A new point clears the texts of the old one until its own geocoding answers. */
  private choosePoint(point: Coordinates): void {
    // Each point takes the next number. If point A gets 1 and point B gets 2 before A is answered,
    // A's reply finds 1 !== 2 and is dropped, leaving B's texts and busy state alone.
    const turn = ++this.geocodeTurn;
    this.setState({ ...point, strAddress: '', city: '', zipCode: '', isLoading: true });
    this.services.maps.reverseGeocode(
      point,
      (reply) => {
        if (turn !== this.geocodeTurn) return;
        const found = readGeocode(reply);
        // On an error the texts stay cleared, so saving stops at the address check until a point
        // has been geocoded.
        if (found === undefined) return this.setState({ isLoading: false });
        this.setState({ ...(found ?? { strAddress: '', city: '', zipCode: '' }), isLoading: false });
      },
      () => {
        if (turn === this.geocodeTurn) this.setState({ isLoading: false });
      },
    );
  }

  onMapPress = (point: Coordinates): void => this.choosePoint(point);
  onRegionChange = (region: Region): void => this.setState({ region });
  onNoteChange = (text: string): void => this.setState({ addressLine1: text.slice(0, NOTE_MAX_LENGTH) });
  onBack = (): void => this.navigation.goBack();

  /** The map's size: the region's width follows it. */
  onMapLayout = (width: number, height: number): void => {
    // A height of zero would make the aspect infinite or NaN and spoil the region, so such a
    // layout is ignored.
    if (width <= 0 || height <= 0) return;
    this.aspect = width / height;
    const { region } = this.state;
    this.setState({ region: { ...region, longitudeDelta: SPAN * this.aspect } });
  };

  onSave = (): void => {
    if (this.state.isLoading) return;
    const { latitude, longitude, strAddress, addressLine1, city, zipCode } = this.state;
    // Busy from the press on (the loader): a second press while connectivity is checked must not save twice.
    this.call(
      () => {
        if (latitude === 0 || longitude === 0 || strAddress.trim() === '' || addressLine1.trim() === '')
          return { refuse: 'messages.addressValidation' };
        const who = this.who;
        // Without a sign-in the screen has said so already.
        if (!who) return { refuse: null };
        return saveAddressRequest(who, {
          address: addressLine1,
          landmark: strAddress,
          latitude,
          longitude,
          city,
          zipcode: zipCode,
          address_id: this.edited?.addressId ?? '',
        });
      },
      {
        loading: (isLoading) => this.setState({ isLoading }),
        transportText: 'messages.internetConnnection',
        // Back to the list with what was saved; a new record each save, which the list reloads for.
        onValue: () =>
          this.navigation.popTo('AddressListContainer', {
            saved: { latitude, longitude, address: strAddress, city, zipCode },
          }),
      },
    );
  };
}
