/*
 * Renders the event card, the booking row and the package card, and checks the texts they show and
 * the values they pass to their callbacks. Two builder functions supply complete records, so each
 * case states only the fields it is about. Most checks find elements by test id or by the English
 * texts, so changing either in a component means changing it here as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { BookingRecord, BookingRestaurant } from '@/services/backend/bookings';

import { BookingRow } from './BookingRow';
import { EventRestaurantCard } from './EventRestaurantCard';
import { PackageCard } from './PackageCard';

/**
 * `extra` is spread last and so overrides the defaults, and each call returns a new object that no
 * other case shares.
 */
const restaurant = (extra: Partial<BookingRestaurant>): BookingRestaurant => ({
  restuarant_id: '1',
  name: 'Warung Sate',
  address: 'Jl. Sabang 1',
  image: '',
  rating: '',
  isOpen: false,
  ...extra,
});

describe('EventRestaurantCard', () => {
  // A null in the last column means that no rating badge may be drawn, which matches the card's
  // treatment of an empty rating.
  it.each([
    ['open with a rating', { isOpen: true, rating: '4.5' }, 'Open', '4.5'],
    ['closed and unrated', { isOpen: false, rating: '' }, 'Close', null],
  ])('%s', (_label, extra, status, rating) => {
    const onPress = jest.fn();
    render(<EventRestaurantCard restaurant={restaurant(extra)} onPress={onPress} />);
    expect(screen.getByTestId('open-badge')).toHaveTextContent(status);
    if (rating) expect(screen.getByTestId('rating-badge')).toHaveTextContent(rating);
    else expect(screen.queryByTestId('rating-badge')).toBeNull();
    fireEvent.press(screen.getByText('Book an Event'));
    // `objectContaining` compares the id alone, enough to show that the restaurant itself is
    // passed and not a press event.
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ restuarant_id: '1' }));
  });
});

const booking = (extra: Partial<BookingRecord>): BookingRecord => ({
  entity_id: '7',
  name: 'Warung Sate',
  address: 'Jl. Sabang 1',
  image: '',
  rating: 4,
  booking_date: '2026-03-04 19:30:00',
  no_of_people: 2,
  package_name: '',
  ...extra,
});

describe('BookingRow', () => {
  // The stored `2026-03-04 19:30:00` is expected day first and on a 12-hour clock, and the whole
  // number 4 is expected as "4.0".
  it('shows the date, the time, the party and a one-decimal rating; "X" cancels an upcoming row', () => {
    const onCancel = jest.fn();
    render(<BookingRow booking={booking({})} onCancel={onCancel} />);
    expect(screen.getByTestId('booking-date')).toHaveTextContent('04-03-2026');
    expect(screen.getByTestId('booking-time')).toHaveTextContent('7:30 PM');
    expect(screen.getByTestId('booking-people')).toHaveTextContent('2 people');
    expect(screen.getByTestId('booking-rating')).toHaveTextContent('4.0');
    fireEvent.press(screen.getByLabelText('Cancel booking at Warung Sate'));
    expect(onCancel).toHaveBeenCalledWith(expect.objectContaining({ entity_id: '7' }));
  });

  it.each([
    ['with a package', 'Romantic Dinner for Two', 'Package: Romantic Dinner for Two'],
    ['a table alone', '', null],
  ])('names the booked package: %s', (_label, package_name, shown) => {
    render(<BookingRow booking={booking({ package_name })} />);
    if (shown === null) expect(screen.queryByTestId('booking-package')).toBeNull();
    else expect(screen.getByTestId('booking-package')).toHaveTextContent(shown);
  });

  // A rating of 0 is expected to be hidden just like null, and 4.25 to round up to "4.3". These
  // rows get no `onCancel`, which is how the test stands for a past booking.
  it.each([
    [4.25, '4.3'],
    [0, null],
    [null, null],
  ])('rating %p shows %p; a past row has no "X"', (rating, shown) => {
    render(<BookingRow booking={booking({ rating })} />);
    if (shown) expect(screen.getByTestId('booking-rating')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('booking-rating')).toBeNull();
    expect(screen.queryByText('X')).toBeNull();
  });
});

describe('PackageCard', () => {
  // One package serves the whole test; its price of 250000 must come out grouped as "250,000" in
  // the title.
  const pkg = { package_id: '5', name: 'Dinner', price: 250000, detail: '<p>x</p>', availability: 'Fri and Sat' };
  it('titles the package with its price, reads "Add" or "Added", and opens its detail on a tap', () => {
    const onAdd = jest.fn();
    const onOpen = jest.fn();
    const { rerender } = render(<PackageCard pkg={pkg} index={2} selected={false} onAdd={onAdd} onOpen={onOpen} />);
    expect(screen.getByText('Dinner- Rp. 250,000')).toBeTruthy();
    expect(screen.getByText('Availability - Fri and Sat')).toBeTruthy();
    fireEvent.press(screen.getByText('Add'));
    // An index of 2, not 0, shows that the card returns the number it was given.
    expect(onAdd).toHaveBeenCalledWith(2);
    fireEvent.press(screen.getByText('Dinner- Rp. 250,000'));
    expect(onOpen).toHaveBeenCalledWith(2);
    // Only `selected` differs from the first render, so the change from "Add" to "Added" must come
    // from the prop; pressing "Add" earlier did not alter the card by itself.
    rerender(<PackageCard pkg={pkg} index={2} selected onAdd={onAdd} onOpen={onOpen} />);
    expect(screen.getByText('Added')).toBeTruthy();
  });
});
