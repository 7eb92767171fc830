/*
 * Checks that the hook's props turn a native scroll event into a plain report. A small list
 * carries the props, a hand-made event is fired at it, and the collected reports are compared.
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
  // Comparing the whole array also shows that one event gives one report, without widths or the
  // horizontal offset.
  expect(reports).toEqual([{ layoutHeight: 600, offsetY: 1350, contentHeight: 2000 }]);
});
