/*
 * Presses the rendered button through its role and accessible name, so losing either one fails the
 * test before the callback is counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CloseButton } from './CloseButton';

describe('the close button', () => {
  it('is a button named as told that closes on a press', () => {
    const onPress = jest.fn();
    render(<CloseButton onPress={onPress} label="Remove promo code" />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove promo code' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
