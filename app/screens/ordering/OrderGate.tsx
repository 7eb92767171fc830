import type { RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { RouteParams } from '@/navigation/routes';
import { useScreenController } from '@/screens/useScreenController';
import type { OrderRecord } from '@/services/backend/orders';
import { NoDataLabel } from '@/widgets/Labels';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { useTexts } from '@/widgets/useTexts';

import { OrderLookupController } from './orderLookup';

type OrderRoute = 'OrderDetailContainer' | 'TrackOrderContainer';

/**
 * A screen of one order, opened by the order's id: it draws `children` with the order once it is
 * known, and until then its frame with the loader ("No records found" when the order is not there).
 */
export function OrderGate({
  route,
  title,
  lists,
  children,
}: {
  route: RouteProp<RouteParams, OrderRoute>;
  title: string;
  lists: 'inProcess' | 'inProcessAndPast';
  children: (order: OrderRecord) => ReactNode;
}) {
  const t = useTexts();
  const [state, lookup] = useScreenController(route, (s, n, p) => new OrderLookupController(s, n, p, lists));
  if (state.order) return children(state.order);
  return (
    <ScreenFrame title={title} left="Back" onLeft={lookup.onBack} loading={state.isLoading}>
      {state.notFound && <NoDataLabel text={t('messages.noDataFound')} />}
    </ScreenFrame>
  );
}
