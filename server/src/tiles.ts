// Plain map tiles drawn here, so the web map works with no outside network: a street grid laid
// out in world pixels (so lines run on across tile edges), with a few parks and a river.
const TILE = 256;
const MAX_TILE_ZOOM = 19;

/** A small, stable hash of a block's world position (picks the parks). */
function blockHash(x: number, y: number, z: number): number {
  let h = (x * 374761393 + y * 668265263 + z * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

/** The tile's SVG, or null when z/x/y name no tile. */
export function tileSvg(z: number, x: number, y: number): string | null {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_TILE_ZOOM) return null;
  const count = 2 ** z;
  if (x < 0 || y < 0 || x >= count || y >= count) return null;
  // Streets every 64 world pixels, main roads every 256; deeper zooms draw the same grid larger.
  const step = z >= 14 ? 64 : 128;
  const left = x * TILE;
  const top = y * TILE;
  const parts: string[] = [`<rect width="256" height="256" fill="#EEE9E0"/>`];
  for (let by = 0; by < TILE; by += step) {
    for (let bx = 0; bx < TILE; bx += step) {
      if (blockHash((left + bx) / step, (top + by) / step, z) % 9 === 0)
        parts.push(
          `<rect x="${bx + 6}" y="${by + 6}" width="${step - 12}" height="${step - 12}" rx="6" fill="#CFE3C1"/>`,
        );
    }
  }
  for (let offset = 0; offset <= TILE; offset += step) {
    const main = (left + offset) % (step * 4) === 0;
    const width = main ? 7 : 3;
    parts.push(`<line x1="${offset}" y1="0" x2="${offset}" y2="256" stroke="#FFFFFF" stroke-width="${width}"/>`);
  }
  for (let offset = 0; offset <= TILE; offset += step) {
    const main = (top + offset) % (step * 4) === 0;
    const width = main ? 7 : 3;
    parts.push(`<line x1="0" y1="${offset}" x2="256" y2="${offset}" stroke="#FFFFFF" stroke-width="${width}"/>`);
  }
  if (blockHash(x, 0, z) % 5 === 0)
    parts.push(`<rect x="0" y="${(blockHash(x, 1, z) % 4) * 64 + 20}" width="256" height="18" fill="#B9D5EC"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`;
}
