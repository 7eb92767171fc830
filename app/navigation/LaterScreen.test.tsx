import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showStack } from '@/testing/showScreen';

import { laterScreen } from './LaterScreen';

function Detail({ route }: { route: { params?: { id?: string } } }) {
  return <Text>{`detail ${route.params?.id}`}</Text>;
}

/** A chunk whose downloads the test answers one by one. */
function chunk() {
  const downloads: { resolve: (screen: typeof Detail) => void; reject: (error: Error) => void }[] = [];
  let loaded: typeof Detail | null = null;
  const load = () =>
    new Promise<typeof Detail>((resolve, reject) => downloads.push({ resolve, reject })).then((s) => (loaded = s));
  return { downloads, load, loaded: () => loaded };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen whose code downloads on demand', () => {
  it('shows a failed download with "Try again", which downloads it again and draws the screen', async () => {
    const c = chunk();
    const Later = laterScreen(c.load, c.loaded);
    showStack([['RestaurantContainer', Later as never, { id: '7' }]]);
    expect(c.downloads).toHaveLength(1);
    const message = 'This screen could not be loaded. Please check your connection and try again.';
    expect(screen.queryByText(message)).toBeNull();

    await act(async () => c.downloads[0].reject(new Error('Loading module failed')));
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(c.downloads).toHaveLength(2);
    // Nothing to press twice while the second download runs.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

    await act(async () => c.downloads[1].resolve(Detail));
    expect(screen.getByText('detail 7')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('draws at once, without a download, once the chunk has loaded', async () => {
    const c = chunk();
    const First = laterScreen(c.load, c.loaded);
    showStack([['RestaurantContainer', First as never, { id: '1' }]]);
    await act(async () => c.downloads[0].resolve(Detail));

    const Second = laterScreen(c.load, c.loaded);
    showStack([['RestaurantContainer', Second as never, { id: '2' }]]);
    expect(screen.getByText('detail 2')).toBeTruthy();
    expect(c.downloads).toHaveLength(1);
  });
});
