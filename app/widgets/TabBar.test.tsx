/*
 * Checks that pressing a tab selects it, and that on the web the keyboard moves the selection too.
 * The bar is controlled, so a wrapper keeps the selected value and feeds it back after each
 * choice. Without that feedback a sequence of keys would start from the first tab every time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { TabBar } from './TabBar';

const TABS = [
  { value: 0, label: 'booking.upcoming' },
  { value: 1, label: 'booking.past' },
  { value: 2, label: 'orders.inProcess' },
] as const;

/**
 * Starts on value 0, which is the starting point for each key sequence below.
 */
function Bar({ onSelect }: { onSelect?: (v: number) => void }) {
  const [selected, setSelected] = useState<number>(0);
  return (
    <TabBar
      look="underline"
      tabs={TABS}
      selected={selected}
      onSelect={(v) => {
        onSelect?.(v);
        setSelected(v);
      }}
    />
  );
}

// The row itself is no control, so it is found by its role prop rather than by the screen reader's view.
const tablist = () => screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
/**
 * The selected state of the tabs in drawing order, so one comparison also proves that no second
 * tab is selected.
 */
const chosen = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.selected);

describe('the tab bar', () => {
  it('is a tab list whose pressed tab becomes the one selected', () => {
    const onSelect = jest.fn();
    render(<Bar onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: 'Upcoming' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(chosen()).toEqual([false, true, false]);
  });

  describe('on the web', () => {
    // The bar reads the platform while rendering, so replacing it before each render is enough.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    // Three steps right go 0, 1, 2 and wrap to 0, while one step left from 0 wraps to 2. After End
    // the choice is 2, so a step left gives 1.
    it.each([
      [['ArrowRight'], 1],
      [['ArrowRight', 'ArrowRight', 'ArrowRight'], 0],
      [['ArrowLeft'], 2],
      [['End', 'ArrowLeft'], 1],
      [['End', 'Home'], 0],
    ])('keys %j choose tab %i, and only the chosen tab is in the Tab order', (keys, at) => {
      render(<Bar />);
      const preventDefault = jest.fn();
      // The row is found again for each key, so the event meets the handler of the latest render,
      // which knows the new selection.
      for (const key of keys) fireEvent(tablist(), 'keyDown', { key, preventDefault });
      const expected = TABS.map((tab) => tab.value === at);
      expect(chosen()).toEqual(expected);
      expect(screen.getAllByRole('tab').map((tab) => tab.props.focusable)).toEqual(expected);
      // One call per key, since each of these keys is handled by the bar.
      expect(preventDefault).toHaveBeenCalledTimes(keys.length);
    });

    it('leaves other keys to the page', () => {
      const onSelect = jest.fn();
      render(<Bar onSelect={onSelect} />);
      const preventDefault = jest.fn();
      // Tab has to pass through untouched, or keyboard users could not leave the row.
      fireEvent(tablist(), 'keyDown', { key: 'Tab', preventDefault });
      expect(onSelect).not.toHaveBeenCalled();
      expect(preventDefault).not.toHaveBeenCalled();
    });
  });
});
