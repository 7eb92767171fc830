// The maps platform's directions service: the travel time of the first leg and the route line.
import type { Coordinates } from '@/services/AppServices';

import { decoded, type BackendRequest } from './call';
import { asRecord, recordsOf, textOf } from './scalars';

export type Route = { duration: string; points: Coordinates[] };

/**
 * The Encoded Polyline Algorithm Format, precision 5. A truncated text ends the line at the last
 * whole point instead of inventing one.
 * @internal Exported for its tests.
 */
export function decodePolyline(text: string): Coordinates[] {
  const points: Coordinates[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= text.length || shift > 30) return null;
      const chunk = text.charCodeAt(index++) - 63;
      if (chunk < 0 || chunk > 63) return null;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
      if (chunk < 0x20) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    const dLat = next();
    const dLng = dLat === null ? null : next();
    if (dLat === null || dLng === null) break;
    latitude += dLat;
    longitude += dLng;
    points.push({ latitude: latitude / 1e5, longitude: longitude / 1e5 });
  }
  return points;
}

/**
 * The first route with at least one leg; any other reply is unreadable.
 * @internal Exported for its tests.
 */
export function readRoute(body: unknown): Route | null {
  const route = recordsOf(asRecord(body)?.routes)[0];
  const leg = route && recordsOf(route.legs)[0];
  if (!leg) return null;
  return {
    duration: textOf(asRecord(leg.duration)?.text),
    points: decodePolyline(textOf(asRecord(route.overview_polyline)?.points)),
  };
}

const pair = (p: Coordinates) => `${p.latitude},${p.longitude}`;

export const directionsRequest = (from: Coordinates, to: Coordinates, apiKey: string): BackendRequest<Route> => ({
  set: 'strict',
  method: 'get',
  endpoint: 'DIRECTIONS_URL',
  // Not our backend: its 401 says nothing about the customer's session.
  anonymous: true,
  query: `?origin=${pair(from)}&destination=${pair(to)}&key=${encodeURIComponent(apiKey)}`,
  decode: (body) => {
    const route = readRoute(body);
    return route ? decoded.value(route) : decoded.unreadable();
  },
});
