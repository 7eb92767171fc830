import { fireEvent, render, screen } from '@testing-library/react-native';
import NativeMap, { Marker, Polyline } from 'react-native-maps';

import { MapView } from './index';
import MapViewImpl from './MapViewImpl';
import { MARKER_COLORS, type MapRegion } from './types';

// The native map has no module under Jest: stand-ins with the library's names take the props.
jest.mock('react-native-maps', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react');
  // Required inside the factory because Jest lifts jest.mock above the imports, where the file's
  // own imports can't be used.
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const stand = (name: string) => {
    // Passing every prop to a View keeps the children in the tree, so the popup's texts can be
    // found inside its marker.
    const Component = (props: object) => createElement(View, props);
    Component.displayName = name;
    return Component;
  };
  return {
    __esModule: true,
    default: stand('MapView'),
    Marker: stand('Marker'),
    Polyline: stand('Polyline'),
    PROVIDER_GOOGLE: 'google',
  };
});

const jakarta: MapRegion = { latitude: -6.2, longitude: 106.816666, latitudeDelta: 0.0922, longitudeDelta: 0.05 };

describe('MapView on phones (react-native-maps)', () => {
  it('shows the region, the markers by kind, the route line and the popup', () => {
    render(
      <MapViewImpl
        testID="map"
        tileUrl="unused"
        region={jakarta}
        markers={[
          { id: 'r', coordinate: { latitude: -6.2, longitude: 106.8 }, title: 'Warung', kind: 'restaurant' },
          { id: 'me', coordinate: { latitude: -6.21, longitude: 106.81 }, kind: 'selected' },
        ]}
        polyline={{ coordinates: [jakarta, { latitude: -6.25, longitude: 106.85 }] }}
        popup={{ coordinate: jakarta, title: 'Budi', description: '5 mins' }}
      />,
    );
    expect(screen.UNSAFE_getByType(NativeMap).props.region).toEqual(jakarta);
    // The popup is drawn as a Marker too, but without an identifier; the filter leaves the two
    // pins.
    const markers = screen.UNSAFE_getAllByType(Marker).filter((m) => m.props.identifier);
    expect(markers.map((m) => [m.props.identifier, m.props.pinColor, m.props.title])).toEqual([
      ['r', MARKER_COLORS.restaurant, 'Warung'],
      ['me', MARKER_COLORS.selected, undefined],
    ]);
    expect(screen.UNSAFE_getByType(Polyline).props.coordinates).toHaveLength(2);
    expect(screen.getByText('Budi')).toBeTruthy();
    expect(screen.getByText('5 mins')).toBeTruthy();
  });

  it('draws no line of a single point and no popup when none is given', () => {
    render(<MapViewImpl tileUrl="unused" region={jakarta} polyline={{ coordinates: [jakarta] }} />);
    expect(screen.UNSAFE_queryAllByType(Polyline)).toHaveLength(0);
    // No markers and no popup are given, so even the marker that would carry a popup must be
    // absent.
    expect(screen.UNSAFE_queryAllByType(Marker)).toHaveLength(0);
  });

  it('hands taps and finished moves on, but not the region it was given', () => {
    const onPress = jest.fn();
    const onRegionChange = jest.fn();
    render(
      <MapViewImpl testID="map" tileUrl="unused" region={jakarta} onPress={onPress} onRegionChange={onRegionChange} />,
    );
    const map = screen.UNSAFE_getByType(NativeMap);
    fireEvent(map, 'press', { nativeEvent: { coordinate: { latitude: -6.1, longitude: 106.7 } } });
    expect(onPress).toHaveBeenCalledWith({ latitude: -6.1, longitude: 106.7 });
    // The map settles on the very region it was handed, which is no move by the customer.
    fireEvent(map, 'regionChangeComplete', jakarta);
    expect(onRegionChange).not.toHaveBeenCalled();
    const moved = { latitude: -6.3, longitude: 106.9, latitudeDelta: 0.02, longitudeDelta: 0.01 };
    fireEvent(map, 'regionChangeComplete', moved);
    // The same region a second time matches the one last reported, so the count below stays at 1.
    fireEvent(map, 'regionChangeComplete', moved);
    expect(onRegionChange).toHaveBeenCalledTimes(1);
    expect(onRegionChange).toHaveBeenCalledWith(moved);
  });

  it('loads the map on demand behind a loading indicator', async () => {
    render(<MapView testID="lazy" region={jakarta} />);
    expect(screen.getByTestId('lazy-loading')).toBeTruthy();
    // The indicator is there on the first render; findByTestId then waits for the map itself,
    // after which the indicator must be gone.
    expect(await screen.findByTestId('lazy')).toBeTruthy();
    expect(screen.queryByTestId('lazy-loading')).toBeNull();
  });
});
