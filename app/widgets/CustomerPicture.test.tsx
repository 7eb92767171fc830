/*
 * Walks one mounted picture through no address, a good address, a failed load and a new address.
 * The steps depend on their order, because the widget remembers the address that failed between
 * redraws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomerPicture } from './CustomerPicture';

const A = 'http://backend.test/uploads/profile/a.jpg';
const B = 'http://backend.test/uploads/profile/b.jpg';

describe("the customer's picture", () => {
  it('stands in with a drawn figure when there is none or it fails to load, and tries a new address', () => {
    const { rerender } = render(<CustomerPicture uri="" size={84} testID="picture" />);
    // The radius is half the size: 84 / 2 = 42.
    expect(screen.getByTestId('picture-stand-in')).toHaveStyle({ width: 84, height: 84, borderRadius: 42 });
    rerender(<CustomerPicture uri={A} size={84} testID="picture" />);
    expect(screen.getByTestId('picture').props.source).toEqual({ uri: A });
    // Offline: the request for the picture fails.
    fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'network' } });
    // The failed address now equals `uri`, so the image gives way to the figure.
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(screen.getByTestId('picture-stand-in')).toBeOnTheScreen();
    // The widget still remembers A as failed; B differs from it, so the image is drawn again.
    rerender(<CustomerPicture uri={B} size={84} testID="picture" />);
    expect(screen.getByTestId('picture').props.source).toEqual({ uri: B });
  });
});
