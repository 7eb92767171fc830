/**
 * Does the map arithmetic and address lookup in plain code over a fixed table of Jakarta
 * districts, with no calls to an outside service. Coordinates are in degrees and distances in
 * kilometres. routeBetween invents a path, pointAlong finds a position on such a path by distance,
 * and the polyline pair turns a list of points into compact text and back. Address search works on
 * the table and passes each match through reverseGeocode, so both directions return the same
 * shape. Nothing here is random or stored: the same input gives the same result.
 */
export type Point = { latitude: number; longitude: number };

/**
 * Mean Earth radius in kilometres; it sets the unit of each distance computed here.
 */
const EARTH_KM = 6371.0088;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle (haversine) distance in km. */
export function greatCircleKm(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  // The haversine term, 0 for equal points and 1 for opposite ones. The cosines shrink the
  // longitude part towards the poles, where meridians converge.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, and asin would then
  // give NaN; the clamp prevents that.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Encoded Polyline Algorithm Format, precision 5. */
export function encodePolyline(points: readonly Point[]): string {
  let out = '';
  // Each point is written as the difference from the one before; the first is measured from 0,0,
  // so it carries the full coordinates.
  let lastLat = 0;
  let lastLng = 0;
  const encode = (delta: number): void => {
    // Moves the sign into the lowest bit so that small negative steps stay short: 1 becomes 2 and
    // -1 becomes 1.
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    // Emits five bits at a time, lowest first, with 0x20 marking that more follow. A delta of 20
    // becomes 40, written as 8 with the marker (g) and then 1 (@), so the text is g@.
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const p of points) {
    // The absolute coordinate is rounded before the difference is taken; rounding the differences
    // instead would let the error grow along the route.
    const lat = Math.round(p.latitude * 1e5);
    const lng = Math.round(p.longitude * 1e5);
    encode(lat - lastLat);
    encode(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/** @internal Exported for its tests. */
export function decodePolyline(text: string): Point[] {
  const points: Point[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Reads one number and leaves index at the start of the following one, so the calls must
  // alternate latitude and longitude just as the encoder wrote them.
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      // Past the end of the text charCodeAt gives NaN, which adds no bits and fails the loop test,
      // so a text cut short still ends the loop.
      chunk = text.charCodeAt(index++) - 63;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    // Undoes the sign step of the encoder: 40 is even and gives 20, while 1 is odd and gives -1.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

/**
 * A street-like route: along the latitude first, then the longitude, with a small deterministic
 * jog in the middle, so a driver visibly follows streets instead of flying straight.
 */
export function routeBetween(from: Point, to: Point): Point[] {
  const corner = { latitude: to.latitude, longitude: from.longitude };
  // The remainder 0 to 6 is moved to -3 to 3, so the jog stays within 0.0012 degrees either way
  // and is zero for a remainder of 3. From latitude -6.1754 to longitude 106.8383 the rounded sum
  // is 1006629, the remainder 1 and the jog -0.0008.
  const jog = ((Math.abs(Math.round((from.latitude + to.longitude) * 1e4)) % 7) - 3) * 0.0004;
  const mid1 = { latitude: (from.latitude + corner.latitude) / 2, longitude: from.longitude + jog };
  const mid2 = { latitude: corner.latitude, longitude: (corner.longitude + to.longitude) / 2 };
  // The jog touches only the inner points; the ends are the very objects passed in, so the route
  // starts and finishes exactly where asked.
  return [from, mid1, { latitude: corner.latitude, longitude: corner.longitude + jog }, mid2, to];
}

/** The point at fraction t (0..1) of the route's length. */
export function pointAlong(route: readonly Point[], t: number): Point {
  if (route.length === 0) return { latitude: 0, longitude: 0 };
  if (t <= 0 || route.length === 1) return route[0];
  // legs[i] is the length from route[i] to route[i + 1]; slice(1) shifts the index, which is why
  // route[i] is the point before p.
  const legs = route.slice(1).map((p, i) => greatCircleKm(route[i], p));
  const total = legs.reduce((a, b) => a + b, 0);
  if (t >= 1 || total === 0) return route[route.length - 1];
  // Walks the legs, using up the distance. With legs of 2 and 3 km and t = 0.6, 3 km remain; the
  // first leg takes 2, and the last 1 km falls a third of the way along the second.
  let remaining = t * total;
  for (let i = 0; i < legs.length; i++) {
    if (remaining <= legs[i]) {
      const f = legs[i] === 0 ? 0 : remaining / legs[i];
      return {
        latitude: route[i].latitude + (route[i + 1].latitude - route[i].latitude) * f,
        longitude: route[i].longitude + (route[i + 1].longitude - route[i].longitude) * f,
      };
    }
    remaining -= legs[i];
  }
  // Reached when rounding in the subtractions leaves a trace of distance after the last leg.
  return route[route.length - 1];
}

/**
 * streets must not be empty, since reverseGeocode takes a remainder by its length. Its order
 * matters too: the index decides where geocodeAddress places a street.
 */
export type District = {
  name: string;
  city: string;
  postalCode: string;
  streets: readonly string[];
  center: Point;
};

/** Jakarta areas with a centre, their city and a postal code (used by the seed and the geocoder). */
export const DISTRICTS: readonly District[] = [
  {
    name: 'Gambir',
    city: 'Jakarta Pusat',
    postalCode: '10110',
    streets: ['Jl. Medan Merdeka Barat', 'Jl. Ir. H. Juanda', 'Jl. Veteran'],
    center: { latitude: -6.1754, longitude: 106.8272 },
  },
  {
    name: 'Menteng',
    city: 'Jakarta Pusat',
    postalCode: '10310',
    streets: ['Jl. Cikini Raya', 'Jl. HOS Cokroaminoto', 'Jl. Teuku Umar'],
    center: { latitude: -6.1963, longitude: 106.8383 },
  },
  {
    name: 'Tanah Abang',
    city: 'Jakarta Pusat',
    postalCode: '10250',
    streets: ['Jl. KH. Mas Mansyur', 'Jl. Jati Baru', 'Jl. Fachrudin'],
    center: { latitude: -6.2037, longitude: 106.8133 },
  },
  {
    name: 'Sawah Besar',
    city: 'Jakarta Pusat',
    postalCode: '10710',
    streets: ['Jl. Pecenongan', 'Jl. Gunung Sahari', 'Jl. Samanhudi'],
    center: { latitude: -6.1581, longitude: 106.8286 },
  },
  {
    name: 'Kebayoran Baru',
    city: 'Jakarta Selatan',
    postalCode: '12110',
    streets: ['Jl. Senopati', 'Jl. Gunawarman', 'Jl. Wolter Monginsidi'],
    center: { latitude: -6.2383, longitude: 106.8005 },
  },
  {
    name: 'Setiabudi',
    city: 'Jakarta Selatan',
    postalCode: '12910',
    streets: ['Jl. HR. Rasuna Said', 'Jl. Karet Pedurenan', 'Jl. Setiabudi Raya'],
    center: { latitude: -6.2185, longitude: 106.83 },
  },
  {
    name: 'Mampang Prapatan',
    city: 'Jakarta Selatan',
    postalCode: '12790',
    streets: ['Jl. Kemang Raya', 'Jl. Bangka Raya', 'Jl. Mampang Prapatan'],
    center: { latitude: -6.2601, longitude: 106.8143 },
  },
  {
    name: 'Tebet',
    city: 'Jakarta Selatan',
    postalCode: '12810',
    streets: ['Jl. Tebet Raya', 'Jl. Tebet Utara Dalam', 'Jl. Prof. Dr. Supomo'],
    center: { latitude: -6.2262, longitude: 106.8553 },
  },
  {
    name: 'Kelapa Gading',
    city: 'Jakarta Utara',
    postalCode: '14240',
    streets: ['Jl. Boulevard Raya', 'Jl. Kelapa Hybrida', 'Jl. Gading Serpong'],
    center: { latitude: -6.1588, longitude: 106.9055 },
  },
  {
    name: 'Penjaringan',
    city: 'Jakarta Utara',
    postalCode: '14440',
    streets: ['Jl. Pluit Raya', 'Jl. Pantai Indah Kapuk', 'Jl. Muara Karang'],
    center: { latitude: -6.125, longitude: 106.79 },
  },
  {
    name: 'Grogol Petamburan',
    city: 'Jakarta Barat',
    postalCode: '11470',
    streets: ['Jl. Letjen S. Parman', 'Jl. Tanjung Duren Raya', 'Jl. Dr. Susilo'],
    center: { latitude: -6.1667, longitude: 106.7892 },
  },
  {
    name: 'Taman Sari',
    city: 'Jakarta Barat',
    postalCode: '11150',
    streets: ['Jl. Hayam Wuruk', 'Jl. Mangga Besar', 'Jl. Pancoran Glodok'],
    center: { latitude: -6.1441, longitude: 106.8166 },
  },
  {
    name: 'Kebon Jeruk',
    city: 'Jakarta Barat',
    postalCode: '11530',
    streets: ['Jl. Panjang', 'Jl. Kebon Jeruk Raya', 'Jl. Arjuna Utara'],
    center: { latitude: -6.193, longitude: 106.769 },
  },
  {
    name: 'Cakung',
    city: 'Jakarta Timur',
    postalCode: '13910',
    streets: ['Jl. Raya Bekasi', 'Jl. Cakung Cilincing', 'Jl. Pulo Gebang'],
    center: { latitude: -6.1837, longitude: 106.94 },
  },
  {
    name: 'Jatinegara',
    city: 'Jakarta Timur',
    postalCode: '13310',
    streets: ['Jl. Jatinegara Barat', 'Jl. Otista Raya', 'Jl. Bekasi Barat'],
    center: { latitude: -6.215, longitude: 106.87 },
  },
];

/**
 * The strict comparison keeps the earlier district on a tie. Coordinates that are NaN never
 * compare as smaller, so they yield the first district.
 */
function nearestDistrict(point: Point): District {
  let best = DISTRICTS[0];
  let bestKm = Infinity;
  for (const d of DISTRICTS) {
    const km = greatCircleKm(point, d.center);
    if (km < bestKm) {
      best = d;
      bestKm = km;
    }
  }
  return best;
}

/** A Google-shaped geocoding result for a point (Jakarta areas; elsewhere the nearest one). */
export function reverseGeocode(point: Point) {
  const d = nearestDistrict(point);
  // A house number that moves with the point, so nearby taps read differently.
  const street = d.streets[Math.abs(Math.round(point.latitude * 1e3 + point.longitude * 1e3)) % d.streets.length];
  // Runs from 1 to 180. The centre of Gambir sums to 10065180, whose remainder is 120, so the
  // number is 121; its street index is 100652 % 3 = 2, Jl. Veteran.
  const number = (Math.abs(Math.round(point.latitude * 1e5 + point.longitude * 1e5)) % 180) + 1;
  const formatted = `${street} No.${number}, ${d.name}, Kota ${d.city}, Daerah Khusus Ibukota Jakarta ${d.postalCode}, Indonesia`;
  return {
    formatted_address: formatted,
    address_components: [
      { long_name: String(number), short_name: String(number), types: ['street_number'] },
      { long_name: street, short_name: street, types: ['route'] },
      { long_name: d.name, short_name: d.name, types: ['administrative_area_level_3', 'political'] },
      {
        long_name: `Kota ${d.city}`,
        short_name: `Kota ${d.city}`,
        types: ['administrative_area_level_2', 'political'],
      },
      {
        long_name: 'Daerah Khusus Ibukota Jakarta',
        short_name: 'DKI Jakarta',
        types: ['administrative_area_level_1', 'political'],
      },
      { long_name: 'Indonesia', short_name: 'ID', types: ['country', 'political'] },
      { long_name: d.postalCode, short_name: d.postalCode, types: ['postal_code'] },
    ],
    geometry: { location: { lat: point.latitude, lng: point.longitude }, location_type: 'ROOFTOP' },
    place_id: `pelmora-${point.latitude.toFixed(5)},${point.longitude.toFixed(5)}`,
    types: ['street_address'],
  };
}

/** Places whose district, city or street names contain every word of the text (Google's `address=` search). */
export function geocodeAddress(text: string, limit = 5) {
  const words = text
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((w) => w.length > 1);
  // Needed because every() is true for an empty list: without this return, a blank text would
  // match each street in the table.
  if (words.length === 0) return [];
  const found: ReturnType<typeof reverseGeocode>[] = [];
  for (const d of DISTRICTS) {
    const district = `${d.name} ${d.city} ${d.postalCode}`.toLowerCase();
    // With three streets the indexes 0, 1 and 2 shift the point by -0.003, 0 and 0.003 degrees, so
    // the middle street sits on the centre.
    d.streets.forEach((street, i) => {
      const haystack = `${street.toLowerCase()} ${district}`;
      // Words match as substrings in any order, so "teng menteng" finds the streets of Menteng.
      if (!words.every((w) => haystack.includes(w))) return;
      // Streets of one district lie a little apart around its centre.
      const point = { latitude: d.center.latitude + (i - 1) * 0.003, longitude: d.center.longitude + (i - 1) * 0.003 };
      // reverseGeocode picks a street from the coordinates, not from the search, so the address
      // line is then replaced with the street that matched.
      const place = reverseGeocode(point);
      found.push({ ...place, formatted_address: `${street}, ${d.name}, Kota ${d.city}, Indonesia` });
    });
  }
  // Results stand in table order, not ranked by closeness of match, and the limit cuts off the
  // later districts.
  return found.slice(0, limit);
}
