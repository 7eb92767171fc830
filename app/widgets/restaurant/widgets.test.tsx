/*
 * Renders the restaurant widgets with React Native Testing Library and reads them back by test id,
 * label, text or style, next to direct checks of the helper functions for clock times, stars and
 * closed days. Restaurant cards are built from raw backend fields through `restaurantOf`, so
 * reading the record and drawing it are tested together. Where the result depends on time, Jest's
 * fake timers hold the clock at a chosen Jakarta instant and are put back to real ones afterwards,
 * so that countdowns and banner turns can be stated exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppServices } from '@/services/AppServices';
import { restaurantOf } from '@/services/backend/restaurants';
import { ServicesContext } from '@/services/ServicesContext';
import { indonesian } from '@/services/texts/indonesian';
import { createTexts } from '@/services/texts/texts';

import { BannerSlider } from './BannerSlider';
import { CartItemRow } from './CartItemRow';
import { CategoryTile, TILE_SELECTED_BACKGROUND } from './CategoryTile';
import { closingCountdownSeconds, formatCountdown, readClockTime } from './countdown';
import { PopularItemCard } from './PopularItemCard';
import { CLOSED_COLOR, OPEN_COLOR, RestaurantCard } from './RestaurantCard';
import { closedDaysLine, RestaurantInfoCard } from './RestaurantInfoCard';
import { starKinds } from './StarRating';
import { NON_VEG_COLOR, VEG_COLOR } from './VegMark';

/** An instant given by the restaurant's (Jakarta, UTC+7) wall clock on 22 December 2026. */
const at = (h: number, m: number, s: number) => Date.UTC(2026, 11, 22, h - 7, m, s);

// The result is the time left cut down to whole minutes: from 20:15:30 to 22:00 are 6270 seconds,
// given as 6240, and from 12:00:59 to 12:30 are 1741, given as 1740. A closing time already past,
// an empty text and a text that is no clock time all give 0. For `at(0, 10, 0)` the hour handed to
// `Date.UTC` is -7, which rolls back to 17:10 UTC of the day before, the same instant.
describe('closing countdown arithmetic', () => {
  it.each([
    ['10:00 PM', at(20, 15, 30), 6240],
    ['22:00', at(20, 15, 30), 6240],
    ['12:30 AM', at(0, 10, 0), 1200],
    ['12:30 PM', at(12, 0, 59), 1740],
    ['20:00', at(20, 15, 30), 0],
    ['', at(20, 0, 0), 0],
    ['late', at(20, 0, 0), 0],
    ['25:00', at(20, 0, 0), 0],
  ])('%p seen at the given time leaves %p seconds', (closeeve, now, seconds) => {
    expect(closingCountdownSeconds(closeeve, now)).toBe(seconds);
  });

  // These instants are written in UTC, without the `at` helper, so the shift to Jakarta time has
  // to come from the function itself. The second one is 00:05 in Jakarta, 25 minutes before 00:30,
  // hence 1500 seconds; read as 17:05 it would leave 7 h 25 min.
  it('counts to the Jakarta closing time whatever zone the phone is in', () => {
    // 20:15:30 in Jakarta is 13:15:30 UTC and 22:15:30 in Tokyo: the same 1 h 44 min to 22:00.
    expect(closingCountdownSeconds('22:00', Date.UTC(2026, 11, 22, 13, 15, 30))).toBe(6240);
    // Just after midnight in Jakarta (17:05 UTC the day before): the new day's closing counts.
    expect(closingCountdownSeconds('12:30 AM', Date.UTC(2026, 11, 21, 17, 5, 0))).toBe(1500);
  });

  it('reads markers in any case and formats two digits each', () => {
    expect(readClockTime('9:05pm')).toEqual({ hours: 21, minutes: 5 });
    // 6240 seconds are 104 minutes, so 1 hour and 44 minutes.
    expect(formatCountdown(6240)).toBe('01:44');
    // Seconds are dropped and not rounded up: less than a minute left already reads 00:00.
    expect(formatCountdown(59)).toBe('00:00');
  });
});

describe('RestaurantCard', () => {
  // The fake timers have to be on before the system time can be set, and both before a card is
  // rendered, because the card reads the clock as it draws. Tests in this group start at 20:15:30
  // in Jakarta unless they move the clock themselves.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(at(20, 15, 30));
  });
  // Keeps the faked clock from carrying over into the groups that follow.
  afterEach(() => jest.useRealTimers());

  // Builds a record in which a test names just the fields it cares about. `timings` is merged
  // field by field, so changing `closing` keeps the 10:00 PM close; a `timings` key inside `extra`
  // would replace the merged object as a whole, since `extra` is spread last.
  const card = (extra: Record<string, unknown> = {}, timings: Record<string, unknown> = {}) =>
    restaurantOf({
      restuarant_id: 1,
      name: 'Warung Sari',
      address: 'Jl. Sabang 1',
      image: 'http://img.test/w.jpg',
      rating: '4.5',
      timings: { closing: 'open', closeeve: '10:00 PM', ...timings },
      ...extra,
    });

  // The evening close is still 10:00 PM here, so a countdown of 01:44 would be due if the card
  // looked at the time alone.
  it('shows no countdown on a closed card, only its badge', () => {
    render(<RestaurantCard restaurant={card({}, { closing: 'closed' })} onPress={() => {}} />);
    expect(screen.queryByTestId('closing-countdown')).toBeNull();
    expect(screen.getByTestId('open-badge')).toHaveTextContent('Closed');
  });

  // The state is matched without regard to case. A state without a wording of its own keeps its
  // text with a capital first letter, in Indonesian as well.
  it.each([
    ['open', 'Open', 'Buka'],
    ['closed', 'Closed', 'Tutup'],
    ['OPEN', 'Open', 'Buka'],
    ['closing soon', 'Closing soon', 'Closing soon'],
  ])('the badge of %p reads %p, and %p in Indonesian', (closing, english, inIndonesian) => {
    const shown = card({}, { closing });
    // Without a `ServicesContext` provider the texts fall back to English.
    const first = render(<RestaurantCard restaurant={shown} onPress={() => {}} />);
    expect(screen.getByTestId('open-badge')).toHaveTextContent(english);
    // The first card has to go before the second is drawn: `getByTestId` throws when it finds two
    // badges.
    first.unmount();
    const texts = createTexts({ deviceLanguages: ['id'], catalogues: { id: indonesian } });
    // The context value holds `texts` and nothing else, hence the cast. This is enough as long as
    // the card needs no other service to draw.
    render(
      <ServicesContext.Provider value={{ texts } as unknown as AppServices}>
        <RestaurantCard restaurant={shown} onPress={() => {}} />
      </ServicesContext.Provider>,
    );
    expect(screen.getByTestId('open-badge')).toHaveTextContent(inIndonesian);
  });

  // With a day and an evening period, the count runs to the end of the period the clock is in:
  // from 11:00 to 14:30 is 03:30, from 19:00 to 22:00 is 03:00. With an empty day period 11:00
  // already counts to 22:00, although the evening opens at 18:00. The first column just names the
  // test.
  it.each([
    ['before the lunch break, to the break', { open: '10:00', close: '14:30' }, 11, '03:30'],
    ['in the evening, to the evening close', { open: '10:00', close: '14:30' }, 19, '03:00'],
    ['without a day period, to the evening close', { open: '', close: '' }, 11, '11:00'],
  ])('"Closed in" counts %s', (_label, day, hour, shown) => {
    // Moves the clock that `beforeEach` has faked; it must happen before the card is rendered.
    jest.setSystemTime(at(hour, 0, 0));
    const timings = { ...day, openeve: '18:00', closeeve: '22:00' };
    render(<RestaurantCard restaurant={card({}, timings)} onPress={() => {}} />);
    expect(screen.getByTestId('closing-countdown')).toHaveTextContent(`Closed in :${shown}`);
  });

  // From 20:15:30 to 20:17 are 90 seconds, shown as 00:01. A minute later 30 seconds are left,
  // which reads 00:00, and the line stays on the card instead of disappearing.
  it('counts down each second and stops at 00:00', () => {
    render(<RestaurantCard restaurant={card({}, { closeeve: '20:17' })} onPress={() => {}} />);
    expect(screen.getByTestId('closing-countdown')).toHaveTextContent('Closed in :00:01');
    // The timers run inside `act` so that React has applied their state changes before the next
    // check.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('closing-countdown')).toHaveTextContent('Closed in :00:00');
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getByTestId('closing-countdown')).toHaveTextContent('Closed in :00:00');
  });

  it('shows 01:44 for 10:00 PM and recomputes when given a new record', () => {
    const { rerender } = render(<RestaurantCard restaurant={card()} onPress={() => {}} />);
    expect(screen.getByTestId('closing-countdown')).toHaveTextContent('Closed in :01:44');
    // `rerender` keeps the mounted card and hands it new props, so a countdown worked out once at
    // mounting would still show 01:44. From 20:15:30 to 23:30 are 3 h 14 min 30 s.
    rerender(<RestaurantCard restaurant={card({}, { closeeve: '23:30' })} onPress={() => {}} />);
    expect(screen.getByTestId('closing-countdown')).toHaveTextContent('Closed in :03:14');
    // 19:00 has passed, so no time is left and the line is absent, not drawn as 00:00.
    rerender(<RestaurantCard restaurant={card({}, { closeeve: '19:00' })} onPress={() => {}} />);
    expect(screen.queryByTestId('closing-countdown')).toBeNull();
  });

  // The closed card sits in the middle with a close of its own, 21:30, so a countdown it drew by
  // mistake would turn up as a third text.
  it('two cards keep their own countdowns; a closed one between them shows none', () => {
    render(
      <>
        <RestaurantCard restaurant={card({ name: 'A' })} onPress={() => {}} />
        <RestaurantCard restaurant={card({ name: 'C' }, { closing: 'closed', closeeve: '21:30' })} onPress={() => {}} />
        <RestaurantCard restaurant={card({ name: 'B' }, { closeeve: '21:00' })} onPress={() => {}} />
      </>,
    );
    // Matches come in the order of the tree, so the first is card A (to 22:00) and the second card
    // B (to 21:00, 44 minutes away).
    const texts = screen.getAllByTestId('closing-countdown');
    expect(texts).toHaveLength(2);
    expect(texts[0]).toHaveTextContent('Closed in :01:44');
    expect(texts[1]).toHaveTextContent('Closed in :00:44');
  });

  // The colours are imported from the card, so a change of shade needs no change here; what is
  // pinned is which state gets which colour.
  it.each([
    ['Open', 'Open', OPEN_COLOR],
    ['open', 'Open', OPEN_COLOR],
    ['closed', 'Closed', CLOSED_COLOR],
  ])('closing %p shows the badge %p on its colour', (closing, label, color) => {
    render(<RestaurantCard restaurant={card({}, { closing })} onPress={() => {}} />);
    const badge = screen.getByTestId('open-badge');
    expect(badge).toHaveTextContent(label);
    expect(badge).toHaveStyle({ backgroundColor: color });
  });

  // An `undefined` rating really reaches the record: spread last, the key replaces the default 4.5
  // with `undefined`. Zero, empty, missing and negative ratings all count as not yet rated.
  it.each([['0'], [''], [undefined], [-1]])('rating %p shows "Newly added" instead of stars', (rating) => {
    render(<RestaurantCard restaurant={card({ rating })} onPress={() => {}} />);
    expect(screen.getByText('Newly added')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/Rated/)).toBeNull();
  });

  // 3.3 lies between 3 and 3.5 and is nearer to 3.5, which is what the label says.
  it('shows stars to the nearest half, a loading box until the picture loads, and reports taps with its record', () => {
    const onPress = jest.fn();
    const record = card({ rating: 3.3 });
    render(<RestaurantCard restaurant={record} onPress={onPress} />);
    expect(screen.getByLabelText('Rated 3.5 out of 5')).toBeOnTheScreen();
    expect(screen.getByTestId('picture-loading')).toBeOnTheScreen();
    // No picture is loaded in a test, so the end of loading is fired by hand.
    fireEvent(screen.getByTestId('restaurant-picture'), 'loadEnd');
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    // The pressable part of the card is labelled with the restaurant's name.
    fireEvent.press(screen.getByLabelText('Warung Sari'));
    expect(onPress).toHaveBeenCalledWith(record);
  });

  // An empty `image` leads to the placeholder. The box has to be missing from the first draw, as
  // no `loadEnd` is fired here to remove it.
  it('has no loading box for the placeholder picture', () => {
    render(<RestaurantCard restaurant={card({ image: '' })} onPress={() => {}} />);
    expect(screen.queryByTestId('picture-loading')).toBeNull();
  });
});

describe('stars', () => {
  // Ratings go to the nearest half before the stars are filled: 0.2 becomes 0 and leaves five
  // empty stars, 2.76 becomes 3 and fills three, with no half star.
  it.each([
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [0.2, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [2.76, ['full', 'full', 'full', 'empty', 'empty']],
  ])('%p fills %p', (rating, kinds) => {
    expect(starKinds(rating)).toEqual(kinds);
  });
});

describe('CategoryTile', () => {
  // Being selected changes the look and does not disable the tile: a press still hands on the
  // whole category.
  it('draws the highlighted tile on the primary colour and reports taps also when highlighted', () => {
    const onPress = jest.fn();
    render(<CategoryTile category={{ category_id: 1, name: 'Bakso', image: '' }} selected onPress={onPress} />);
    expect(screen.getByTestId('category-label')).toHaveStyle({ backgroundColor: TILE_SELECTED_BACKGROUND });
    fireEvent.press(screen.getByLabelText('Bakso'));
    expect(onPress).toHaveBeenCalledWith({ category_id: 1, name: 'Bakso', image: '' });
  });
});

describe('RestaurantInfoCard', () => {
  // The empty `day` makes the hours line start with the text for a closed day. The two mock
  // handlers are shared by the group, and a single test presses them.
  const props = {
    name: 'Warung',
    phone: '+6221',
    address: 'Jl. A',
    day: '',
    evening: '18:00-22:00',
    onCall: jest.fn(),
    onDirections: jest.fn(),
  };

  // `openingHoursLine` puts the closed text in place of the empty day and appends the evening
  // period after the double colon.
  it('an empty rating shows the "Newly added" badge; the hours line reads as built', () => {
    render(<RestaurantInfoCard {...props} rating="" />);
    expect(screen.getByTestId('newly-added')).toHaveTextContent('Newly added');
    expect(screen.getByTestId('opening-hours')).toHaveTextContent('Close for the day ::  18:00-22:00');
  });

  // The handlers receive the plain phone and address texts, not the press event, so the caller can
  // use them directly.
  it('call and directions hand on the phone and address', () => {
    render(<RestaurantInfoCard {...props} rating="4.5" />);
    expect(screen.getByTestId('info-rating')).toHaveTextContent('4.5');
    fireEvent.press(screen.getByLabelText('Call Warung'));
    fireEvent.press(screen.getByLabelText('Directions to Warung'));
    expect(props.onCall).toHaveBeenCalledWith('+6221');
    expect(props.onDirections).toHaveBeenCalledWith('Jl. A');
  });

  // `openNow` has three states: true and false each have a badge, and null, when it is not known,
  // draws none. Two days are joined by "and"; with three, a comma separates the first two and none
  // stands before "and". An empty list draws no line.
  it.each([
    [true, [], 'Open now', null],
    [false, ['Monday'], 'Closed now', 'Closed on Monday'],
    [null, ['Saturday', 'Sunday'], null, 'Closed on Saturday and Sunday'],
    [false, ['Monday', 'Tuesday', 'Friday'], 'Closed now', 'Closed on Monday, Tuesday and Friday'],
  ])('open now %p, closed on %p: badge %p, line %p, beside the hours', (openNow, closedDays, badge, line) => {
    render(<RestaurantInfoCard {...props} rating="" openNow={openNow} closedDays={closedDays} />);
    // In the table null means that the element must be absent, which needs `queryBy`, as `getBy`
    // would throw.
    if (badge === null) expect(screen.queryByTestId('open-now')).toBeNull();
    else expect(screen.getByTestId('open-now')).toHaveTextContent(badge);
    if (line === null) expect(screen.queryByTestId('closed-days')).toBeNull();
    else expect(screen.getByTestId('closed-days')).toHaveTextContent(line);
    expect(screen.getByTestId('opening-hours')).toHaveTextContent('Close for the day ::  18:00-22:00');
  });

  // The function takes the text function as an argument, so its wording can be checked without
  // drawing a card. A day without a translation passes through unchanged and is still joined like
  // the others.
  it('words the closed days in the language shown; a day named otherwise stays as received', () => {
    const { t } = createTexts({ deviceLanguages: ['id'], catalogues: { id: indonesian } });
    expect(closedDaysLine(['Monday'], t)).toBe('Tutup setiap Senin');
    expect(closedDaysLine(['Monday', 'Tuesday', 'Friday'], t)).toBe('Tutup setiap Senin, Selasa dan Jumat');
    expect(closedDaysLine(['Saturday', 'Hari Raya'], t)).toBe('Tutup setiap Sabtu dan Hari Raya');
  });
});

describe('PopularItemCard', () => {
  // The rest of each word is lowered as well, so "NASI" becomes "Nasi". The price gets no
  // thousands separator here, unlike the cart row, which writes 25,000.
  it('capitalises every word and shows the price exactly as received', () => {
    render(<PopularItemCard item={{ name: 'NASI goreng', price: 25000, image: '' }} />);
    expect(screen.getByText('Nasi Goreng')).toBeOnTheScreen();
    expect(screen.getByText('Rp. 25000')).toBeOnTheScreen();
  });
});

describe('CartItemRow', () => {
  const item = { menu_id: 1, name: 'Soto', quantity: 2, price: 25000, is_veg: '0', image: '' };

  // Both handlers get the row's position and the quantity shown before the press: plus reports 2
  // while the row goes on to 3, and minus then reports that 3. A caller has to apply the step
  // itself.
  it('changes the shown quantity at once, reports the shown value, and new data replaces it', () => {
    const onPlus = jest.fn();
    const onMinus = jest.fn();
    const { rerender } = render(
      <CartItemRow item={item} index={3} onPlus={onPlus} onMinus={onMinus} onDelete={() => {}} />,
    );
    expect(screen.getByText('Rp. 25,000')).toBeOnTheScreen();
    // The mark's style is a list, so one entry with the expected border colour is enough.
    expect(screen.getByTestId('veg-mark').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderColor: NON_VEG_COLOR })]),
    );
    fireEvent.press(screen.getByLabelText('Increase Soto'));
    expect(onPlus).toHaveBeenCalledWith(3, 2);
    expect(screen.getByTestId('cart-item-quantity')).toHaveTextContent('3');
    fireEvent.press(screen.getByLabelText('Decrease Soto'));
    expect(onMinus).toHaveBeenCalledWith(3, 3);
    // A new quantity from outside wins over whatever the presses have made of the shown one.
    rerender(
      <CartItemRow item={{ ...item, quantity: 7 }} index={3} onPlus={onPlus} onMinus={onMinus} onDelete={() => {}} />,
    );
    expect(screen.getByTestId('cart-item-quantity')).toHaveTextContent('7');
  });

  // At 0 the press is swallowed before the handler, so a caller is not asked to go below zero.
  it('minus at a shown 0 does nothing; delete reports its position; a veg dish is green', () => {
    const onMinus = jest.fn();
    const onDelete = jest.fn();
    render(
      <CartItemRow
        item={{ ...item, quantity: 0, is_veg: '1' }}
        index={1}
        onPlus={() => {}}
        onMinus={onMinus}
        onDelete={onDelete}
      />,
    );
    fireEvent.press(screen.getByLabelText('Decrease Soto'));
    expect(onMinus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Delete Soto'));
    expect(onDelete).toHaveBeenCalledWith(1);
    expect(screen.getByLabelText('Vegetarian').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderColor: VEG_COLOR })]),
    );
  });
});

describe('BannerSlider', () => {
  // Turns fall on multiples of 5000 ms: nothing moves at 4999, the next millisecond shows banner
  // 2, and 10000 ms more make two turns, to banner 3 and back to 1.
  it('starts at the first banner, turns every 5000 ms and wraps to the first', () => {
    jest.useFakeTimers();
    // This group has no `afterEach`, so `finally` restores the real timers even when a check
    // fails.
    try {
      render(<BannerSlider banners={[{ image: 'a.jpg' }, { image: 'b.jpg' }, { image: '' }]} />);
      // Looks the slider up again at each call, so the label read is the current one.
      const slider = () => screen.getByTestId('banner-slider');
      expect(slider()).toHaveProp('accessibilityLabel', 'Banner 1 of 3');
      act(() => jest.advanceTimersByTime(4999));
      expect(slider()).toHaveProp('accessibilityLabel', 'Banner 1 of 3');
      act(() => jest.advanceTimersByTime(1));
      expect(slider()).toHaveProp('accessibilityLabel', 'Banner 2 of 3');
      act(() => jest.advanceTimersByTime(10000));
      expect(slider()).toHaveProp('accessibilityLabel', 'Banner 1 of 3');
    } finally {
      jest.useRealTimers();
    }
  });

  it('fetches the banner shown and the next one only, and keeps a fetched banner drawn', () => {
    jest.useFakeTimers();
    try {
      const banners = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => ({ image: `https://x.test/${n}.webp` }));
      render(<BannerSlider banners={banners} />);
      // Reduces each drawn picture to the letter of its name: ".webp" takes the last five
      // characters, and the letter is the one before them.
      const fetched = () =>
        screen.getAllByTestId('banner-picture').map((n) => (n.props.source as { uri: string }).uri.slice(-6, -5));
      expect(fetched()).toEqual(['a', 'b']);
      act(() => jest.advanceTimersByTime(5000));
      // On the second banner the third is fetched, and the first stays although it is no longer
      // shown.
      expect(fetched()).toEqual(['a', 'b', 'c']);
      // Four more turns lead from the second banner to the sixth. Each has its own `act`, so the
      // slider is drawn between turns and every banner gets its moment as the one shown.
      for (let turn = 0; turn < 4; turn++) act(() => jest.advanceTimersByTime(5000));
      expect(fetched()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    } finally {
      jest.useRealTimers();
    }
  });
});
