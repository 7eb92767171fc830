/*
 * Checks the polyline functions directly and the map routes through HTTP requests to one running
 * kit. The polyline test comes first in meaning too: the directions test decodes the returned line
 * with decodePolyline and relies on it being right. Positions are compared by distance in
 * kilometres, while texts, counts and status values are compared with fixed expectations. The
 * tests send only GET requests and pass no results to each other.
 */
import { decodePolyline, encodePolyline, greatCircleKm } from '../geo';
import { type Kit, MONAS, startKit } from '../testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => {
  await kit.close();
});

describe('maps stand-ins', () => {
  it('encodes lines in the published polyline format', () => {
    const points = [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ];
    // The format stores each point after the first as a difference from the one before, in units
    // of 0.00001 degrees: latitude 40.7 after 38.5 is stored as 220000. Decoding must give back
    // exactly equal numbers, not just close ones.
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(points);
  });

  it('reverse-geocodes a Jakarta point with the province and postal code components', async () => {
    const res = await kit.get(`/maps/api/geocode/json?latlng=${MONAS.latitude},${MONAS.longitude}&key=k`);
    expect(res.json.status).toBe('OK');
    const [first] = res.json.results;
    expect(first.formatted_address).toContain('Gambir');
    // Looks a component up by its type, so the test does not depend on their order in the reply.
    const byType = (type: string) => first.address_components.find((c: { types: string[] }) => c.types.includes(type));
    expect(byType('administrative_area_level_1')).toMatchObject({
      long_name: 'Daerah Khusus Ibukota Jakarta',
      short_name: 'DKI Jakarta',
    });
    expect(byType('postal_code').long_name).toBe('10110');
    // "abc" has no comma, so parseLatLng returns null; the error is reported in the status field
    // of the JSON.
    expect((await kit.get('/maps/api/geocode/json?latlng=abc')).json.status).toBe('INVALID_REQUEST');
  });

  // Each row holds the search text, the exact number of results and a part of the first address.
  // The empty text is still an address search, so it ends in ZERO_RESULTS, not INVALID_REQUEST.
  it.each([
    ['senopati', 1, 'Jl. Senopati, Kebayoran Baru'],
    ['Cikini menteng', 1, 'Jl. Cikini Raya, Menteng'],
    ['jakarta pusat', 5, 'Jakarta Pusat'],
    ['nowhere street', 0, ''],
    ['', 0, ''],
  ])('finds places by address text %p', async (text, count, first) => {
    const res = await kit.get(`/maps/api/geocode/json?address=${encodeURIComponent(text)}&key=k`);
    expect(res.json.status).toBe(count > 0 ? 'OK' : 'ZERO_RESULTS');
    expect(res.json.results).toHaveLength(count);
    if (count > 0) {
      expect(res.json.results[0].formatted_address).toContain(first);
      const { lat, lng } = res.json.results[0].geometry.location;
      expect(greatCircleKm({ latitude: lat, longitude: lng }, MONAS)).toBeLessThan(20);
    }
  });

  it('gives a route whose encoded line runs from the origin to the destination', async () => {
    const from = { latitude: -6.2, longitude: 106.845 };
    const to = { latitude: -6.18, longitude: 106.83 };
    const res = await kit.get(
      `/maps/api/directions/json?origin=${from.latitude},${from.longitude}&destination=${to.latitude},${to.longitude}&key=k`,
    );
    expect(res.json.status).toBe('OK');
    const [route] = res.json.routes;
    expect(route.legs[0].duration.text).toMatch(/\d+ mins?/);
    const points = decodePolyline(route.overview_polyline.points);
    expect(points.length).toBeGreaterThanOrEqual(2);
    // A tolerance of 10 metres, because the encoded line keeps only five decimals, roughly one
    // metre.
    expect(greatCircleKm(points[0], from)).toBeLessThan(0.01);
    expect(greatCircleKm(points.at(-1)!, to)).toBeLessThan(0.01);
  });
});

describe('offline map tiles', () => {
  it('draws a plain SVG tile for every tile of the world and nothing outside it', async () => {
    // Zoom 14 has 16384 columns, so column 13055 begins near longitude 106.85, in line with the
    // Jakarta points used above.
    const tile = await kit.get('/maps/tiles/14/13055/8458.svg');
    expect(tile.statusCode).toBe(200);
    expect(String(tile.headers['content-type'])).toMatch(/^image\/svg\+xml/);
    expect(String(tile.headers['cache-control'])).toContain('max-age');
    expect(tile.body).toMatch(/^<svg [^>]*width="256" height="256"/);
    expect(tile.body).not.toMatch(/<script|href=/i);
    expect((await kit.get('/maps/tiles/0/0/0.svg')).statusCode).toBe(200);
    // the same tile is drawn the same way every time (it is cached as immutable)
    expect((await kit.get('/maps/tiles/14/13055/8458.svg')).body).toBe(tile.body);
    // Zoom 1 has only columns 0 and 1, so column 2 does not exist. Zoom 20 is refused even at 0/0,
    // and "-1" and "a" fail the digits check in the route.
    for (const outside of [
      '/maps/tiles/1/2/0.svg',
      '/maps/tiles/20/0/0.svg',
      '/maps/tiles/3/-1/0.svg',
      '/maps/tiles/a/0/0.svg',
    ])
      expect((await kit.get(outside)).statusCode).toBe(404);
  });
});
