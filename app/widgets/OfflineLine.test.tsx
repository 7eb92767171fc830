/*
 * Checks that the offline line comes and goes inside a status region that itself stays mounted, by
 * rendering once and then changing the props.
 */
import { render, screen } from '@testing-library/react-native';

import { OfflineLine } from './OfflineLine';

describe('OfflineLine', () => {
  it('keeps one status region and fills it only while offline', () => {
    const view = render(<OfflineLine offline={false} />);
    const region = screen.getByTestId('offline-status');
    expect(region.props.role).toBe('status');
    expect(screen.queryByTestId('offline-line')).toBeNull();

    view.rerender(<OfflineLine offline />);
    // `toBe` asks for the very same element: a region mounted together with its text might not be
    // announced.
    expect(screen.getByTestId('offline-status')).toBe(region);
    expect(screen.getByTestId('offline-line')).toHaveTextContent('You are offline: this list may not be up to date.');

    // The screen's own text replaces the general one.
    view.rerender(<OfflineLine offline text="You are offline: these are the last restaurants loaded." />);
    expect(screen.getByTestId('offline-status')).toHaveTextContent(
      'You are offline: these are the last restaurants loaded.',
    );

    view.rerender(<OfflineLine offline={false} />);
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });
});
