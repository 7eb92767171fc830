// The web: Leaflet on tiles from a setting (by default the local backend's offline tiles).
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TextFunction } from '@/services/texts/texts';
import { useTexts } from '@/widgets/useTexts';

import { assetUri } from './assetUri';
import { ensureLeafletStyles, PIN_SIZE, PIN_TIP } from './leafletStyles';
import { ROUTE_COLOR, sameRegion, type LatLng, type MapPopup, type MapRegion, type MapViewImplProps } from './types';
import { zoomFor } from './zoom';

const escapeHtml = (value: string): string =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const toLatLng = ({ latitude, longitude }: LatLng): L.LatLngTuple => [latitude, longitude];

function regionOf(map: L.Map): MapRegion {
  const bounds = map.getBounds();
  const centre = map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: Math.abs(bounds.getNorth() - bounds.getSouth()),
    longitudeDelta: Math.abs(bounds.getEast() - bounds.getWest()),
  };
}

/** Leaflet's own lift of a bubble: its tip then ends on the point it is given. */
const POPUP_OFFSET_Y = 7;
/** Room between a pin's head and the tip of the bubble standing over it. */
const BUBBLE_GAP = 2;

/** The bubble's HTML: its texts, escaped, between its pictures when it has them. */
function bubbleHtml(bubble: MapPopup): string {
  const texts =
    `<p><strong>${escapeHtml(bubble.title)}</strong></p>` +
    (bubble.description ? `<p>${escapeHtml(bubble.description)}</p>` : '');
  const picture = assetUri(bubble.picture);
  const end = assetUri(bubble.endPicture);
  if (!picture && !end) return texts;
  const img = (uri: string, className: string) =>
    uri ? `<img class="${className}" src="${escapeHtml(uri)}" alt="">` : '';
  return (
    '<div class="pelmora-bubble">' +
    img(picture, 'pelmora-bubble-picture') +
    `<div class="pelmora-bubble-texts">${texts}</div>` +
    img(end, 'pelmora-bubble-end') +
    '</div>'
  );
}

const samePoint = (a: LatLng, b: LatLng) =>
  Math.abs(a.latitude - b.latitude) < 1e-9 && Math.abs(a.longitude - b.longitude) < 1e-9;

/** The element that holds a map: journeys read the map's own projection through it. */
export type MapHost = HTMLDivElement & { leafletMap?: L.Map };

const attributionFor = (tileUrl: string, t: TextFunction): string =>
  t(/openstreetmap/i.test(tileUrl) ? 'widgets.osmAttribution' : 'widgets.mapAttribution');

export default function MapViewImpl(props: MapViewImplProps) {
  const t = useTexts();
  const { region, markers, popup, polyline, tileUrl, style, testID, accessibilityLabel } = props;
  const attribution = attributionFor(tileUrl, t);
  const host = useRef<MapHost | null>(null);
  const map = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  const overlayLayer = useRef<L.LayerGroup | null>(null);
  // The view we set ourselves: arriving there is not the customer's move and is not reported.
  const placed = useRef<{ lat: number; lng: number; zoom: number } | null>(null);
  const shown = useRef<MapRegion | null>(null);
  // Handlers and layers read the newest props; this runs before the effects below.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    ensureLeafletStyles();
    const created = L.map(element, { zoomControl: true, attributionControl: true });
    L.tileLayer(tileUrl, { maxZoom: 19, minZoom: 2, attribution }).addTo(created);
    markerLayer.current = L.layerGroup().addTo(created);
    overlayLayer.current = L.layerGroup().addTo(created);
    created.on('click', (event: L.LeafletMouseEvent) =>
      latest.current.onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );
    created.on('moveend', () => {
      const centre = created.getCenter();
      const target = placed.current;
      if (
        target &&
        created.getZoom() === target.zoom &&
        Math.abs(centre.lat - target.lat) < 1e-9 &&
        Math.abs(centre.lng - target.lng) < 1e-9
      )
        return;
      placed.current = null;
      const next = regionOf(created);
      shown.current = next;
      latest.current.onRegionChange?.(next);
    });
    map.current = created;
    element.leafletMap = created;
    return () => {
      delete element.leafletMap;
      created.remove();
      map.current = null;
      markerLayer.current = null;
      overlayLayer.current = null;
    };
  }, [tileUrl, attribution]);

  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    const current = map.current;
    if (!current) return;
    const wanted = { latitude, longitude, latitudeDelta, longitudeDelta };
    // The region the customer just moved to, handed back by the screen: the map is already there.
    if (sameRegion(wanted, shown.current)) return;
    shown.current = wanted;
    const zoom = zoomFor(longitudeDelta, current.getSize().x);
    placed.current = { lat: latitude, lng: longitude, zoom };
    current.setView([latitude, longitude], zoom, { animate: false });
  }, [latitude, longitude, latitudeDelta, longitudeDelta, tileUrl]);

  const markerKey = JSON.stringify(markers ?? []);
  useEffect(() => {
    const layer = markerLayer.current;
    if (!layer) return;
    layer.clearLayers();
    for (const marker of latest.current.markers ?? []) {
      // The pin's point, not its box, stands on the coordinate.
      const icon = L.divIcon({
        className: `pelmora-pin pelmora-pin-${marker.kind}`,
        html: '<span></span>',
        iconSize: [PIN_SIZE, PIN_SIZE],
        iconAnchor: [PIN_SIZE / 2, PIN_TIP],
      });
      const pin = L.marker(toLatLng(marker.coordinate), {
        icon,
        title: marker.title ?? '',
        alt: marker.title ?? marker.kind,
      });
      pin.on('click', () => latest.current.onMarkerPress?.(marker.id));
      pin.addTo(layer);
    }
  }, [markerKey, tileUrl]);

  const overlayKey = JSON.stringify([popup ?? null, polyline ?? null, markers ?? []]);
  useEffect(() => {
    const layer = overlayLayer.current;
    if (!layer) return;
    layer.clearLayers();
    const { popup: bubble, polyline: line, markers: pins } = latest.current;
    if (line && line.coordinates.length > 1) {
      L.polyline(line.coordinates.map(toLatLng), {
        color: line.color ?? ROUTE_COLOR,
        weight: line.width ?? 4,
        interactive: false,
      }).addTo(layer);
    }
    if (bubble) {
      // A bubble over a pin stands above the pin's head instead of covering it.
      const onPin = (pins ?? []).some((pin) => samePoint(pin.coordinate, bubble.coordinate));
      const lift = onPin ? PIN_TIP + BUBBLE_GAP : 0;
      L.popup({
        closeButton: false,
        autoClose: false,
        closeOnClick: false,
        autoPan: false,
        offset: [0, POPUP_OFFSET_Y - lift],
      })
        .setLatLng(toLatLng(bubble.coordinate))
        .setContent(bubbleHtml(bubble))
        .addTo(layer);
    }
  }, [overlayKey, tileUrl]);

  return (
    <View style={[styles.box, style]} testID={testID} onLayout={() => map.current?.invalidateSize()}>
      <div
        ref={host}
        role="application"
        aria-label={accessibilityLabel ?? t('widgets.map')}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
