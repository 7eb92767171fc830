/*
 * Checks the route decoder against a fixed sample and against text made by the backend's own
 * encoder, so the two sides must agree on the format. Random points and random junk come from
 * fast-check. The remaining cases feed whole reply bodies to the reader and compare the request's
 * query character by character.
 */
import fc from 'fast-check';

import { decodePolyline, directionsRequest, readRoute } from './directions';
import { encodePolyline, routeBetween } from '../../../server/src/geo';

describe('the route line', () => {
  it('reads the published example', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('reads back whatever the backend encodes, to 5 decimals', () => {
    const point = fc.record({
      latitude: fc.double({ min: -89.99999, max: 89.99999, noNaN: true }),
      longitude: fc.double({ min: -179.99999, max: 179.99999, noNaN: true }),
    });
    // Points are stored as differences from the previous one, so an error in one would carry into
    // those after it. Five digits in toBeCloseTo allow a difference below 0.000005.
    fc.assert(
      fc.property(fc.array(point, { maxLength: 30 }), (points) => {
        const decoded = decodePolyline(encodePolyline(points));
        expect(decoded).toHaveLength(points.length);
        decoded.forEach((p, i) => {
          expect(p.latitude).toBeCloseTo(points[i].latitude, 5);
          expect(p.longitude).toBeCloseTo(points[i].longitude, 5);
        });
      }),
    );
    const jakarta = routeBetween({ latitude: -6.19, longitude: 106.82 }, { latitude: -6.2, longitude: 106.84 });
    expect(decodePolyline(encodePolyline(jakarta)).length).toBe(jakarta.length);
  });

  it('stops at the last whole point of a damaged text, never throws', () => {
    const text = encodePolyline([
      { latitude: -6.1, longitude: 106.8 },
      { latitude: -6.2, longitude: 106.9 },
    ]);
    // The last longitude step, 0.1 degrees or 10000 units, takes three characters. Cutting two
    // leaves an unfinished number, so the latitude already read for that point is dropped too.
    expect(decodePolyline(text.slice(0, -2))).toEqual([{ latitude: -6.1, longitude: 106.8 }]);
    // The void makes the property return undefined, which fast-check counts as a pass; only a
    // throw can fail it.
    fc.assert(fc.property(fc.string(), (junk) => void decodePolyline(junk)));
  });
});

describe('a directions reply', () => {
  it('gives the first leg time and the first route line; no route or leg is unreadable', () => {
    const points = encodePolyline([{ latitude: -6.1, longitude: 106.8 }]);
    expect(
      readRoute({
        routes: [
          { legs: [{ duration: { text: '12 mins' } }, { duration: { text: 'x' } }], overview_polyline: { points } },
        ],
      }),
    ).toEqual({ duration: '12 mins', points: [{ latitude: -6.1, longitude: 106.8 }] });
    for (const body of [{ routes: [] }, { routes: [{ legs: [] }] }, '<html>', null, { status: 'ZERO_RESULTS' }])
      expect(readRoute(body)).toBeNull();
  });

  it('asks with origin, destination and key in this order', () => {
    // The space in the key shows that it is percent-encoded.
    const r = directionsRequest({ latitude: -6.2, longitude: 106.84 }, { latitude: -6.19, longitude: 106.82 }, 'K 1');
    expect(r).toMatchObject({ set: 'strict', method: 'get', endpoint: 'DIRECTIONS_URL' });
    expect(r.query).toBe('?origin=-6.2,106.84&destination=-6.19,106.82&key=K%201');
  });
});
