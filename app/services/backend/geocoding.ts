// The maps platform's geocoding service: places found for an address text.
import type { Coordinates } from '@/services/AppServices';

import { asRecord, optionalNumber, recordsOf, textOf } from './scalars';

export type Place = Coordinates & { label: string };

/** The places of a geocoding reply; results without a usable point are dropped, a malformed reply has none. */
export function placesOf(reply: unknown): Place[] {
  const places: Place[] = [];
  for (const result of recordsOf(asRecord(reply)?.results)) {
    const location = asRecord(asRecord(result.geometry)?.location);
    const latitude = optionalNumber(location?.lat);
    const longitude = optionalNumber(location?.lng);
    if (latitude === null || longitude === null) continue;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) continue;
    places.push({ latitude, longitude, label: textOf(result.formatted_address).trim() });
  }
  return places;
}
