/*
 * Feeds order records through the formatting functions and compares the results with exact text,
 * in English and in Bahasa Indonesia. The orders come from a fixture builder that takes a number
 * and the fields a case depends on, so the rest of the record keeps its defaults. Two translators
 * are in play: the module-wide one gives English, and the Indonesian block makes its own. The list
 * and the detail word the same data differently, so several cases check both side by side.
 */
import { rupiah } from '@/services/formats';
import { indonesian } from '@/services/texts/indonesian';
import { createTexts } from '@/services/texts/texts';

import { order } from './orderFixtures';
import {
  detailItemCount,
  detailPriceRow,
  listDate,
  listItemCount,
  listPriceRow,
  pastDate,
  progressCells,
  statusText,
} from './orderFormat';

const t = createTexts().t;

/**
 * Folds the row into one string: a reached step gives its heading, a reached line "-", and
 * whatever is not reached ".". "Preparing" with accepted 1 becomes "Accepted - Preparing . . . .".
 */
const reached = (status: string, accepted: 0 | 1) =>
  progressCells(order(1, { order_status: status, order_accepted: accepted }))
    .map((c) => (c.reached ? (c.kind === 'step' ? t(c.heading) : '-') : '.'))
    .join(' ');

describe('the progress row', () => {
  // The first step follows order_accepted alone and the rest follow the lower-cased status, so
  // "preparing" with 0 leaves a gap at the start. "Picked up by driver" is neither placed nor
  // preparing, which is enough to count as on the way.
  it.each([
    ['Placed', 0, '. . . . . . .'],
    ['PLACED', 1, 'Accepted . . . . . .'],
    ['placed', 1, 'Accepted . . . . . .'],
    ['Preparing', 1, 'Accepted - Preparing . . . .'],
    ['preparing', 0, '. - Preparing . . . .'],
    ['On the way', 1, 'Accepted - Preparing - On the way . .'],
    ['Picked up by driver', 1, 'Accepted - Preparing - On the way . .'],
    ['DELIVERED', 1, 'Accepted - Preparing - On the way - Delivered'],
  ] as const)('status %s, accepted %s: %s', (status, accepted, cells) => {
    expect(reached(status, accepted)).toBe(cells);
  });

  it('has no cells for an empty status; shows each step time above its picture', () => {
    expect(progressCells(order(1, { order_status: '' }))).toEqual([]);
    const cells = progressCells(
      order(1, { order_status: 'On the way', placed: '06:30 PM', preparing: '06:33 PM', onGoing: '06:40 PM' }),
    );
    expect(cells.flatMap((c) => (c.kind === 'step' ? [c.time] : []))).toEqual(['06:30 PM', '06:33 PM', '06:40 PM', '']);
  });
});

describe('texts of an order in Bahasa Indonesia', () => {
  const id = createTexts({ deviceLanguages: ['id-ID'], catalogues: { id: indonesian } }).t;
  const items = (n: number) => order(1, { items: Array.from({ length: n }, () => ({ name: 'Nasi', quantity: 1 })) });

  it('counts with the one Indonesian form, statuses and price rows in Indonesian, unknown ones as received', () => {
    expect([1, 3].map((n) => [listItemCount(items(n), id), listItemCount(items(n), t)])).toEqual([
      ['1 Menu Dipesan', '1 Item Ordered'],
      ['3 Menu Dipesan', '3 Items Ordered'],
    ]);
    // "Lost" has no entry in the status table, so it comes back untranslated instead of blank.
    expect(['Delivered', 'Cancelled', 'Lost'].map((s) => statusText(order(1, { order_status: s }), id))).toEqual([
      'Diantar',
      'Dibatalkan',
      'Lost',
    ]);
    expect(listPriceRow({ label: 'Delivery Charge', value: '12000' }, id).title).toBe('Ongkos Kirim');
    expect(detailPriceRow({ label: 'Service Fee', value: '5%' }, id)).toEqual({
      title: 'Biaya Layanan',
      value: '+ 5%',
    });
  });
});

describe('texts of an order', () => {
  it('counts items for the list and for the detail', () => {
    const one = order(1, { items: [{ menu_id: 1, name: 'A', quantity: 3 }] });
    const three = order(2, { items: [1, 2, 3].map((menu_id) => ({ menu_id, name: 'A', quantity: 1 })) });
    // The text "garbage" has length 7, so a count of 0 shows the record ends up with an empty item
    // list.
    const none = order(3, { items: 'garbage' });
    expect([listItemCount(one, t), listItemCount(three, t), listItemCount(none, t)]).toEqual([
      '1 Item Ordered',
      '3 Items Ordered',
      '0 Items Ordered',
    ]);
    expect([detailItemCount(one, t), detailItemCount(three, t)]).toEqual(['1 Item ordered', '3 Items ordered']);
  });

  it('dates the list "DD-MMM" and past cards "DD-MMM-YYYY"; amounts in rupiah with separators', () => {
    const o = order(1, { order_date: '2026-03-07 18:30:00' });
    expect([listDate(o), pastDate(o)]).toEqual(['07-Mar', '07-Mar-2026']);
    expect(pastDate(order(1, { order_date: 'yesterday' }))).toBe('');
    expect(rupiah(1250000)).toBe('Rp. 1,250,000');
  });

  // The list and the detail differ in two rows: the space after the discount's minus, and
  // "Packing", which matches no list rule and so keeps its raw digits after the currency sign.
  it.each([
    ['Discount', '5000', '-Rp. 5,000', '- Rp. 5,000'],
    ['Service Fee', '5%', '+ 5%', '+ 5%'],
    ['Service Fee', '2500', '+ Rp. 2,500', '+ Rp. 2,500'],
    ['Sub total', '58000', 'Rp. 58,000', 'Rp. 58,000'],
    ['Delivery Charge', '12000', 'Rp. 12,000', 'Rp. 12,000'],
    ['Packing', '3000', 'Rp. 3000', 'Rp. 3,000'],
  ])('price row %s %s: list %s, detail %s', (label, value, list, detail) => {
    expect(listPriceRow({ label, value }, t).value).toBe(list);
    expect(detailPriceRow({ label, value }, t).value).toBe(detail);
  });

  it('re-capitalises labels on the list only', () => {
    expect(listPriceRow({ label: 'DELIVERY charge', value: '1' }, t).title).toBe('Delivery Charge');
    // The detail translates a label only if capiString leaves it unchanged; this one fails that
    // check and stays as received.
    expect(detailPriceRow({ label: 'DELIVERY charge', value: '1' }, t).title).toBe('DELIVERY charge');
  });
});
