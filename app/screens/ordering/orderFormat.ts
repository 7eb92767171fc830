// How an order reads on the order list, the order detail and the tracking panel.
import type { OrderRecord, PriceRow } from '@/services/backend/orders';
import { capiString, datePattern, funGetDateStr, rupiah } from '@/services/formats';
import { INR_SIGN } from '@/services/messages';
import type { Texts, TextKey } from '@/services/texts/texts';

type T = Texts['t'];

export type ProgressCell =
  | {
      kind: 'step';
      step: 'placed' | 'preparing' | 'onTheWay' | 'delivered';
      heading: TextKey;
      time: string;
      reached: boolean;
    }
  | { kind: 'line'; reached: boolean };

/** The seven cells of an in-process order's progress row; none while the status is empty. */
export function progressCells(order: OrderRecord): ProgressCell[] {
  const s = order.order_status.toLowerCase();
  if (s === '') return [];
  const pastPlaced = s !== 'placed';
  const onTheWay = s !== 'placed' && s !== 'preparing';
  const delivered = s === 'delivered';
  return [
    {
      kind: 'step',
      step: 'placed',
      heading: 'orders.accepted',
      time: order.placed,
      reached: order.order_accepted === 1,
    },
    { kind: 'line', reached: pastPlaced },
    { kind: 'step', step: 'preparing', heading: 'orders.preparing', time: order.preparing, reached: pastPlaced },
    { kind: 'line', reached: onTheWay },
    { kind: 'step', step: 'onTheWay', heading: 'orders.onTheWay', time: order.onGoing, reached: onTheWay },
    { kind: 'line', reached: delivered },
    { kind: 'step', step: 'delivered', heading: 'orders.delivered', time: order.delivered, reached: delivered },
  ];
}

/** "1 Item Ordered", "3 Items Ordered" (the order list). */
export const listItemCount = (order: OrderRecord, t: T): string =>
  t('orders.itemsOrdered', { count: order.items.length });

/** "1 Item ordered", "3 Items ordered" (the order detail). */
export const detailItemCount = (order: OrderRecord, t: T): string =>
  t('orders.itemsOrderedDetail', { count: order.items.length });

/** A delivery on its way can be tracked; a pickup never. */
export const canTrack = (order: OrderRecord): boolean => order.delivery_flag === 'delivery' && order.onGoing !== '';

export const listDate = (order: OrderRecord): string => funGetDateStr(order.order_date, datePattern('dayMonth'));
export const pastDate = (order: OrderRecord): string => funGetDateStr(order.order_date, datePattern('dayMonthYear'));

/** The backend's price rows by their English label. */
const PRICE_ROW_TITLES: Record<string, TextKey> = {
  subtotal: 'cart.subtotal',
  discount: 'cart.discount',
  'service fee': 'cart.serviceFee',
  'delivery charge': 'cart.deliveryCharge',
};
const priceRowTitle = (label: string): TextKey | undefined => PRICE_ROW_TITLES[label.trim().toLowerCase()];

/** A price row of an open order section: title re-capitalised, value by the first matching rule. */
export function listPriceRow(row: PriceRow, t: T): { title: string; value: string } {
  const { label, value } = row;
  const known = priceRowTitle(label);
  const title = known ? t(known) : capiString(label);
  if (label.includes('Discount')) return { title, value: `-${rupiah(value)}` };
  if (label.includes('Service Fee') && value.includes('%')) return { title, value: `+ ${value}` };
  if (label.includes('Service Fee')) return { title, value: `+ ${rupiah(value)}` };
  if (label.includes('total') || label.includes('Total') || label.includes('Delivery Charge'))
    return { title, value: rupiah(value) };
  return { title, value: `${INR_SIGN} ${value}` };
}

/** A price row of the order detail: the label as received, every amount with separators. */
export function detailPriceRow(row: PriceRow, t: T): { title: string; value: string } {
  const { label, value } = row;
  // The rules read the backend's label; a label not in its usual spelling is shown as received.
  const known = capiString(label) === label ? priceRowTitle(label) : undefined;
  const title = known ? t(known) : label;
  if (label.includes('Service Fee') && value.includes('%')) return { title, value: `+ ${value}` };
  if (label.includes('Service Fee')) return { title, value: `+ ${rupiah(value)}` };
  if (label.includes('Discount')) return { title, value: `- ${rupiah(value)}` };
  return { title, value: rupiah(value) };
}

/** An order's status in the chosen language; a status the app does not know is shown as received. */
const STATUS_TEXTS: Record<string, TextKey> = {
  Placed: 'orders.statusPlaced',
  Preparing: 'orders.preparing',
  'On the way': 'orders.onTheWay',
  Delivered: 'orders.delivered',
  Cancelled: 'orders.statusCancelled',
};
export const statusText = (order: OrderRecord, t: T): string => {
  const key = STATUS_TEXTS[order.order_status];
  return key ? t(key) : order.order_status;
};

/** Green for exactly "Delivered", red for every other past status. */
export const pastStatusTone = (order: OrderRecord): 'delivered' | 'other' =>
  order.order_status === 'Delivered' ? 'delivered' : 'other';
