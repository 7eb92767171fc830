import { fireEvent, render, screen } from '@testing-library/react-native';

import { CloseButton } from './CloseButton';

describe('the close button', () => {
  it.each([
    ['"Close" by default', undefined, 'Close'],
    ['what it takes away when told', 'Remove promo code', 'Remove promo code'],
  ])('is named %s and closes on a press', (_name, label, name) => {
    const onPress = jest.fn();
    render(<CloseButton onPress={onPress} label={label} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
