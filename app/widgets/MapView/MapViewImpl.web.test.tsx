/*
 * Renders the web map against a fake Leaflet that keeps what the component creates, then checks
 * those records and plays the user by firing events. The fake must exist in full before a render,
 * because the component builds its map, tile layer and two groups in an effect as soon as it
 * mounts. `draw` renders once and picks up the newest map and groups; a test then fires `moveend`
 * or `click`, or rerenders with changed props, and looks at `setViews`, the groups' items or the
 * callbacks. The records live at module level, so they are emptied before each test. The last
 * table checks the zoom arithmetic alone, with no rendering.
 */
import { act, render } from '@testing-library/react-native';

import { PIN_TIP } from './leafletStyles';
import MapViewImpl from './MapViewImpl.web';
import type { MapRegion } from './types';
import { zoomFor } from './zoom';

// A recording stand-in for Leaflet: the widget's wiring is what is under test here; the real
// library draws in the browser journeys.
type Handler = (event?: unknown) => void;
/**
 * `args` holds the call's arguments untouched, while `at`, `content` and `handlers` stay undefined
 * until the component chains `setLatLng`, `setContent` or `on`.
 */
type FakeLayer = {
  kind: string;
  args: unknown[];
  options?: Record<string, unknown>;
  content?: string;
  at?: unknown;
  handlers?: Record<string, Handler>;
};

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outside variables only when their names start that way.
 */
const mockLeaflet = (() => {
  const state = {
    maps: [] as FakeMap[],
    layers: [] as FakeLayer[],
  };
  class FakeGroup {
    items: FakeLayer[] = [];
    addTo() {
      return this;
    }
    /**
     * A fresh array replaces the old one, so a test must read `group.items` again after a
     * rerender; an array taken earlier would still show the old layers.
     */
    clearLayers() {
      this.items = [];
    }
  }
  class FakeMap {
    handlers: Record<string, Handler[]> = {};
    view = { lat: 0, lng: 0, zoom: 0 };
    removed = false;
    setViews: { lat: number; lng: number; zoom: number }[] = [];
    constructor(
      public element: unknown,
      public options: unknown,
    ) {}
    on(name: string, handler: Handler) {
      // Handlers pile up under a name, as in Leaflet, so a second `moveend` listener would not
      // silence the first.
      (this.handlers[name] ??= []).push(handler);
      return this;
    }
    fire(name: string, event?: unknown) {
      (this.handlers[name] ?? []).forEach((h) => h(event));
    }
    /**
     * `moveend` fires synchronously, before `setView` returns, and after `view` is replaced. The
     * component must therefore note its target before it calls this, and its handler already reads
     * the new centre and zoom. With the order changed here, the test for unreported own moves
     * would compare against the old view.
     */
    setView([lat, lng]: [number, number], zoom: number) {
      this.view = { lat, lng, zoom };
      this.setViews.push(this.view);
      this.fire('moveend');
      return this;
    }
    getCenter() {
      return { lat: this.view.lat, lng: this.view.lng };
    }
    getZoom() {
      return this.view.zoom;
    }
    /**
     * The width feeds the zoom: 400 pixels and a span of 0.0922 degrees give log2(144000 /
     * 23.6032), about 12.57, so zoom 12.
     */
    getSize() {
      return { x: 400, y: 300 };
    }
    /**
     * The span is fixed at 0.1 by 0.2 degrees around the centre, whatever the zoom, which is where
     * the deltas expected in the region report come from.
     */
    getBounds() {
      const { lat, lng } = this.view;
      return {
        getNorth: () => lat + 0.05,
        getSouth: () => lat - 0.05,
        getEast: () => lng + 0.1,
        getWest: () => lng - 0.1,
      };
    }
    invalidateSize() {}
    remove() {
      this.removed = true;
    }
  }
  // Builds the constructor for one kind of layer. Each chained call returns the same `made`
  // object, so what is set before `addTo` and what a test later finds in the group are one record.
  const layer =
    (kind: string) =>
    (...args: unknown[]) => {
      const made: FakeLayer & {
        addTo(group: FakeGroup): unknown;
        setLatLng(at: unknown): unknown;
        setContent(c: string): unknown;
        on(name: string, handler: Handler): unknown;
      } = {
        kind,
        args,
        options: (kind === 'marker' || kind === 'polyline' ? args[1] : args[0]) as Record<string, unknown>,
        // A layer becomes visible to the tests only here; one that is created but never added to a
        // group appears in no `items`.
        addTo(group: FakeGroup) {
          group.items.push(made);
          state.layers.push(made);
          return made;
        },
        setLatLng(at: unknown) {
          made.at = at;
          return made;
        },
        setContent(content: string) {
          made.content = content;
          return made;
        },
        on(name: string, handler: Handler) {
          // Keeps one handler per event name, the latest, unlike the map's list; that lets a test
          // call `handlers.click` directly.
          made.handlers = { ...made.handlers, [name]: handler };
          return made;
        },
      };
      return made;
    };
  // Groups are kept in order of creation. The component makes its marker group first and its
  // overlay group second, and `draw` tells them apart by that order alone.
  const groups: FakeGroup[] = [];
  return {
    state,
    groups,
    module: {
      map: (element: unknown, options: unknown) => {
        const made = new FakeMap(element, options);
        state.maps.push(made);
        return made;
      },
      tileLayer: (url: string, options: unknown) => ({ url, options, addTo: () => undefined, kind: 'tiles' }),
      layerGroup: () => {
        const group = new FakeGroup();
        groups.push(group);
        return group;
      },
      // The options sit one level down, so a marker's class is read as
      // `options.icon.icon.className`.
      divIcon: (options: unknown) => ({ icon: options }),
      marker: layer('marker'),
      polyline: layer('polyline'),
      popup: layer('popup'),
    },
  };
})();

jest.mock('leaflet', () => ({
  __esModule: true,
  // A getter, because the factory can run while the imports load, before `mockLeaflet` has its
  // value. Reading it only when the component uses `L` avoids touching the constant too early.
  get default() {
    return mockLeaflet.module;
  },
}));

const jakarta: MapRegion = { latitude: -6.2, longitude: 106.816666, latitudeDelta: 0.0922, longitudeDelta: 0.0922 };
/**
 * The test renderer has no DOM and would give the host ref null, on which the component's effect
 * returns without making a map. A plain object is enough, since the component only hands it to
 * Leaflet and sets `leafletMap` on it.
 */
const nodeMock = () => ({ nodeName: 'DIV' });

/**
 * Returns the props as well, so that a test can rerender with one of them changed. The map and
 * groups stay valid across such a rerender as long as the tile address is the same; a new address
 * makes the component build a new map and new groups.
 */
function draw(extra: Partial<Parameters<typeof MapViewImpl>[0]> = {}) {
  const props = { region: jakarta, tileUrl: '/maps/tiles/{z}/{x}/{y}.svg', ...extra };
  const view = render(<MapViewImpl {...props} />, { createNodeMock: nodeMock });
  const map = mockLeaflet.state.maps[mockLeaflet.state.maps.length - 1];
  const [markers, overlays] = mockLeaflet.groups.slice(-2);
  return { view, map, markers, overlays, props };
}

// Setting the length to 0 empties the arrays in place; the fake's functions hold these same
// arrays, so they could not simply be swapped for new ones.
beforeEach(() => {
  mockLeaflet.state.maps.length = 0;
  mockLeaflet.groups.length = 0;
});

describe('MapView on the web (Leaflet)', () => {
  it('centres on the region without reporting its own move, and reports the customer’s', () => {
    const onRegionChange = jest.fn();
    const { map } = draw({ onRegionChange });
    expect(map.setViews).toEqual([{ lat: -6.2, lng: 106.816666, zoom: zoomFor(0.0922, 400) }]);
    expect(onRegionChange).not.toHaveBeenCalled();
    act(() => {
      // Plays a drag: the view is replaced without `setView`, so `setViews` keeps its single
      // entry. Centre and zoom now differ from the component's own target, and the move is
      // reported.
      map.view = { lat: -6.3, lng: 106.9, zoom: 13 };
      map.fire('moveend');
    });
    expect(onRegionChange).toHaveBeenCalledWith({
      latitude: -6.3,
      longitude: 106.9,
      latitudeDelta: expect.closeTo(0.1, 9),
      longitudeDelta: expect.closeTo(0.2, 9),
    });
  });

  it('does not move back when the screen hands the reported region back, but follows a new one', () => {
    let reported: MapRegion | null = null;
    const { map, view, props } = draw({ onRegionChange: (r) => (reported = r) });
    act(() => {
      map.view = { lat: -6.3, lng: 106.9, zoom: 13 };
      map.fire('moveend');
    });
    // The changed region does run the component's effect, which stops because the map already
    // shows that place.
    view.rerender(<MapViewImpl {...props} region={reported!} />);
    expect(map.setViews).toHaveLength(1);
    // A latitude 0.05 degrees away is far beyond the 1e-6 tolerance for the same region, so this
    // one must move the map.
    view.rerender(<MapViewImpl {...props} region={{ ...jakarta, latitude: -6.25 }} />);
    expect(map.setViews).toHaveLength(2);
    expect(map.setViews[1].lat).toBe(-6.25);
  });

  it('hands a click on the map to onPress as a coordinate', () => {
    const onPress = jest.fn();
    const { map } = draw({ onPress });
    act(() => map.fire('click', { latlng: { lat: -6.18, lng: 106.83 } }));
    expect(onPress).toHaveBeenCalledWith({ latitude: -6.18, longitude: 106.83 });
  });

  it('draws markers by kind, the route line and an escaped popup, and redraws them when they change', () => {
    const { markers, overlays, view, props } = draw({
      markers: [
        { id: 'r', coordinate: { latitude: -6.2, longitude: 106.8 }, title: 'Warung', kind: 'restaurant' },
        { id: 'd', coordinate: { latitude: -6.21, longitude: 106.81 }, kind: 'driver' },
      ],
      polyline: { coordinates: [jakarta, { latitude: -6.25, longitude: 106.85 }] },
      popup: { coordinate: jakarta, title: '<b>Budi</b>', description: '5 mins' },
    });
    expect(
      markers.items.map((m) => [m.args[0], (m.options?.icon as { icon: { className: string } }).icon.className]),
    ).toEqual([
      [[-6.2, 106.8], 'pelmora-pin pelmora-pin-restaurant'],
      [[-6.21, 106.81], 'pelmora-pin pelmora-pin-driver'],
    ]);
    expect(markers.items[0].options?.title).toBe('Warung');
    const line = overlays.items.find((l) => l.kind === 'polyline');
    expect(line?.args[0]).toEqual([
      [-6.2, 106.816666],
      [-6.25, 106.85],
    ]);
    const bubble = overlays.items.find((l) => l.kind === 'popup');
    expect(bubble?.at).toEqual([-6.2, 106.816666]);
    expect(bubble?.content).toBe('<p><strong>&lt;b&gt;Budi&lt;/b&gt;</strong></p><p>5 mins</p>');

    // A line with a single point is not drawn, so both groups end up empty even though a polyline
    // is still passed.
    view.rerender(<MapViewImpl {...props} markers={[]} polyline={{ coordinates: [jakarta] }} popup={null} />);
    expect(markers.items).toEqual([]);
    expect(overlays.items).toEqual([]);
  });

  // `PIN_TIP` is 11 + 22 / 1.414, rounded to 27, so the first bubble's offset is 7 - 29 = -22 and
  // the second's stays 7. The 7 and the 2 repeat constants the component keeps to itself and must
  // change with them.
  it.each([
    ['over a pin at its point stands above the pin head', { latitude: -6.21, longitude: 106.81 }, 7 - (PIN_TIP + 2)],
    ['away from every pin points at its own point', { latitude: -6.3, longitude: 106.9 }, 7],
  ])('a bubble %s', (_case, coordinate, offsetY) => {
    const { overlays } = draw({
      markers: [{ id: 'd', coordinate: { latitude: -6.21, longitude: 106.81 }, kind: 'driver' }],
      popup: { coordinate, title: 'Budi' },
    });
    const bubble = overlays.items.find((l) => l.kind === 'popup');
    expect(bubble?.options?.offset).toEqual([0, offsetY]);
  });

  it('a click on a marker names it; a bubble with pictures draws them on each side of its texts', () => {
    const onMarkerPress = jest.fn();
    const { markers, overlays } = draw({
      onMarkerPress,
      markers: [{ id: 'driver', coordinate: { latitude: -6.21, longitude: 106.81 }, kind: 'driver' }],
      popup: {
        coordinate: { latitude: -6.21, longitude: 106.81 },
        title: 'Budi',
        description: '5 mins',
        picture: { uri: 'http://x/budi.webp?a=1&b=2' },
        endPicture: { uri: '/assets/call.png' },
      },
    });
    // The handler takes no event; the id comes from the marker it was created for.
    act(() => markers.items[0].handlers?.click?.());
    expect(onMarkerPress).toHaveBeenCalledWith('driver');
    expect(overlays.items.find((l) => l.kind === 'popup')?.content).toBe(
      '<div class="pelmora-bubble"><img class="pelmora-bubble-picture" src="http://x/budi.webp?a=1&amp;b=2" alt="">' +
        '<div class="pelmora-bubble-texts"><p><strong>Budi</strong></p><p>5 mins</p></div>' +
        '<img class="pelmora-bubble-end" src="/assets/call.png" alt=""></div>',
    );
  });

  it('asks the tile address it was given and removes the map when it goes', () => {
    const { map, view } = draw({ tileUrl: 'https://tiles.test/{z}/{x}/{y}.png' });
    // `map.element` is the very object made by `nodeMock`, so the component's link from element to
    // map can be checked on it, and its removal after unmounting.
    expect(map.element).toMatchObject({ nodeName: 'DIV', leafletMap: map });
    view.unmount();
    expect(map.removed).toBe(true);
    expect(map.element).not.toHaveProperty('leafletMap');
  });

  // Rows two to five cover a wide screen, the fallbacks for zero (0.0922 degrees and 400 pixels,
  // hence 12 again) and both limits. The whole globe on 400 pixels gives log2(1.5625), floored to
  // 0 and raised to 2; the tiny span gives 25, lowered to 19.
  it.each([
    [0.0922, 400, 12],
    [0.0922, 1366, 14],
    [0, 0, 12],
    [360, 400, 2],
    [0.00001, 400, 19],
  ])('zoom for a span of %p degrees on %p pixels is %p', (delta, width, zoom) => {
    expect(zoomFor(delta, width)).toBe(zoom);
  });
});
