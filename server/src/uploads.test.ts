/*
 * Runs the folder store against a real temporary directory, made afresh for each test and deleted
 * after it: first a picture's whole life from storing to removal, then keys that must match no
 * file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG_1PX } from './testkit';
import { folderStore, storeImage } from './uploads';

describe('a folder store', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-store-'));
    // Sits one level above the `uploads` root, exactly where `../secret` and
    // `profile/../../secret` would land if joined to it unchecked.
    fs.writeFileSync(path.join(root, 'secret'), 'keep out');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('keeps a picture under a new key, hands it back, and removes it', async () => {
    const store = folderStore(path.join(root, 'uploads'));
    const key = (await storeImage(store, 'profile', PNG_1PX))!;
    expect(key).toMatch(/^profile\/[0-9a-f]{32}\.png$/);
    // Names are random, not derived from the bytes, so equal pictures get separate keys; the
    // year-long immutable caching in `serveStore` relies on this.
    expect(await storeImage(store, 'profile', PNG_1PX)).not.toBe(key);
    expect([await store.has(key), (await store.get(key))?.equals(PNG_1PX)]).toEqual([true, true]);
    await store.remove(key);
    expect([await store.has(key), await store.get(key)]).toEqual([false, null]);
    expect(await storeImage(store, 'profile', Buffer.from('not a picture'))).toBeNull();
  });

  it.each([['../secret'], ['profile/../../secret'], ['/etc/passwd'], ['profile/abc.png'], ['']])(
    'knows no file by a key it did not make: %p',
    async (key) => {
      const store = folderStore(path.join(root, 'uploads'));
      expect([await store.get(key), await store.has(key), await store.link(key)]).toEqual([null, false, '']);
      // A refused key makes `remove` resolve without touching the disk, not throw, so the
      // surviving file is the real proof.
      await store.remove(key);
      expect(fs.existsSync(path.join(root, 'secret'))).toBe(true);
    },
  );
});
