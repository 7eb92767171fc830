// How an order reads on the order list, the order detail and the tracking panel.
import type { OrderRecord, PriceRow } from '@/services/backend/orders';
import { capiString, funGetDateStr, rupiah } from '@/services/formats';
import { INR_SIGN } from '@/services/messages';

export type ProgressCell =
  | {
      kind: 'step';
      step: 'placed' | 'preparing' | 'onTheWay' | 'delivered';
      heading: string;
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
    { kind: 'step', step: 'placed', heading: 'Accepted', time: order.placed, reached: order.order_accepted === 1 },
    { kind: 'line', reached: pastPlaced },
    { kind: 'step', step: 'preparing', heading: 'Preparing', time: order.preparing, reached: pastPlaced },
    { kind: 'line', reached: onTheWay },
    { kind: 'step', step: 'onTheWay', heading: 'On the way', time: order.onGoing, reached: onTheWay },
    { kind: 'line', reached: delivered },
    { kind: 'step', step: 'delivered', heading: 'Delivered', time: order.delivered, reached: delivered },
  ];
}

/** "1 Item Ordered", "3 Items Ordered" (the order list). */
export const listItemCount = (order: OrderRecord): string =>
  `${order.items.length}${order.items.length === 1 ? ' Item Ordered' : ' Items Ordered'}`;

/** "1 Item ordered", "3 Items ordered" (the order detail). */
export const detailItemCount = (order: OrderRecord): string =>
  order.items.length === 1 ? '1 Item ordered' : `${order.items.length} Items ordered`;

/** A delivery on its way can be tracked; a pickup never. */
export const canTrack = (order: OrderRecord): boolean => order.delivery_flag === 'delivery' && order.onGoing !== '';

export const listDate = (order: OrderRecord): string => funGetDateStr(order.order_date, 'DD-MMM');
export const pastDate = (order: OrderRecord): string => funGetDateStr(order.order_date, 'DD-MMM-YYYY');

/** A price row of an open order section: title re-capitalised, value by the first matching rule. */
export function listPriceRow(row: PriceRow): { title: string; value: string } {
  const { label, value } = row;
  const title = capiString(label);
  if (label.includes('Discount')) return { title, value: `-${rupiah(value)}` };
  if (label.includes('Service Fee') && value.includes('%')) return { title, value: `+ ${value}` };
  if (label.includes('Service Fee')) return { title, value: `+ ${rupiah(value)}` };
  if (label.includes('total') || label.includes('Total') || label.includes('Delivery Charge'))
    return { title, value: rupiah(value) };
  return { title, value: `${INR_SIGN} ${value}` };
}

/** A price row of the order detail: the label as received, every amount with separators. */
export function detailPriceRow(row: PriceRow): { title: string; value: string } {
  const { label, value } = row;
  if (label.includes('Service Fee') && value.includes('%')) return { title: label, value: `+ ${value}` };
  if (label.includes('Service Fee')) return { title: label, value: `+ ${rupiah(value)}` };
  if (label.includes('Discount')) return { title: label, value: `- ${rupiah(value)}` };
  return { title: label, value: rupiah(value) };
}

/** Green for exactly "Delivered", red for every other past status. */
export const pastStatusTone = (order: OrderRecord): 'delivered' | 'other' =>
  order.order_status === 'Delivered' ? 'delivered' : 'other';
