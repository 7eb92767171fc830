/*
 * Draws the amount field in its looks and checks what reaches the text input and what comes back
 * through the callbacks, finding the input by its label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AmountField } from './AmountField';

describe('the amount field', () => {
  it.each(['large', 'form'] as const)('%s: the number pad, "0" while empty, twelve digits at most', (look) => {
    const typed: string[] = [];
    // `value` stays "" for the whole test, so the typed text is seen only through the callback.
    render(<AmountField look={look} label="Credit" value="" onChangeText={(text) => typed.push(text)} />);
    const input = screen.getByLabelText('Credit');
    expect(input.props).toMatchObject({ keyboardType: 'number-pad', placeholder: '0', maxLength: 12 });
    fireEvent.changeText(input, '150000');
    expect(typed).toEqual(['150000']);
    expect(screen.getByText('Credit')).toBeOnTheScreen();
  });

  it("large: the keyboard's done submits", () => {
    const submit = jest.fn();
    render(<AmountField look="large" label="Top up" value="50000" onChangeText={() => {}} onSubmit={submit} />);
    // Fired on the input itself, whose `onSubmitEditing` is the `onSubmit` given here.
    fireEvent(screen.getByLabelText('Top up'), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
  });
});
