/*
 * Checks that a notification card shows the time of sending when the record has one and leaves the
 * line out when it has none.
 */
import { render, screen } from '@testing-library/react-native';

import { notificationPageRequest, type NotificationRecord } from '@/services/backend/notifications';

import { NotificationCard } from './NotificationContainer';

/**
 * Sends the rows through the request's own decoder, so the card is tested with records as the app
 * gets them. The throw also narrows the type to a decoded result.
 */
function decodedItems(rows: Record<string, unknown>[]): NotificationRecord[] {
  const result = notificationPageRequest({ token: '+6281200000001', user_id: 21 }, 1).decode({
    status: 1,
    notification: rows,
    notificaion_count: rows.length,
  });
  if (!result.ok) throw new Error('not decoded');
  return result.value.items;
}

describe('a notification card', () => {
  // 19:05 on 4 March must come out day first and on a 12-hour clock.
  it.each([
    ['with the time it was sent', '2026-03-04 19:05:00', '04-03-2026 7:05 PM'],
    ['without one', undefined, null],
  ])('%s', (_label, created_date, shown) => {
    const [item] = decodedItems([
      { id: 3, notification_title: 'Top up accepted', notification_description: 'Rp.1', created_date },
    ]);
    render(<NotificationCard item={item} onPress={() => {}} />);
    expect(screen.getByText('Top up accepted')).toBeTruthy();
    if (shown === null) expect(screen.queryByTestId('notification-time')).toBeNull();
    else expect(screen.getByTestId('notification-time')).toHaveTextContent(shown);
  });
});
