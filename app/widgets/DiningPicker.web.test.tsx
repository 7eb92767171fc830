/*
 * Drives the browser pickers by firing change events on the raw input element and checks both
 * directions: day and time objects turned into input strings, and typed strings turned back into
 * objects.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DayPicker, TimePicker } from './DiningPicker.web';

const noop = () => {};

describe('the browser date and time inputs', () => {
  it('the date input starts at the earliest day and hands on real days only', () => {
    const onPick = jest.fn();
    render(
      <DayPicker
        label="Select Date"
        text=""
        open={false}
        value={null}
        minimumDay={{ year: 2026, month: 3, day: 4 }}
        onOpen={noop}
        onPick={onPick}
        onCancel={noop}
      />,
    );
    // `input` is a host element, not a React Native component, so it is looked up by its type
    // name; the cast gets the string past the typings.
    const input = screen.UNSAFE_getByType('input' as never);
    expect(input.props).toMatchObject({ type: 'date', min: '2026-03-04', value: '' });
    fireEvent(input, 'change', { target: { value: '2026-03-05' } });
    // Clearing the input sends an empty string, which parses to no day; the exact call list below
    // proves that `onPick` was not called for it.
    fireEvent(input, 'change', { target: { value: '' } });
    expect(onPick.mock.calls).toEqual([[{ year: 2026, month: 3, day: 5 }]]);
  });

  it('the time input shows the picked time and hands on hours and minutes', () => {
    const onPick = jest.fn();
    render(
      <TimePicker
        label="Dining Time"
        text="7:30 PM"
        open={false}
        value={{ hour: 19, minute: 30 }}
        initial={{ hour: 9, minute: 0 }}
        onOpen={noop}
        onPick={onPick}
        onCancel={noop}
      />,
    );
    const input = screen.UNSAFE_getByType('input' as never);
    expect(input.props).toMatchObject({ type: 'time', value: '19:30' });
    expect(screen.getByText('7:30 PM')).toBeTruthy();
    fireEvent(input, 'change', { target: { value: '08:05' } });
    expect(onPick).toHaveBeenCalledWith({ hour: 8, minute: 5 });
  });
});
