/*
 * Holds the state and actions behind the address list. When first shown it reads the stored login,
 * and that identity is then used to load and delete addresses; without it neither request is sent.
 * Continuing takes the selected address, asks the backend whether it can be delivered to unless
 * the order is picked up, stores the choice in the checkout and opens payment. After a deletion or
 * a save on the map the list is loaded again and not patched in place.
 */
import type { AddressEdit, RouteParams, ScreenNavigation } from '@/navigation/routes';
import { ScreenController } from '@/screens/ScreenController';
import type { AppServices } from '@/services/AppServices';
import {
  addressListRequest,
  deleteAddressRequest,
  deliveryCheckRequest,
  type Address,
} from '@/services/backend/addresses';
import { identityOf, type Identity } from '@/services/backend/identity';
import { idText, whoIsSignedIn } from '@/services/backend/identity';
import type { CheckoutRecord } from '@/services/backend/orders';
import { textOf } from '@/services/backend/scalars';
import { checkoutDelivery } from '@/state/AppStore';
import { readSignedIn } from '@/state/loginRecord';

/**
 * The order is part of the contract: `state.value` is an index into this list, and its initial 0
 * makes Delivery the default. The labels are text keys, translated when drawn.
 */
export const DELIVERY_OPTIONS = [
  { label: 'checkout.deliveryOrder', mode: 'Delivery' },
  { label: 'checkout.pickUpOrder', mode: 'PickUp' },
] as const;

export type AddressListState = {
  isLoading: boolean;
  isSelectAddress: boolean;
  /** Newest first; null before the first reply. */
  addresses: Address[] | null;
  /** The chosen address by its id (the list reorders when one is added). */
  selectedId: string | null;
  /** Position in DELIVERY_OPTIONS. */
  value: 0 | 1;
  /** The last request got no reply: the addresses shown are the ones loaded before. */
  offline: boolean;
};

/**
 * Maps the backend's field names to those the map screen takes as its route parameter; `landmark`
 * becomes the second address line.
 */
const editHandOff = (a: Address): AddressEdit => ({
  addressId: a.address_id,
  addressLine1: a.address,
  addressLine2: a.landmark,
  latitude: a.latitude,
  longitude: a.longitude,
  city: a.city,
  zipCode: a.zipcode,
});

export class AddressListController extends ScreenController<AddressListState, RouteParams['AddressListContainer']> {
  /**
   * Null until the stored login has been read. `loadData` and `deleteAddress` return silently
   * while it is.
   */
  private who: Identity | null = null;

  constructor(services: AppServices, navigation: ScreenNavigation, params: RouteParams['AddressListContainer']) {
    super(services, navigation, params, {
      isLoading: false,
      isSelectAddress: params?.isSelectAddress === true,
      addresses: null,
      selectedId: null,
      value: 0,
      offline: false,
    });
  }

  private loading = (isLoading: boolean) => this.setState({ isLoading });
  /**
   * Sets state only on a change, so repeated successful requests cause no extra redraw.
   */
  private noteOffline = (offline: boolean) => offline !== this.state.offline && this.setState({ offline });

  /**
   * With no login record the customer gets an alert and `who` stays null, so nothing is loaded.
   */
  override onFirstShown(): void {
    readSignedIn(this.services.localStore, (record) => {
      if (!record) return this.services.dialogs.showValidationAlert(this.services.texts.t('messages.loginValidation'));
      this.who = identityOf(record);
      this.loadData();
    });
  }

  /** The map picker comes back with a new `saved` record after each save. */
  override updateParams(params: RouteParams['AddressListContainer']): void {
    const saved = params?.saved;
    // Compared by reference and before `super.updateParams`, while `this.params` still holds the
    // previous record. Parameters that arrive again with the same `saved` object do not cause
    // another load.
    const isNew = saved !== undefined && saved !== this.params?.saved;
    super.updateParams(params);
    if (isNew) this.loadData();
  }

  private loadData = (): void => {
    const who = this.who;
    if (!who) return;
    this.call(addressListRequest(who), {
      loading: this.loading,
      offline: this.noteOffline,
      transportText: 'messages.internetConnnection',
      onValue: (list) => {
        // Reversed on a copy, since `reverse` works in place. A reply with ids 1, 2, 3 is shown as
        // 3, 2, 1.
        const addresses = [...list].reverse();
        // A selection survives a reload only if its address is still listed. With 2 selected, a
        // reload giving 3, 1 after its deletion resets the selection to null, so Continue cannot
        // use an address that is gone.
        const kept = addresses.some((a) => a.address_id === this.state.selectedId) ? this.state.selectedId : null;
        this.setState({ addresses, selectedId: kept });
      },
    });
  };

  /**
   * The handlers are arrow fields, so the screen can pass them on as bare functions without losing
   * `this`.
   */
  onBack = (): void => this.navigation.goBack();
  onSelect = (address: Address): void => this.setState({ selectedId: address.address_id });
  onOption = (value: 0 | 1): void => this.setState({ value });

  get selected(): Address | undefined {
    return this.state.addresses?.find((a) => a.address_id === this.state.selectedId);
  }

  onAdd = (): void => this.navigation.navigate('AddressMapContainer');

  onEdit = (address: Address): void =>
    this.navigation.navigate('AddressMapContainer', { getDataAll: editHandOff(address) });

  /**
   * Nothing is sent until the question is confirmed; the cancel button has no handler and merely
   * closes it.
   */
  onDelete = (address: Address): void =>
    this.services.dialogs.showDialogue(
      this.services.texts.t('messages.deleteAddress'),
      [{ text: this.services.texts.t('buttons.cancelLower') }],
      '',
      () => this.deleteAddress(address.address_id),
    );

  private deleteAddress(addressId: string): void {
    const who = this.who;
    if (!who) return;
    this.call(deleteAddressRequest(who, addressId), {
      loading: this.loading,
      offline: this.noteOffline,
      transportText: 'messages.internetConnnection',
      onValue: () => this.loadData(),
    });
  }

  /** The checkout this list chooses an address for (shown beside it on a wide window). */
  get checkout(): CheckoutRecord | null {
    return this.services.store.getState().checkoutReducer.checkout;
  }

  /**
   * An address is required for pickup as well, because the selection is checked before the mode.
   * Only Delivery then asks the backend, and `proceed` runs when that check yields a value.
   */
  onContinue = (): void => {
    // Stops a second press from sending another check while a request is running.
    if (this.state.isLoading) return;
    const address = this.selected;
    if (!address)
      return this.services.dialogs.showValidationAlert(this.services.texts.t('messages.addressSelectionValidation'));
    if (DELIVERY_OPTIONS[this.state.value].mode === 'PickUp') return this.proceed(address, 'PickUp');
    const { checkout } = this.services.store.getState().checkoutReducer;
    const who = whoIsSignedIn(this.services);
    const body = {
      token: who.token,
      user_id: idText(who),
      order_delivery: 'Delivery' as const,
      restaurant_id: textOf(checkout?.restaurant_id),
      users_latitude: address.latitude,
      users_longitude: address.longitude,
    };
    this.call(deliveryCheckRequest(body), {
      loading: this.loading,
      transportText: 'messages.internetConnnection',
      onValue: () => this.proceed(address, 'Delivery'),
    });
  };

  /** The order goes to the chosen address's point. */
  private proceed(address: Address, mode: 'Delivery' | 'PickUp'): void {
    // The checkout is updated before navigating, so the payment screen finds the address and mode
    // already in the store.
    this.services.store.dispatch(
      checkoutDelivery({
        address_id: address.address_id,
        order_delivery: mode,
        latitude: address.latitude,
        longitude: address.longitude,
      }),
    );
    if (mode === 'Delivery') this.navigation.navigate('PaymentContainer', { isSelectAddress: true });
    else this.navigation.navigate('PaymentContainer');
  }
}
