import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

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
});
