// Stand-in for the maps web services: reverse geocoding and directions, in Google's reply forms.

import type { RouteApp, RouteModule } from '../context';
import { encodePolyline, geocodeAddress, greatCircleKm, reverseGeocode, routeBetween } from '../geo';
import { anyText, params, query } from '../schemas';
import { tileSvg } from '../tiles';

/**
 * Accepts exactly two comma-separated numbers within ±90 and ±180, bounds included. A missing or
 * repeated query value is not a string and gives null, which the routes turn into INVALID_REQUEST.
 */
function parseLatLng(value: unknown): { latitude: number; longitude: number } | null {
  if (typeof value !== 'string') return null;
  const parts = value.split(',');
  if (parts.length !== 2) return null;
  const latitude = Number(parts[0]);
  const longitude = Number(parts[1]);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    return null;
  return { latitude, longitude };
}

export default ((app: RouteApp) => {
  // Plain offline tiles for the web map (its default tile address).
  app.get(
    '/maps/tiles/:z/:x/:y.svg',
    { schema: params({ z: anyText, x: anyText, y: anyText }) },
    async (request, reply) => {
      const { z, x, y } = request.params;
      // Text other than one to seven digits becomes NaN, so signs, fractions and exponents do not
      // reach tileSvg as numbers. An empty answer from it becomes the 404.
      const whole = (value: string) => (/^\d{1,7}$/.test(value) ? Number(value) : NaN);
      const svg = tileSvg(whole(z), whole(x), whole(y));
      if (!svg) return reply.code(404).type('text/plain').send('No such tile');
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=604800, immutable')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(svg);
    },
  );

  // The stand-in answers malformed values itself, as the maps service does: any value is let through.
  app.get('/maps/api/geocode/json', { schema: query({ address: {}, latlng: {} }) }, async (request) => {
    const { address, latlng } = request.query;
    // An address wins when both parameters are sent; latlng is looked at only without one. No
    // match is still a normal reply, with ZERO_RESULTS.
    if (typeof address === 'string') {
      const results = geocodeAddress(address.slice(0, 200));
      return { status: results.length > 0 ? 'OK' : 'ZERO_RESULTS', results };
    }
    const point = parseLatLng(latlng);
    if (!point)
      return { status: 'INVALID_REQUEST', results: [], error_message: 'Invalid request. Invalid latlng parameter.' };
    return { status: 'OK', results: [reverseGeocode(point)] };
  });

  app.get('/maps/api/directions/json', { schema: query({ origin: {}, destination: {} }) }, async (request) => {
    const q = request.query;
    const origin = parseLatLng(q.origin);
    const destination = parseLatLng(q.destination);
    if (!origin || !destination)
      return {
        status: 'INVALID_REQUEST',
        routes: [],
        error_message: 'Invalid request. Missing the origin or destination parameter.',
      };
    const points = routeBetween(origin, destination);
    // slice(1) shifts the index by one, so points[i] is the point before p. For A, B, C the sum
    // takes A–B at i = 0 and B–C at i = 1; a single point gives 0.
    const km = points.slice(1).reduce((sum, p, i) => sum + greatCircleKm(points[i], p), 0);
    // City driving at about 20 km/h, at least one minute.
    const seconds = Math.max(60, Math.round((km / 20) * 3600));
    // The text is derived from the rounded seconds. For example, 5 km gives 900 s and "15 mins",
    // 25 km gives 4500 s, 75 minutes and "1 hour 15 mins", and the 60 s floor gives "1 min".
    const minutes = Math.round(seconds / 60);
    const durationText =
      minutes >= 60
        ? `${Math.floor(minutes / 60)} hour ${minutes % 60} mins`
        : `${minutes} min${minutes === 1 ? '' : 's'}`;
    // Each pair holds a text to show and a number to calculate with, in metres and seconds: 12.34
    // km becomes "12.3 km" and 12340.
    const leg = {
      distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
      duration: { text: durationText, value: seconds },
      start_location: { lat: origin.latitude, lng: origin.longitude },
      end_location: { lat: destination.latitude, lng: destination.longitude },
      steps: [],
    };
    return {
      status: 'OK',
      geocoded_waypoints: [],
      routes: [
        { summary: 'Jakarta', legs: [leg], overview_polyline: { points: encodePolyline(points) }, warnings: [] },
      ],
    };
  });
}) satisfies RouteModule;
