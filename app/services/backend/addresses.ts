// Saved delivery addresses: list, add or edit, delete, and the restaurant's delivery check.
import type { BackendRequest } from './call';
import { envelope, messageOnly } from './envelope';
import type { Identity } from './identity';
import { idOf, numberOf, recordsOf, textOf } from './scalars';

/** One saved address. `address` is the customer's note, `landmark` the geocoded location. */
export type Address = {
  address_id: string;
  address: string;
  landmark: string;
  latitude: number;
  longitude: number;
  city: string;
  zipcode: string;
};

const decodeAddressList = envelope((reply): Address[] =>
  recordsOf(reply.address)
    .map((a) => ({
      address_id: idOf(a.address_id),
      address: textOf(a.address),
      landmark: textOf(a.landmark),
      latitude: numberOf(a.latitude),
      longitude: numberOf(a.longitude),
      city: textOf(a.city),
      zipcode: textOf(a.zipcode),
    }))
    .filter((a) => a.address_id !== ''),
);

export const addressListRequest = (who: Identity): BackendRequest<Address[]> => ({
  set: 'lenient',
  method: 'post',
  endpoint: 'GET_ADDRESS',
  body: { ...who },
  decode: decodeAddressList,
});

export const deleteAddressRequest = (who: Identity, addressId: string): BackendRequest<{ message: string }> => ({
  set: 'lenient',
  method: 'post',
  endpoint: 'DELETE_ADDRESS',
  body: { ...who, address_id: addressId },
  decode: messageOnly,
});

/** What the map picker saves: an address as listed; `address_id` "" makes a new one. */
export type AddressDraft = Address;

export const saveAddressRequest = (who: Identity, draft: AddressDraft): BackendRequest<{ message: string }> => ({
  set: 'lenient',
  method: 'post',
  endpoint: 'ADD_ADDRESS',
  body: {
    address: draft.address,
    landmark: draft.landmark,
    latitude: draft.latitude,
    longitude: draft.longitude,
    city: draft.city,
    zipcode: draft.zipcode,
    user_id: who.user_id,
    token: who.token,
    address_id: draft.address_id,
  },
  decode: messageOnly,
});

export type DeliveryCheckBody = {
  token: string;
  user_id: string;
  order_delivery: 'Delivery';
  restaurant_id: string;
  users_latitude: number;
  users_longitude: number;
};

/** Goes on only on status 1; any other status is a refusal with the backend's text. */
const decodeDeliveryCheck = envelope((reply) => ({ message: textOf(reply.message) }));

export const deliveryCheckRequest = (body: DeliveryCheckBody): BackendRequest<{ message: string }> => ({
  set: 'lenient',
  method: 'post',
  endpoint: 'CHECK_ORDER_URL',
  body,
  decode: decodeDeliveryCheck,
});
