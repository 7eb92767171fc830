// The ordering screens by route name, in the navigator's chunk (app/navigation/AppNavigator.tsx). The registry
// (app/navigation/registry.ts) takes every line: a new screen of this area is one line here.
import AddressListContainer from './AddressListContainer/AddressListContainer';
import AddressMapContainer from './AddressMapContainer/AddressMapContainer';
import CartContainer from './CartContainer/CartContainer';
import MyOrderContainer from './MyOrderContainer/MyOrderContainer';
import OrderConfirm from './OrderConfirm/OrderConfirm';
import OrderDetailContainer from './OrderDetailContainer/OrderDetailContainer';
import PaymentContainer from './PaymentContainer/PaymentContainer';
import PromoCodeContainer from './PromoCodeContainer/PromoCodeContainer';
import TrackOrderContainer from './TrackOrderContainer/TrackOrderContainer';

export default {
  AddressListContainer,
  AddressMapContainer,
  CartContainer,
  OrderConfirm,
  PaymentContainer,
  PromoCodeContainer,
  MyOrderContainer,
  OrderDetailContainer,
  TrackOrderContainer,
};
