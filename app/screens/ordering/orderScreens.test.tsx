// The order screens drawn: what the cards and the detail show for typed orders.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { RouteName, RouteParams } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/screenProps';
import { sectionOf } from '@/services/backend/orders';
import { shownOrders } from '@/state/shownRecords';
import { showScreen } from '@/testing/showScreen';
import { EDColors } from '@/widgets/EDColors';
import { Images } from '@/widgets/Images';

import MyOrderContainer from './MyOrderContainer/MyOrderContainer';
import { InProcessCard, PastOrderCard } from './MyOrderContainer/OrderWidgets';
import OrderDetailContainer from './OrderDetailContainer/OrderDetailContainer';
import { driverReply, order, orderReply, SIGNED_IN } from './orderFixtures';
import { TRACKING_POLL_MS } from './TrackOrderContainer/controller';
import TrackOrderContainer from './TrackOrderContainer/TrackOrderContainer';

// The map's own tests draw it; here it only records what the screen hands it.
const mapProps: Record<string, unknown>[] = [];
jest.mock('@/widgets/MapView', () => {
  const { View } = jest.requireActual('react-native');
  return {
    prefetchMapView: () => {},
    MapView: (props: Record<string, unknown>) => {
      mapProps.push(props);
      return <View testID="map" />;
    },
  };
});

/** A screen of a signed-in customer. */
const show = <R extends RouteName>(route: R, Screen: ComponentType<ScreenProps<R>>, params?: RouteParams[R]) =>
  showScreen(route, Screen, params, (fake) => fake.storage.set('login', SIGNED_IN)).fake;

beforeEach(() => jest.useFakeTimers());
// Waiting timers are run while the fake clock is still installed, and inside act because they may
// update a mounted screen. Only those already pending are fired, so a poll that schedules itself
// again cannot loop here.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('an in-process card', () => {
  const noop = () => {};

  it('waits for the restaurant, shows the progress and no tracking before the driver leaves', () => {
    render(<InProcessCard section={sectionOf(order(7), 0)} onToggle={noop} onTrack={noop} />);
    expect(screen.getByText('Waiting for the restaurant to accept the order...')).toBeTruthy();
    expect(screen.getByText('07-Mar')).toBeTruthy();
    expect(screen.getByText('2 Items Ordered')).toBeTruthy();
    expect(screen.getByText('Rp. 125,000')).toBeTruthy();
    // Test ids match in full, so "progress-step" does not count steps marked
    // "progress-step-reached". Four matches therefore mean that none of the four steps is reached.
    expect(screen.getAllByTestId('progress-step')).toHaveLength(4);
    expect(screen.queryByText('Track your Order')).toBeNull();
    // The section starts folded; its details are drawn once isShow is true.
    expect(screen.queryByTestId('order-details')).toBeNull();
  });

  it('on its way: three steps reached, "Track your Order" hands over the section, details open', () => {
    const tracked: unknown[] = [];
    const toggled: number[] = [];
    // The second argument is the section's index. It comes back through onToggle below, which is
    // how the list knows which card was pressed.
    const section = sectionOf(
      order(8, { order_status: 'On the way', order_accepted: 1, onGoing: '07:00 PM', driver: driverReply() }),
      2,
    );
    const { rerender } = render(
      <InProcessCard section={section} onToggle={(i) => toggled.push(i)} onTrack={(s) => tracked.push(s)} />,
    );
    expect(screen.queryByText('Waiting for the restaurant to accept the order...')).toBeNull();
    // "On the way" with the order accepted reaches placed, preparing and on the way, which makes
    // three steps. The two lines between them are reached as well, while the third line waits for
    // "delivered".
    expect(screen.getAllByTestId('progress-step-reached')).toHaveLength(3);
    expect(screen.getAllByTestId('progress-line-reached')).toHaveLength(2);
    fireEvent.press(screen.getByText('Track your Order'));
    expect(tracked).toEqual([section]);
    fireEvent.press(screen.getByText('Order Details (#8)'));
    expect(toggled).toEqual([2]);
    // Pressing the heading only reports the index; the card does not open itself. The test plays
    // the parent here and passes the section back with isShow set.
    rerender(<InProcessCard section={{ ...section, isShow: true }} onToggle={noop} onTrack={noop} />);
    // The card re-capitalises the dish name. The order detail, tested further down, shows the
    // fixture's dish as "NASI goreng ayam".
    expect(screen.getByText('Nasi Goreng Ayam (x2)')).toBeTruthy();
    expect(screen.getByText('Rp. 50,000')).toBeTruthy();
    expect(screen.getByText('+ 5%')).toBeTruthy();
    expect(screen.getByText('Rp. 12,000')).toBeTruthy();
  });
});

it('a past card reads number, status in its colour, date, restaurant and total', () => {
  const opened: string[] = [];
  const onPress = (o: { order_id: string }) => opened.push(o.order_id);
  render(
    <>
      <PastOrderCard order={order(3, { order_status: 'Delivered' })} onPress={onPress} />
      <PastOrderCard order={order(4, { order_status: 'Cancelled' })} onPress={onPress} />
    </>,
  );
  expect(screen.getByText('Order ID # - 3')).toBeTruthy();
  // The colours come in drawing order, Delivered before Cancelled. The style is flattened first
  // because a style prop may be a nested array, where color could not be read directly.
  const colours = screen.getAllByTestId('past-status').map((s) => StyleSheet.flatten(s.props.style).color);
  expect(colours).toEqual([EDColors.success, EDColors.error]);
  expect(screen.getAllByText('Order Date - 07-Mar-2026')).toHaveLength(2);
  expect(screen.getAllByText('Restaurant Name - Warung Sederhana ,')).toHaveLength(2);
  expect(screen.getAllByText('Total - Rp. 125,000')).toHaveLength(2);
  // Pressing the second card must report its own id, which shows that the shared handler receives
  // the order of the pressed card.
  fireEvent.press(screen.getByText('Order ID # - 4'));
  expect(opened).toEqual(['4']);
});

it('the order list switches tabs and says when a tab has nothing', async () => {
  const fake = show('MyOrderContainer', MyOrderContainer);
  // The flush lets pending asynchronous work, such as reading the stored login, finish before the
  // request is looked up. It runs inside act so that the state updates it causes are drawn.
  await act(() => fake.flush());
  act(() => fake.lastRequest('http://backend.test/v1/api/inProcessOrderDetail').succeed({ status: 1, in_process: [] }));
  expect(screen.getByText('No current orders found !!!')).toBeTruthy();
  fireEvent.press(screen.getByText('Past Orders'));
  await act(() => fake.flush());
  act(() =>
    fake
      .lastRequest('http://backend.test/v1/api/pastOrderDetail')
      .succeed({ status: 1, past: [orderReply(3, { order_status: 'Delivered' })] }),
  );
  expect(screen.getByText('Order ID # - 3')).toBeTruthy();
});

describe('the order detail', () => {
  it('shows the order, its price rows, the total and "REORDER"', () => {
    // The order has to be remembered before the screen is created, because OrderLookupController
    // searches shownOrders in its constructor. With a match and no OrderTracking it sends no
    // request, so this test answers none.
    shownOrders.remember([order(40, { order_status: 'Delivered' })]);
    show('OrderDetailContainer', OrderDetailContainer, { orderId: '40' });
    expect(screen.getByText('#OrderId -40')).toBeTruthy();
    expect(screen.getByText('Order Status - Delivered')).toBeTruthy();
    expect(screen.getByText('Restaurant Name : Warung Sederhana')).toBeTruthy();
    expect(screen.getByText('7th March, 2026')).toBeTruthy();
    expect(screen.getByText('2 Items ordered')).toBeTruthy();
    // The detail keeps the dish name as received and puts two spaces before the "x"; the match is
    // on the exact text.
    expect(screen.getByText('NASI goreng ayam  x 2')).toBeTruthy();
    expect(screen.getByText('Rp. 58,000')).toBeTruthy();
    expect(screen.getByText('Cart Total')).toBeTruthy();
    expect(screen.getByText('Qty: 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'REORDER' })).toBeTruthy();
  });

  it('has no "REORDER" when opened from tracking', () => {
    shownOrders.remember([order(40)]);
    show('OrderDetailContainer', OrderDetailContainer, { orderId: '40', OrderTracking: true });
    expect(screen.getByText('#OrderId -40')).toBeTruthy();
    expect(screen.queryByText('REORDER')).toBeNull();
  });

  it("opened from tracking, replaces the order it was handed by the backend's newer record", async () => {
    // With OrderTracking set, a remembered order is drawn at once without a loader and the
    // in-process list is still requested. The old status is therefore checked before the flush,
    // and the new one after the reply has replaced the record.
    shownOrders.remember([order(40, { order_status: 'Preparing' })]);
    const fake = show('OrderDetailContainer', OrderDetailContainer, { orderId: '40', OrderTracking: true });
    expect(screen.getByText('Order Status - Preparing')).toBeTruthy();
    await act(() => fake.flush());
    act(() =>
      fake.lastRequest('http://backend.test/v1/api/inProcessOrderDetail').succeed({
        status: 1,
        in_process: [orderReply(40, { order_status: 'On the way' })],
      }),
    );
    await act(() => fake.flush());
    expect(screen.getByText('Order Status - On the way')).toBeTruthy();
  });

  it('opened by its id alone, looks for the order in process, then among the past ones', async () => {
    // shownOrders is shared by the tests of this file, so this id must be one that no other test
    // remembers. Otherwise the order would be found at once and nothing would be looked up.
    const fake = show('OrderDetailContainer', OrderDetailContainer, { orderId: '9041' });
    await act(() => fake.flush());
    expect(screen.queryByText('#OrderId -9041')).toBeNull();
    act(() =>
      fake.lastRequest('http://backend.test/v1/api/inProcessOrderDetail').succeed({ status: 1, in_process: [] }),
    );
    await act(() => fake.flush());
    // The past list is asked for only after the in-process reply turned out not to hold the order,
    // so the two replies must be given in this sequence.
    const past = fake.lastRequest('http://backend.test/v1/api/pastOrderDetail');
    expect(past.body).toMatchObject({ user_id: 5, page_no: 1 });
    act(() => past.succeed({ status: 1, past: [orderReply(9041, { order_status: 'Delivered' })] }));
    await act(() => fake.flush());
    expect(screen.getByText('#OrderId -9041')).toBeTruthy();
    expect(screen.getByText('Order Status - Delivered')).toBeTruthy();
  });

  it('says so when the order is in none of the lists', async () => {
    const fake = show('OrderDetailContainer', OrderDetailContainer, { orderId: '9042' });
    await act(() => fake.flush());
    act(() =>
      fake.lastRequest('http://backend.test/v1/api/inProcessOrderDetail').succeed({ status: 1, in_process: [] }),
    );
    await act(() => fake.flush());
    // An empty page is shorter than a full one, so the search stops after page 1 and the order is
    // reported as not found. A full page without the order would lead to a request for page 2.
    act(() => fake.lastRequest('http://backend.test/v1/api/pastOrderDetail').succeed({ status: 1, past: [] }));
    await act(() => fake.flush());
    expect(screen.getByText('No records found')).toBeTruthy();
  });
});

describe('the tracking screen', () => {
  // Remembers the order and returns the matching route params. It is called in the argument list
  // of show, so it runs before the screen is created. The extra fields are spread last and
  // override the ones set here.
  const track = (extra: Record<string, unknown>) => {
    shownOrders.remember([order(21, { order_status: 'On the way', onGoing: '07:00 PM', ...extra })]);
    return { orderId: '21' };
  };

  it('shows the panel before any route: "Arriving in:0", the driver, the rupiah total, the placeholder picture', () => {
    show('TrackOrderContainer', TrackOrderContainer, track({ driver: driverReply({ image: '' }) }));
    expect(screen.getByText('Track your order')).toBeTruthy();
    expect(screen.getByText('#Order ID 21')).toBeTruthy();
    expect(screen.getByText('Budi will deliver your order')).toBeTruthy();
    // Comparing children with toBe demands one finished string; text put together from several
    // children would arrive as an array and not match.
    expect(screen.getByTestId('arriving').props.children).toBe('Arriving in:0');
    expect(screen.getByText('Payable amount - Rp. 125,000')).toBeTruthy();
    expect(screen.getByTestId('driver-photo').props.source).toBe(Images.userPlaceholder);
    expect(screen.getByRole('button', { name: 'View order' })).toBeTruthy();
    const map = mapProps[mapProps.length - 1] as { markers: { kind: string }[]; region: { latitude: number } };
    expect(map.markers.map((m) => m.kind)).toEqual(['customer', 'restaurant', 'driver']);
    expect(map.region.latitude).toBe(-6.195);
  });

  it('without a driver position frames the door and the restaurant and draws no driver', () => {
    // A position of "0", "0" counts as no position: the driver's marker is left out and the region
    // is framed from the other two points.
    show('TrackOrderContainer', TrackOrderContainer, track({ driver: driverReply({ latitude: '0', longitude: '0' }) }));
    const map = mapProps[mapProps.length - 1] as { markers: { kind: string }[]; region: { latitude: number } };
    expect(map.markers.map((m) => m.kind)).toEqual(['customer', 'restaurant']);
    // The expected latitude is the same as in the test with a driver, so the marker list is what
    // tells the two cases apart. toBeCloseTo compares to two decimals by default, which tolerates
    // a rounding error in a computed centre.
    expect(map.region.latitude).toBeCloseTo(-6.195);
  });

  it('once the order is delivered, the panel says so instead of "will deliver"', async () => {
    const fake = show('TrackOrderContainer', TrackOrderContainer, track({ driver: driverReply() }));
    await act(() => fake.flush());
    // The position is requested once the poll interval has passed, so the clock must move before
    // lastRequest can find the driverTracking call.
    act(() => jest.advanceTimersByTime(TRACKING_POLL_MS));
    await act(() => fake.flush());
    act(() =>
      fake.lastRequest('http://backend.test/v1/api/driverTracking').succeed({
        status: 1,
        detail: { order_id: 21, order_status: 'Delivered', driverLatitude: '-6.2', driverLongitude: '106.84' },
      }),
    );
    await act(() => fake.flush());
    expect(screen.queryByText('Budi will deliver your order')).toBeNull();
    // The panel's line and the arrival line.
    expect(screen.getAllByText('Delivered')).toHaveLength(2);
  });

  it("opens the driver's bubble on a tap of the driver's marker, with the picture and the call picture", () => {
    show('TrackOrderContainer', TrackOrderContainer, track({ driver: driverReply({ image: '' }) }));
    type Shown = { popup: unknown; onMarkerPress(id: string): void; onPress(at: unknown): void };
    // A function and not a stored value, because each render records new props. Props kept from
    // before a tap would still hold the old popup.
    const map = () => mapProps[mapProps.length - 1] as Shown;
    expect(map().popup).toBeNull();
    // A tap on the restaurant's marker must leave the bubble closed, so opening it depends on
    // which marker id is passed.
    act(() => map().onMarkerPress('restaurant'));
    expect(map().popup).toBeNull();
    act(() => map().onMarkerPress('driver'));
    // The bubble sits at the driver's position and repeats the panel's arrival line. The empty
    // image gives the same placeholder as the panel.
    expect(map().popup).toEqual({
      coordinate: { latitude: -6.195, longitude: 106.83 },
      title: 'Budi',
      description: 'Arriving in:0',
      picture: Images.userPlaceholder,
      endPicture: Images.call,
    });
    // A press elsewhere on the map closes the bubble.
    act(() => map().onPress({ latitude: -6.3, longitude: 106.9 }));
    expect(map().popup).toBeNull();
  });

  it('shows the driver picture when there is one', () => {
    show('TrackOrderContainer', TrackOrderContainer, track({ driver: driverReply({ image: 'http://x/budi.webp' }) }));
    // A picture address is wrapped in a new source object, so it is compared by content; the
    // bundled placeholder above is compared by identity.
    expect(screen.getByTestId('driver-photo').props.source).toEqual({ uri: 'http://x/budi.webp' });
  });
});
