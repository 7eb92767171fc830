/*
 * Puts the hook's props on a real `FlatList`, fires native events at it and compares the collected
 * reports, first for a scroll and then for size changes without one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import type { ScrollReport } from '@/services/pagedList';

import { usePagedScroll } from './usePagedScroll';

function List({ onScroll }: { onScroll: (report: ScrollReport) => void }) {
  const paged = usePagedScroll(onScroll);
  return <FlatList data={['a']} renderItem={({ item }) => <Text>{item}</Text>} {...paged} testID="list" />;
}

it('a paged list reports the height shown, the offset and the content height of each scroll', () => {
  const reports: ScrollReport[] = [];
  render(<List onScroll={(r) => void reports.push(r)} />);
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      layoutMeasurement: { height: 600, width: 400 },
      contentOffset: { y: 1350, x: 0 },
      contentSize: { height: 2000, width: 400 },
    },
  });
  expect(reports).toEqual([{ layoutHeight: 600, offsetY: 1350, contentHeight: 2000 }]);
});

it('a list too short to scroll reports its end once both its height and its content height are known', () => {
  const reports: ScrollReport[] = [];
  // `List` is rendered once, so `onScroll` stays the same function; a new one would make the hook
  // start over with both heights at 0.
  render(<List onScroll={(r) => void reports.push(r)} />);
  const list = screen.getByTestId('list');
  fireEvent(list, 'contentSizeChange', 400, 300);
  // The height shown is still 0 at this point, and a report now would describe a list without a
  // size.
  expect(reports).toEqual([]);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  expect(reports).toEqual([{ layoutHeight: 800, offsetY: 0, contentHeight: 300 }]);
  // The next page arrives: the content grows, and its end is reported again.
  fireEvent(list, 'contentSizeChange', 400, 620);
  // The height of 800 is remembered from the earlier layout event; the content change brings just
  // the 620.
  expect(reports.at(-1)).toEqual({ layoutHeight: 800, offsetY: 0, contentHeight: 620 });
});
