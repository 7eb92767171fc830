/*
 * Checks the recipe search, the information pages, the notifications and the live-chat page
 * through HTTP requests to one harness with two signed-in customers. The recipe cases compare
 * against the seeded recipes, so a case that adds one must remove it again. The notification cases
 * write through notifyIn or straight into the table, and each empties the table first. The last
 * test stands apart: it starts its own kit on SQLite, takes the file back to an older shape and
 * starts a second kit on it.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE_NAME } from '../db';
import { type Harness, startHarness, startKit } from '../testkit';
import { say } from '../texts';

describe('content', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });

  // The fields as the reply spells them. is_veg is the text '0' or '1', not a boolean, and
  // receipe_time is optional because a recipe without a cooking time comes without the key.
  type Recipe = {
    name: string;
    is_veg: string;
    receipe_time?: number;
    image: string;
    receipe_detail: string;
    menu_detail: string;
  };
  // Blank fields mean no filter, so a case passes only the fields it is about. The helper insists
  // on a 200; requests that should be refused call h.post themselves.
  const recipes = async (body: Record<string, unknown>) => {
    const res = await h.post('getReceipe', { itemSearch: '', food: '', timing: '', ...body });
    expect(res.statusCode).toBe(200);
    return res.json as { status: number; message: string; items: Recipe[] };
  };

  it('lists the seeded recipes with pictures and HTML preparation', async () => {
    const all = await recipes({});
    expect(all.status).toBe(1);
    expect(all.items.length).toBeGreaterThanOrEqual(10);
    for (const r of all.items) {
      // The picture has to be a full http address, not the bare path.
      expect(r.image).toMatch(/^http:\/\/.+\/images\/recipe-\d{2}\.png$/);
      expect(r.receipe_detail).toMatch(/<ol>/);
      expect(['0', '1']).toContain(r.is_veg);
    }
  });

  // Each row pairs a request with a test that picks the same recipes from the full list. A recipe
  // without a time counts as Infinity and so never falls within 30 minutes.
  it.each([
    ['vegetarian only', { food: '1' }, (r: Recipe) => r.is_veg === '1'],
    ['vegetarian only, as a number', { food: 1 }, (r: Recipe) => r.is_veg === '1'],
    ['non-vegetarian only', { food: '0' }, (r: Recipe) => r.is_veg === '0'],
    ['up to 30 minutes', { timing: '30' }, (r: Recipe) => (r.receipe_time ?? Infinity) <= 30],
    [
      'vegetarian up to 30 minutes',
      { food: '1', timing: 30 },
      (r: Recipe) => r.is_veg === '1' && (r.receipe_time ?? Infinity) <= 30,
    ],
    [
      'a search in names and descriptions',
      { itemSearch: 'peanut' },
      (r: Recipe) => /peanut/i.test(r.name + r.menu_detail),
    ],
  ])('filters %s', async (_name, body, keep) => {
    const all = (await recipes({})).items;
    const filtered = await recipes(body);
    expect(filtered.status).toBe(1);
    // Comparing the names in order also shows that a filter leaves the order of the full list as
    // it is.
    expect(filtered.items.map((r) => r.name)).toEqual(all.filter(keep).map((r) => r.name));
    expect(filtered.items.length).toBeGreaterThan(0);
    // An ignored filter would return the full list, and a row whose test keeps every recipe would
    // prove nothing; this line fails for both.
    expect(filtered.items.length).toBeLessThan(all.length);
  });

  it('keeps search and filters together and is case-blind', async () => {
    // The padding and the capitals must not matter, and the recipe has to pass the search and both
    // filters at once.
    const res = await recipes({ itemSearch: '  RENDANG ', food: '0', timing: '240' });
    expect(res.items.map((r) => r.name)).toEqual(['Rendang Daging']);
    // The same search with the vegetarian filter finds nothing, so the filter narrows the search
    // and does not widen it.
    expect((await recipes({ itemSearch: 'rendang', food: '1' })).items).toEqual([]);
  });

  // 'sayur' finds recipes only when the request is in Indonesian, while 'peanut' still finds the
  // same three as 'kacang' there: a search in Indonesian covers the English words too.
  it.each([
    ['en', 'sayur', []],
    ['id', 'sayur', ['Gado-Gado Jakarta', 'Karedok']],
    ['id', '  KACANG ', ['Gado-Gado Jakarta', 'Karedok', 'Sate Ayam Madura']],
    ['id', 'peanut', ['Gado-Gado Jakarta', 'Karedok', 'Sate Ayam Madura']],
    ['id', 'soto', ['Soto Ayam']],
  ])('searches in %s the words a customer reads: %p', async (language, itemSearch, names) => {
    // Goes through inject because the case depends on the accept-language header.
    const ask = async (food: string) => {
      const res = await h.app.inject({
        method: 'POST',
        url: '/v1/api/getReceipe',
        payload: { itemSearch, food, timing: '' },
        headers: { 'accept-language': language },
      });
      return res.json() as { status: number; items: Recipe[] };
    };
    const found = await ask('');
    // The status follows from the result: 1 with at least one recipe, 0 with none.
    expect([found.status, found.items.map((r) => r.name)]).toEqual([names.length > 0 ? 1 : 0, names]);
    // The food filter still holds beside a search in the customer's words.
    const vegetarian = found.items.filter((r) => r.is_veg === '1').map((r) => r.name);
    // Taken from the unfiltered answer, so for the row without matches the filtered list has to be
    // empty as well.
    expect((await ask('1')).items.map((r) => r.name)).toEqual(vegetarian);
  });

  // An unescaped '%' would match every recipe. A food or timing value that makes no sense gives an
  // empty list, not an error and not the full list.
  it.each([
    ['a search that matches nothing', { itemSearch: 'zzzz' }],
    ['LIKE wildcards, taken literally', { itemSearch: '%' }],
    ['an unknown food value', { food: '7' }],
    ['a timing that is not a number', { timing: 'soon' }],
  ])('answers %s with status 0 and an empty list', async (_name, body) => {
    const res = await recipes(body);
    expect(res).toMatchObject({ status: 0, items: [] });
  });

  // The insert names no image either, so the case also shows that a recipe without a picture
  // answers '' and not an address that leads nowhere.
  it('answers a recipe without a cooking time without the key', async () => {
    const { id } = (await h.store.get<{ id: number }>(
      "INSERT INTO recipes (name, menu_detail, is_veg, receipe_time, receipe_detail) VALUES ('Untimed Tea', 'x', 1, NULL, '<p>t</p>') RETURNING id",
    ))!;
    try {
      const [tea] = (await recipes({ itemSearch: 'Untimed' })).items;
      expect(tea).not.toHaveProperty('receipe_time');
      expect(tea.image).toBe('');
    } finally {
      // The other cases list the seeded recipes only.
      await h.store.run('DELETE FROM recipes WHERE id = ?', [id]);
    }
  });

  // The page id is accepted as a number and as text.
  it.each([
    [1, 'About Us'],
    ['2', 'Contact Us'],
    [3, 'Privacy Policy'],
  ])('serves information page %p (%s) as HTML in cmsData', async (cmsId, title) => {
    const res = await h.post('getCMSPage', { cms_id: cmsId });
    expect(res.statusCode).toBe(200);
    expect(res.json).toMatchObject({ status: 1, cmsData: [{ title, description: expect.stringContaining('<h2>') }] });
  });

  it('answers an unknown page with status 0 and a body outside the schema with a 400', async () => {
    // 9 is a well-formed id without a page, so the route itself answers; the requests below are
    // refused with a 400.
    expect((await h.post('getCMSPage', { cms_id: 9 })).json).toMatchObject({ status: 0, message: 'Page not found' });
    expect((await h.post('getCMSPage', { cms_id: 'about' })).statusCode).toBe(400);
    expect((await h.post('getCMSPage', {})).statusCode).toBe(400);
    expect((await h.post('getReceipe', { itemSearch: 5 })).statusCode).toBe(400);
    // 101 characters are already too many for a search.
    expect((await h.post('getReceipe', { itemSearch: 'x'.repeat(101) })).statusCode).toBe(400);
  });

  // Each notification case starts from no notifications at all.
  const clearNotifications = () => h.store.run('DELETE FROM notifications');

  it('lists only the signed-in customer’s notifications, newest first, page by page', async () => {
    await clearNotifications();
    for (let i = 1; i <= 3; i++) {
      // A second between the notifications gives each its own time, so "newest first" has one
      // right answer.
      h.clock.advance(1000);
      await h.app.pelmora.notifyIn(h.app.pelmora.store, h.a.id, {
        title: `Order ${i}`,
        body: `Your order ${i} moved on`,
        screenType: 'order',
        restaurantId: 5,
      });
    }
    // A row of the other customer in the same table: it must be missing from Alice's list and from
    // her count, which stays 3 and not 4.
    await h.app.pelmora.notifyIn(h.app.pelmora.store, h.b.id, {
      title: 'For Bob',
      body: 'Only Bob sees this',
      screenType: 'noti',
    });

    const mine = await h.post('getNotification', { ...h.a.who, count: 20, page_no: 1 }, h.a.cookie);
    expect(mine.statusCode).toBe(200);
    expect(mine.json.status).toBe(1);
    expect(mine.json.notification.map((n: { notification_title: string }) => n.notification_title)).toEqual([
      'Order 3',
      'Order 2',
      'Order 1',
    ]);
    expect(mine.json.notification[0]).toMatchObject({
      notification_description: 'Your order 3 moved on',
      restaurant_id: 5,
    });
    expect(mine.json.notificaion_count).toBe(3);

    // Three notifications in pages of two: the first page holds orders 3 and 2, so the second
    // holds order 1 alone. The numbers are sent as text here and must work the same.
    const second = await h.post('getNotification', { ...h.a.who, count: '2', page_no: '2' }, h.a.cookie);
    expect(second.json.notification.map((n: { notification_title: string }) => n.notification_title)).toEqual([
      'Order 1',
    ]);

    const bob = await h.post('getNotification', { ...h.b.who, count: 20, page_no: 1 }, h.b.cookie);
    expect(bob.json.notification.map((n: { notification_title: string }) => n.notification_title)).toEqual(['For Bob']);
  });

  it('reads each notification in the language of the request: by its kept key, an older row by its English', async () => {
    await clearNotifications();
    // Texts made with say carry a key and values besides their English, unlike the plain strings
    // of the case above.
    await h.app.pelmora.notifyIn(h.app.pelmora.store, h.a.id, {
      title: say('orderAccepted'),
      body: say('orderAcceptedBy', { restaurant: 'Sari Rasa', ref: '#12' }),
      screenType: 'order',
    });
    // The English is stored next to the key, and the values are kept as JSON, so the sentence can
    // be built again in another language.
    expect(
      await h.store.get('SELECT title, title_key, description_key, description_values FROM notifications'),
    ).toEqual({
      title: 'Order accepted',
      title_key: 'orderAccepted',
      description_key: 'orderAcceptedBy',
      description_values: JSON.stringify({ restaurant: 'Sari Rasa', ref: '#12' }),
    });
    // Writes past notifyIn to get rows it would not make now. The values are the customer, the
    // title and its key, then the description, its key and its values. A time of 0 puts these rows
    // behind the one above.
    const older = (...values: unknown[]) =>
      h.store.run(
        `INSERT INTO notifications (customer_id, title, title_key, description, description_key, description_values,
          screen_type, created_at) VALUES (?, ?, ?, ?, ?, ?, 'noti', 0)`,
        values,
      );
    // Before keys were kept; a key a later version no longer has beside a plain text; an English
    // since reworded, read by its key.
    await older(h.a.id, 'Order delivered', null, 'Warung Bu Tini accepted your order #7.', null, null);
    await older(h.a.id, 'Order on the way', 'aKeyNoLongerKnown', 'Enjoy', null, null);
    await older(
      h.a.id,
      'Order taken',
      'orderAccepted',
      'Bakmi Jowo took order #9',
      'orderAcceptedBy',
      '{"restaurant":"Bakmi Jowo","ref":"#9"}',
    );
    const list = async (language: string) => {
      const res = await h.app.inject({
        method: 'POST',
        url: '/v1/api/getNotification',
        headers: { cookie: h.a.cookie, 'accept-language': language },
        payload: { ...h.a.who, count: 20, page_no: 1 },
      });
      return (res.json().notification as { notification_title: string; notification_description: string }[]).map(
        (n) => [n.notification_title, n.notification_description],
      );
    };
    // The three older rows share the time 0, so the one inserted last comes first. "Order on the
    // way" is translated by its English because its key is unknown, and "Enjoy" matches no text
    // and stays. The row for order #7 has no keys at all: its sentence is recognised by its
    // English wording, and the restaurant and number are carried over into the Indonesian one.
    expect(await list('id')).toEqual([
      ['Pesanan diterima', 'Sari Rasa menerima pesanan #12 Anda.'],
      ['Pesanan diterima', 'Bakmi Jowo menerima pesanan #9 Anda.'],
      ['Pesanan dalam perjalanan', 'Enjoy'],
      ['Pesanan sudah diantar', 'Warung Bu Tini menerima pesanan #7 Anda.'],
    ]);
    // The same row in English shows that the language is chosen when the list is read, not when
    // the notification is stored.
    expect((await list('en'))[0]).toEqual(['Order accepted', 'Sari Rasa accepted your order #12.']);
  });

  it('needs the session and the matching customer for notifications', async () => {
    await clearNotifications();
    await h.app.pelmora.notifyIn(h.app.pelmora.store, h.a.id, {
      title: 'Only for Alice',
      body: 'x',
      screenType: 'noti',
    });
    const body = { ...h.a.who, count: 20, page_no: 1 };
    // Both requests name Alice. Without a cookie there is no session, hence 401; with Bob's cookie
    // the session is valid but belongs to someone else, hence 403.
    const refused = [await h.post('getNotification', body), await h.post('getNotification', body, h.b.cookie)];
    expect(refused.map((r) => r.statusCode)).toEqual([401, 403]);
    for (const r of refused) expect(r.body).not.toContain('Only for Alice');
    // The session is right this time, so the 400 comes from the page size of 0.
    expect((await h.post('getNotification', { ...body, count: 0 }, h.a.cookie)).statusCode).toBe(400);
    // Reading, refused or not, leaves the stored row in place.
    expect(await h.rows('notifications')).toBe(1);
  });

  it('in Indonesian, every sentence of every recipe is Indonesian; the markup, names and times stay', async () => {
    const ask = async (language: string) => {
      const res = await h.app.inject({
        method: 'POST',
        url: '/v1/api/getReceipe',
        payload: { itemSearch: '', food: '', timing: '' },
        headers: { 'accept-language': language },
      });
      return (res.json() as { items: Recipe[] }).items;
    };
    const english = await ask('en');
    const indonesian = await ask('id');
    // Takes the text between tags: '<li>Salt</li><li>Oil</li>' gives 'Salt' and 'Oil'.
    const sentences = (html: string) => [...html.matchAll(/>([^<]+)</g)].map((m) => m[1]);
    // The counterpart of the helper above: it drops the text and keeps the tags, so
    // '<li>Salt</li>' becomes '<li></li>'.
    const tags = (html: string) => html.replace(/>[^<]+</g, '><');
    // Equal names in equal order let the loop below pair the two lists by index.
    expect(indonesian.map((r) => [r.name, r.receipe_time])).toEqual(english.map((r) => [r.name, r.receipe_time]));
    english.forEach((r, i) => {
      const id = indonesian[i];
      // Has to hold before the sentences are compared: with the same tags on both sides, the
      // sentence at one position in English belongs to the one at that position in Indonesian.
      expect(tags(id.receipe_detail)).toBe(tags(r.receipe_detail));
      // Not one sentence is left as it was in English (a quantity alone, such as "1 cm kencur", reads the same).
      const same = sentences(r.receipe_detail).filter((s, k) => s === sentences(id.receipe_detail)[k]);
      // The pattern lets through a number, an optional unit and a single word. A line of two words
      // after the number, such as "2 red onions", would still be reported if left in English.
      expect(same.filter((s) => !/^[\d\s]+(cm|g|ml|l)?\s+\w+$/.test(s))).toEqual([]);
      expect(id.menu_detail).not.toBe(r.menu_detail);
    });
    expect(indonesian[0].receipe_detail).toContain('<h3>Bahan</h3>');
  });

  it('serves the live-chat page as HTML that shows visitors’ text as text only', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/livechat' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<title>Pelmora Live Chat</title>');
    // The page is checked by its script's source, as no browser runs here. A text node shows its
    // content letter by letter, while innerHTML would parse it as markup, so that word may not
    // appear anywhere in the page.
    expect(res.body).toContain('createTextNode(text)');
    expect(res.body).not.toMatch(/innerHTML/);
  });

  // The lang parameter wins over the browser's header, as the last row shows, and the header
  // decides when the parameter is absent.
  it.each([
    ['the app asking for Indonesian', '/livechat?lang=id', {}, 'id'],
    ['a browser that speaks Indonesian', '/livechat', { 'accept-language': 'id-ID,id;q=0.9' }, 'id'],
    ['the app asking for English from an Indonesian browser', '/livechat?lang=en', { 'accept-language': 'id' }, 'en'],
  ])('the live-chat page in the language of %s', async (_who, url, headers, language) => {
    const res = await h.app.inject({ method: 'GET', url, headers });
    const indonesian = language === 'id';
    expect(res.body).toContain(`<html lang="${language}">`);
    expect(res.body).toContain(indonesian ? 'placeholder="Tulis pesan Anda"' : 'placeholder="Type your message"');
    expect(res.body).toContain(indonesian ? '>Kirim</button>' : '>Send</button>');
    // The greeting is part of the page's script, so its language is settled on the server along
    // with the rest of the page.
    expect(res.body).toContain(
      indonesian
        ? 'add("Halo! Selamat datang di Layanan Pelanggan Pelmora. Ada yang bisa kami bantu hari ini?", false);'
        : 'add("Hi! Welcome to Pelmora Support. How can we help you today?", false);',
    );
  });
});

test('a database made before notification keys gets their columns on its next start; its rows keep their English', async () => {
  // The SQLite file's own upgrade, whatever driver the other suites' kits run on.
  const first = await startKit({ driver: 'sqlite' });
  // The second start needs the same directory, so it is kept past the first kit.
  const { dataDir } = first;
  const { id } = first.ctx.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').get() as { id: number };
  // Only the app is closed: the database file has to remain for the steps below.
  await first.app.close();
  // Opened directly, without the server, to take the file back to its older shape: the four key
  // and value columns go, and one notification is added that has nothing but its English.
  const old = new Database(path.join(dataDir, DB_FILE_NAME));
  for (const column of ['title_key', 'title_values', 'description_key', 'description_values'])
    old.exec(`ALTER TABLE notifications DROP COLUMN ${column}`);
  old
    .prepare(
      "INSERT INTO notifications (customer_id, title, description, screen_type, created_at) VALUES (?, 'Order accepted', 'x', 'noti', 0)",
    )
    .run(id);
  // Closed before the next start, so that the server does not share the file with this connection.
  old.close();
  // Given the existing directory, the kit starts on the altered file and not on a new one, which
  // is what sets off the upgrade.
  const again = await startKit({ dataDir, driver: 'sqlite' });
  try {
    // This title has a key to store, so the new row shows that the columns are back and in use.
    await again.ctx.notifyIn(again.ctx.store, id, { title: say('orderDelivered'), body: 'y', screenType: 'noti' });
    // The old row keeps its title and gets a null key: the upgrade adds the columns without
    // filling in a key from the English.
    expect(again.ctx.db.prepare('SELECT title, title_key FROM notifications ORDER BY id').all()).toEqual([
      { title: 'Order accepted', title_key: null },
      { title: 'Order delivered', title_key: 'orderDelivered' },
    ]);
  } finally {
    await again.close();
    // Runs even when an expectation fails, and force keeps a directory that is already gone from
    // raising an error.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
