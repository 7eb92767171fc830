/*
 * Looks up addresses and coordinates over HTTP and builds directions links. Both lookups hand on
 * the parsed JSON unchanged; the directions link needs no request.
 */
import type { Maps } from '@/services/AppServices';

/** The maps platform's web services (geocoding both ways) and a directions page for a link. */
export function createMaps(mapsBaseUrl: string, apiKey: string, fetchImpl: typeof fetch = fetch): Maps {
  return {
    reverseGeocode({ latitude, longitude }, onResult, onError) {
      const url = `${mapsBaseUrl}/maps/api/geocode/json?latlng=${latitude},${longitude}&key=${encodeURIComponent(apiKey)}`;
      // Any status outside 200 to 299 becomes a rejection, so it reaches onError as a network
      // failure does; the status number is used when statusText is empty.
      fetchImpl(url)
        .then((r) => (r.ok ? r.json() : Promise.reject(new Error(r.statusText || String(r.status)))))
        .then(onResult, onError);
    },
    geocodeAddress(address, onResult, onError) {
      // An address may hold & or #, which would cut the parameter short unless encoded.
      const url = `${mapsBaseUrl}/maps/api/geocode/json?address=${encodeURIComponent(address)}&key=${encodeURIComponent(apiKey)}`;
      fetchImpl(url)
        .then((r) => (r.ok ? r.json() : Promise.reject(new Error(r.statusText || String(r.status)))))
        .then(onResult, onError);
    },
    directionsUrl: (from, to) =>
      `https://www.google.com/maps/dir/?api=1&origin=${from.latitude},${from.longitude}&destination=${to.latitude},${to.longitude}`,
  };
}
