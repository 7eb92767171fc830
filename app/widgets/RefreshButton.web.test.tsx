/*
 * Presses the web button idle and then busy, checking that only the idle press reaches the
 * callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RefreshButton } from './RefreshButton.web';

describe('the browser refresh button', () => {
  it('refreshes when idle; while its request runs it is disabled and drops taps', () => {
    const onPress = jest.fn();
    const { rerender } = render(<RefreshButton onPress={onPress} busy={false} />);
    // Looked up anew after each render; the name must still match when the spinner has replaced
    // the text.
    const button = () => screen.getByRole('button', { name: 'Refresh' });
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<RefreshButton onPress={onPress} busy />);
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    // Still one call, the one from the idle press.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
