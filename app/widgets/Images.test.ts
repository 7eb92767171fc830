/*
 * Checks the picture table from three sides: the loaded modules, the text of Images.ts and the
 * files on disk. A loaded entry says little about its file, so the require paths are also taken
 * from the source text and followed to the image directory. The side-menu icons are decoded pixel
 * by pixel by opaqueShare, which undoes the PNG row filters to reach the alpha bytes.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { MENU_ICONS } from '@/screens/shell/SideMenu/SideMenu';

import { Images } from './Images';

const imageDir = path.join(__dirname, '..', 'assets', 'image');

describe('Images', () => {
  it('resolves every entry to a bundled picture module', () => {
    const broken = Object.entries(Images).filter(
      ([, source]) => source == null || (typeof source !== 'number' && typeof source !== 'object'),
    );
    expect(broken).toEqual([]);
  });

  it('points every entry at a PNG file that is really there', () => {
    // The pattern matches one way of writing the require, so an entry written differently makes
    // the count below disagree instead of slipping past the file check.
    const source = readFileSync(path.join(__dirname, 'Images.ts'), 'utf8');
    const files = [...source.matchAll(/require\('@\/assets\/image\/([^']+)'\)/g)].map((m) => m[1]);
    expect(files).toHaveLength(Object.keys(Images).length);
    const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    const bad = files.filter(
      (file) =>
        !existsSync(path.join(imageDir, file)) ||
        !readFileSync(path.join(imageDir, file)).subarray(0, 4).equals(signature),
    );
    expect(bad).toEqual([]);
  });

  it('has the selected and plain form of each side-menu and order-step picture', () => {
    const keys = Object.keys(Images);
    // Turns each name into its partner, menuHomeSelected into menuHomeDeselected and back, and
    // keeps the partners that are absent.
    const missing = keys
      .filter((k) => /^(menu|order)[A-Z].*(Selected|Deselected)$/.test(k))
      .map((k) =>
        k.endsWith('Deselected') ? k.replace(/Deselected$/, 'Selected') : k.replace(/Selected$/, 'Deselected'),
      )
      .filter((partner) => !keys.includes(partner));
    expect(missing).toEqual([]);
    expect(keys).toEqual(
      expect.arrayContaining([
        'menuHomeSelected',
        'menuSignOutDeselected',
        'orderPlacedSelected',
        'orderDeliveredDeselected',
      ]),
    );
  });

  it('draws the side-menu entries with line pictures on a clear ground, as a tint fills every opaque pixel', () => {
    const files = [...new Set(Object.values(MENU_ICONS).flat())].map((source) =>
      path.basename((source as unknown as { testUri: string }).testUri),
    );
    const solid = files.filter((file) => opaqueShare(readFileSync(path.join(imageDir, file))) > 0.5);
    // An empty list would hold no solid picture either; this count keeps the next check from
    // passing on nothing.
    expect(files.length).toBeGreaterThan(10);
    expect(solid).toEqual([]);
  });
});

/** The share of pixels not fully clear in an 8-bit RGBA PNG (anything else counts as solid). */
function opaqueShare(png: Buffer): number {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6) return 1;
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    // Besides its data a chunk has 4 bytes each of length, type and checksum, so 13 data bytes
    // advance by 25.
    at += length + 12;
  }
  const data = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  // The first row has none above it and is decoded against zeros.
  let previous = Buffer.alloc(stride);
  let opaque = 0;
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const row = Buffer.from(data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? row[x - 4] : 0;
      const up = previous[x];
      const upLeft = x >= 4 ? previous[x - 4] : 0;
      const guess = left + up - upLeft;
      // Picks the neighbour closest to the guess: left 10, up 20 and upLeft 15 guess 15, so upLeft
      // wins.
      const nearest =
        Math.abs(guess - left) <= Math.abs(guess - up) && Math.abs(guess - left) <= Math.abs(guess - upLeft)
          ? left
          : Math.abs(guess - up) <= Math.abs(guess - upLeft)
            ? up
            : upLeft;
      const add = [0, left, up, (left + up) >> 1, nearest][filter];
      // Stored back at once, because the pixel to the right reads it as its left neighbour; 250
      // plus 10 wraps to 4.
      row[x] = (row[x] + add) & 0xff;
    }
    for (let x = 3; x < stride; x += 4) if (row[x] > 0) opaque++;
    previous = row;
  }
  return opaque / (width * height);
}
