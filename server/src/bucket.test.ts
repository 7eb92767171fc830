import fs from 'node:fs';
import path from 'node:path';

import { bucketClient, bucketSettings, bucketStore } from './bucket';
import { runStaff } from './staff';
import { DEMO_ONE, type Kit, PNG_1PX, startKit } from './testkit';
import { storeImage } from './uploads';
import { type S3Standin, startS3Standin } from '../testing/s3Standin';

let standin: S3Standin;
beforeEach(async () => {
  // Started anew for each test, so the objects and requests a test looks at come from that test.
  standin = await startS3Standin();
});
afterEach(() => standin.close());

describe('bucket settings', () => {
  it.each([
    [{}, null],
    [{ S3_BUCKET: '  ' }, null],
    [{ S3_BUCKET: 'b' }, { bucket: 'b', endpoint: undefined, region: 'us-east-1', pathStyle: false, linkSeconds: 300 }],
    [
      { S3_BUCKET: 'b', S3_ENDPOINT: 'http://minio:9000', S3_REGION: 'id-1', S3_LINK_SECONDS: '60' },
      { bucket: 'b', endpoint: 'http://minio:9000', region: 'id-1', pathStyle: true, linkSeconds: 60 },
    ],
    [
      { S3_BUCKET: 'b', S3_ENDPOINT: 'http://x', S3_PATH_STYLE: '0', S3_LINK_SECONDS: 'soon' },
      { pathStyle: false, linkSeconds: 300 },
    ],
  ])('%p', (env, expected) => {
    // A blank bucket name counts as no bucket. Naming an endpoint turns path style on unless
    // S3_PATH_STYLE is "0", and a link time that is not a number falls back to 300 seconds.
    const settings = bucketSettings(env);
    if (expected === null) expect(settings).toBeNull();
    else expect(settings).toMatchObject(expected);
  });

  // "minio:9000" is a valid URL with the scheme "minio:", so parsing alone would not catch the
  // missing http.
  it.each([
    [{ S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'k' }, /set together/],
    [{ S3_BUCKET: 'b', S3_ENDPOINT: 'minio:9000' }, /must be an http/],
  ])('refuses %p', (env, message) => {
    expect(() => bucketSettings(env)).toThrow(message);
  });
});

describe('a bucket store', () => {
  const open = (env: Record<string, string> = standin.env) => {
    const settings = bucketSettings(env)!;
    return bucketStore(bucketClient(settings), settings, 'uploads/');
  };

  it('keeps a picture as a private object, hands it back by key and removes it, every request signed', async () => {
    const store = open();
    const key = (await storeImage(store, 'profile', PNG_1PX))!;
    expect(key).toMatch(/^profile\/[0-9a-f]{32}\.png$/);
    // The store adds its "uploads/" prefix to the object's name, while the key handed to callers
    // stays without it.
    expect(standin.objects.get(`uploads/${key}`)).toEqual({ body: PNG_1PX, type: 'image/png' });
    expect([await store.has(key), (await store.get(key))?.equals(PNG_1PX)]).toEqual([true, true]);
    await store.remove(key);
    expect([await store.has(key), await store.get(key)]).toEqual([false, null]);
    // Must come before the plain fetch below, which sends a request without a signature.
    expect(standin.requests.every((r) => r.signed === 'header')).toBe(true);
    // Nobody reads the object without a signature.
    expect(
      (await fetch(`${standin.url}/${standin.bucket}/uploads/${await storeImage(store, 'profile', PNG_1PX)}`)).status,
    ).toBe(403);
  });

  it.each([['../secret'], ['profile/../../x.png'], ['/etc/passwd'], ['']])(
    'asks the bucket nothing for a key it did not make: %p',
    async (key) => {
      const store = open();
      expect([await store.get(key), await store.has(key), await store.link(key)]).toEqual([null, false, '']);
      await store.remove(key);
      // An empty list shows that the store turns these keys down by itself, remove included,
      // before any request goes out.
      expect(standin.requests).toEqual([]);
    },
  );

  it('gives a link that opens the object until it expires', async () => {
    const store = open({ ...standin.env, S3_LINK_SECONDS: '120' });
    const key = (await storeImage(store, 'receipts', PNG_1PX))!;
    const link = await store.link(key);
    expect(new URL(link).searchParams.get('X-Amz-Expires')).toBe('120');
    const opened = await fetch(link);
    expect(opened.status).toBe(200);
    expect(Buffer.from(await opened.arrayBuffer()).equals(PNG_1PX)).toBe(true);
    // The link lives 120 seconds, so 121,000 ms puts the clock one second past its end.
    standin.advance(121_000);
    expect((await fetch(link)).status).toBe(403);
  });

  it('fails loudly when the bucket refuses its keys', async () => {
    const store = open({ ...standin.env, S3_ACCESS_KEY_ID: 'WRONG' });
    // The upload has to reject: a swallowed error would leave the caller with a key to a picture
    // that was not stored.
    await expect(storeImage(store, 'profile', PNG_1PX)).rejects.toThrow();
    expect(standin.objects.size).toBe(0);
  });
});

describe('uploads in a bucket, through two servers', () => {
  let kits: Kit[] = [];
  afterEach(async () => {
    for (const k of kits) await k.close();
    kits = [];
  });

  it('shows a profile photo uploaded through one server through another, and keeps none on either disk', async () => {
    const one = await startKit({ env: { ...process.env, ...standin.env } });
    // Another machine: a folder of its own, the same bucket.
    const other = await startKit({ env: { ...process.env, ...standin.env } });
    kits = [one, other];
    const me = await one.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    const res = await one.form(
      'editProfile',
      {
        user_id: String(me.user_id),
        token: me.token,
        first_name: 'Dina',
        image: { file: PNG_1PX, name: 'me.png', type: 'image/png' },
      },
      me.cookie,
    );
    expect(res.json.status).toBe(1);
    // Only the path is kept, because the same picture is then asked of the other server.
    const photo = new URL(String(res.json.profile.image)).pathname;
    expect(photo).toMatch(/^\/uploads\/profile\/[0-9a-f]{32}\.png$/);
    const shown = await other.get(photo);
    expect([shown.statusCode, shown.headers['content-type']]).toEqual([200, 'image/png']);
    // Dropping the leading slash turns the served path into the object's name,
    // "uploads/profile/...".
    expect(standin.objects.get(photo.slice(1))?.body.equals(PNG_1PX)).toBe(true);
    // readdirSync throws on a missing folder, so this also shows that the folder exists and is
    // empty.
    for (const k of kits) expect(fs.readdirSync(path.join(k.dataDir, 'uploads'))).toEqual([]);
  });

  it('keeps a receipt out of every served folder and shows it to staff by a link that expires', async () => {
    const env = { ...process.env, ...standin.env, S3_LINK_SECONDS: '60' };
    const kit = await startKit({ env });
    kits = [kit];
    const me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    const who = { user_id: String(me.user_id), token: me.token };
    const topup = await kit.post('topupBalance', { ...who, debit: 50000 }, me.cookie);
    const id = topup.json.data.id;
    const attached = await kit.put('topupBalance', { ...who, id, image: PNG_1PX.toString('base64') }, me.cookie);
    expect(attached.json.status).toBe(1);
    const [receipt] = [...standin.objects.keys()];
    // The first "receipts/" is the store's prefix and the second belongs to the key.
    expect(receipt).toMatch(/^receipts\/receipts\/[0-9a-f]{32}\.png$/);
    // Without the prefix the name becomes /uploads/receipts/..., the address the receipt would
    // have if it were served like a profile photo.
    expect((await kit.get(`/uploads/${receipt.slice('receipts/'.length)}`)).statusCode).toBe(404);

    const lines: string[] = [];
    const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
    // The staff command runs in this process on the kit's own data folder, clock and database, and
    // gets the same env so that it signs links for the same bucket. Its output is collected in
    // lines, and 0 is its success code.
    expect(await runStaff(['list'], kit.dataDir, kit.clock.now(), io, undefined, kit.database.postgres, env)).toBe(0);
    const link = /receipt (http\S+)/.exec(lines.join('\n'))?.[1] ?? '';
    // The link leads straight to the bucket, with the signature in its query, not through the
    // server.
    expect(link.startsWith(`${standin.url}/${standin.bucket}/${receipt}?`)).toBe(true);
    const opened = await fetch(link);
    expect([opened.status, Buffer.from(await opened.arrayBuffer()).equals(PNG_1PX)]).toEqual([200, true]);
    // The same address unsigned, or the link after its minute, opens nothing.
    expect((await fetch(link.split('?')[0])).status).toBe(403);
    standin.advance(61_000);
    expect((await fetch(link)).status).toBe(403);
  });
});
