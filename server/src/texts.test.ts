/*
 * Checks how the backend's texts reach a caller in English or Indonesian, from the choice of
 * language to the finished reply or push. The first groups call the functions of `./texts`
 * directly: a keyed text or a stored English sentence goes in, and the wording for one language
 * comes out. A middle group reads the backend's own source files and looks for sentences written
 * out in them. The later groups go through a seeded server, shared by the tests of one block, and
 * through a `PushHub` with fake streams, to show that the language a caller asked for is carried
 * through to the output.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { PushHub } from './push';
import { DEMO_ONE, MONAS, startKit, type Kit } from './testkit';
import {
  contentIn,
  keepJson,
  knownTexts,
  languageOf,
  readJson,
  readStored,
  say,
  Said,
  translate,
  translateReply,
  translateWords,
} from './texts';

// The weight decides, not the position: in `en;q=0.4,id;q=0.9` the second entry wins. A language
// without a catalogue is passed over, so `fr-FR,id;q=0.8,en;q=0.5` falls to `id`, and `q=0` rules
// a language out. `in` is the older code for Indonesian and counts as `id`. A header that arrives
// as an array reads as English.
describe('the language a caller asks for', () => {
  it.each([
    ['id-ID', 'id'],
    ['id', 'id'],
    ['in-ID', 'id'],
    ['en-US,en;q=0.9', 'en'],
    ['fr-FR,id;q=0.8,en;q=0.5', 'id'],
    ['en;q=0.4,id;q=0.9', 'id'],
    ['id;q=0,en', 'en'],
    ['fr, de', 'en'],
    ['*', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [['id'], 'en'],
  ])('%j reads as %s', (header, language) => expect(languageOf(header)).toBe(language));
});

// How a part is treated depends on the part: the restaurant `Order placed` stays as it is although
// the catalogue has that text, while the package `Family Feast` becomes `Pesta Keluarga`. Amounts
// change their separators, from `1,250,000` to `1.250.000`, and days, counts and times change
// their words.
describe('keyed texts', () => {
  // A restaurant named like a catalogue text must come through as its name, not be translated.
  it.each<[Said, string, string]>([
    [say('wrongLogin'), 'Invalid phone number or password', 'Nomor telepon atau kata sandi salah'],
    [
      say('orderAcceptedBy', { restaurant: 'Order placed', ref: '#12' }),
      'Order placed accepted your order #12.',
      'Order placed menerima pesanan #12 Anda.',
    ],
    [
      say('closedOnDay', { restaurant: 'Warung Sunday', day: 'Monday' }),
      'Warung Sunday is closed on Mondays.',
      'Warung Sunday tutup setiap hari Senin.',
    ],
    [
      say('packagePlacesLeft', { package: 'Dinner and Dance', n: 1, places: 'place', date: '05-03-2026' }),
      'Dinner and Dance has only 1 place left on 05-03-2026.',
      'Dinner and Dance hanya tersisa 1 tempat pada 05-03-2026.',
    ],
    [
      say('packageFull', { package: 'Family Feast', date: '05-03-2026' }),
      'Family Feast is fully booked on 05-03-2026.',
      'Pesta Keluarga sudah penuh pada 05-03-2026.',
    ],
    [
      say('tableAvailable', { people: '2 people', when: 'on 05-03-2026 at 19:00' }),
      'A table for 2 people is available on 05-03-2026 at 19:00.',
      'Meja untuk 2 orang tersedia pada 05-03-2026 pukul 19:00.',
    ],
    [
      say('loginLockedFor', { when: '2 minutes' }),
      'Too many wrong passwords. Please try again in 2 minutes, or set a new password with Forgot Password.',
      'Terlalu banyak kata sandi salah. Silakan coba lagi dalam 2 menit, atau buat kata sandi baru lewat Lupa Kata Sandi.',
    ],
    [
      say('topUpRequested', { amount: 'Rp. 1,250,000' }),
      'Top up of Rp. 1,250,000 requested. Open it in Balance History to upload your transfer receipt.',
      'Permintaan isi ulang Rp. 1.250.000 dibuat. Buka di Riwayat Saldo untuk mengunggah bukti transfer.',
    ],
  ])('%s', (said, english, indonesian) => {
    // A keyed text that is never translated must still come out as English, both when joined into
    // a string and when serialised as JSON. Code that puts one straight into a body therefore
    // sends a readable sentence and not an object.
    expect([translate(said, 'en'), String(said), JSON.stringify({ m: said })]).toEqual([
      english,
      english,
      JSON.stringify({ m: english }),
    ]);
    expect(translate(said, 'id')).toBe(indonesian);
  });

  it('a plain string is looked up by its English only when it has no parts', () => {
    expect(translate('Invalid phone number or password', 'id')).toBe('Nomor telepon atau kata sandi salah');
    // `translate` leaves a filled-in sentence alone even though the catalogue holds its pattern;
    // recovering the parts is the work of `readStored`, tested below.
    expect(translate('Sari Rasa accepted your order #12.', 'id')).toBe('Sari Rasa accepted your order #12.');
    expect(translate('A text nobody wrote down', 'id')).toBe('A text nobody wrote down');
  });

  it('every Indonesian text fills the same parts as its English', () => {
    // The optional `~` or `^` stays in the match, so both languages must agree on the marker as
    // well as on the name. Sorting lets the word order differ, and a part used twice in one
    // language must be used twice in the other.
    const parts = (text: string) => [...text.matchAll(/\{[~^]?\w+\}/g)].map((m) => m[0]).sort();
    const uneven = Object.keys(knownTexts).filter((key) => {
      const said = say(key as keyof typeof knownTexts);
      return parts(said.in('en')).join() !== parts(said.in('id')).join();
    });
    expect(uneven).toEqual([]);
  });

  it('English stored before keys (notification rows) reads back as its keyed text', () => {
    // The sentence is matched back to its key and its parts, here `Sari Rasa` and `#12`, which is
    // what makes a translation possible. Text that matches nothing comes back as the same plain
    // string.
    const read = readStored('Sari Rasa accepted your order #12.');
    expect(read).toBeInstanceOf(Said);
    expect(translate(read, 'id')).toBe('Sari Rasa menerima pesanan #12 Anda.');
    expect(translate(readStored('Order accepted'), 'id')).toBe('Pesanan diterima');
    expect(readStored('A text nobody wrote down')).toBe('A text nobody wrote down');
  });

  it('a kept reply keeps its keys; one kept before keys reads its message by its English', () => {
    const reply = { status: 1, message: say('topUpRequested', { amount: 'Rp. 50,000' }), data: { id: 3 } };
    // `keepJson` has to be used for the round trip, because plain `JSON.stringify` writes a keyed
    // text as its English and loses the key.
    const kept = readJson<typeof reply>(keepJson(reply));
    expect(translateReply(kept, 'id')).toEqual({
      status: 1,
      message: 'Permintaan isi ulang Rp. 50.000 dibuat. Buka di Riwayat Saldo untuk mengunggah bukti transfer.',
      data: { id: 3 },
    });
    // Plain `JSON.stringify` stands for a row kept before keys: only the English is in it, and
    // `readJson` has to find the key again from the sentence.
    const old = readJson<typeof reply>(JSON.stringify(reply));
    expect(translate(old.message, 'id')).toMatch(/^Permintaan isi ulang Rp. 50.000 dibuat/);
  });

  it('turns the message, a fault message and the notification texts, nothing else', () => {
    const reply = {
      status: 1,
      message: 'Success',
      error: { message: 'Not found' },
      notification: [
        {
          notification_title: say('orderAccepted'),
          notification_description: say('orderAcceptedBy', { restaurant: 'Cafe A', ref: '#3' }),
          id: 3,
        },
        null,
      ],
      name: 'Success',
    };
    // Translation goes by field and not by value: `message` and `name` both hold `Success`, yet
    // only `message` changes. A null entry in the list must pass through without an error.
    expect(translateReply(reply, 'id')).toEqual({
      status: 1,
      message: 'Berhasil',
      error: { message: 'Tidak ditemukan' },
      notification: [
        { notification_title: 'Pesanan diterima', notification_description: 'Cafe A menerima pesanan #3 Anda.', id: 3 },
        null,
      ],
      name: 'Success',
    });
    // Compared as strings, so the order of the fields counts too. The keyed texts in `reply`
    // serialise as English, which is why both sides can match.
    expect(JSON.stringify(translateReply(reply, 'en'))).toBe(JSON.stringify(reply));
  });
});

// These checks read source text and run none of it. A new file under `routes` is covered by
// itself, while a new one beside them has to be added to `FILES`. The patterns in
// `NOT_FOR_CUSTOMERS` see a literal after its `${...}` parts were replaced, hence the `Xy` in one
// of them.
describe('every customer-facing text of the backend is named by key', () => {
  // Files whose texts reach customers; staff tools, start-up and the maps stand-in speak English only.
  const FILES = [
    'auth.ts',
    'bookingRules.ts',
    'browserGuard.ts',
    'errors.ts',
    'idempotency.ts',
    'limits.ts',
    'orderChecks.ts',
    'orders.ts',
    'pricing.ts',
    'standins/sms.ts',
    ...fs
      .readdirSync(path.join(__dirname, 'routes'))
      .filter((f) => !f.endsWith('.test.ts'))
      .map((f) => `routes/${f}`),
  ];
  // Texts in those files that are not for customers, or are names rather than sentences.
  const NOT_FOR_CUSTOMERS = [
    /^No wallet transaction /,
    /^Transaction Xy is already /,
    /^Rp\. /,
    // Names the app shows through its own catalogue (price rows, order steps), field names, the country.
    /^(Subtotal|Discount|Service Fee|Delivery Charge)$/,
    /^(Placed|Preparing|On the way|Delivered|Cancelled)$/,
    /^(Password|Email|Indonesia)$/,
  ];

  // Returns the literals of a file that look like sentences. Comments are removed first, because
  // an apostrophe in one would be taken for the start of a string.
  const literals = (file: string): string[] => {
    const source = fs
      .readFileSync(path.join(__dirname, file), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    const found: string[] = [];
    // Single-quoted strings must end on their line; templates may span several. For example, `${n}
    // ${n === 1 ? 'place' : 'places'} left` becomes `Xy place left`: the first choice of a
    // condition is kept, and what remains is filled with `Xy`.
    for (const m of source.matchAll(/'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\]|\\.)*)`/g)) {
      // Filled-in parts become a sample value; a part with its own quotes is a word choice.
      const text = (m[1] ?? m[2]).replace(/\$\{[^}]*\?\s*'([^']*)'[^}]*\}/g, '$1').replace(/\$\{[^}]*\}/g, 'Xy');
      if (/^(SELECT|INSERT|UPDATE|DELETE|CREATE|WITH)\b/.test(text)) continue;
      // A sentence starts with a capitalised word or a filled-in part and goes on in lower case,
      // or is one capitalised word such as `Success.`; keys like `wrongLogin` and paths start in
      // lower case and drop out.
      if (/^(Xy|[A-Z][a-z]+,?) [a-z]/.test(text) || /^[A-Z][a-z]+[.!]?$/.test(text)) found.push(text);
    }
    return found;
  };

  it('in the files customers read: by key, never by its English; the words of a filled-in part translated', () => {
    const found = FILES.flatMap((file) =>
      literals(file)
        .filter((text) => !NOT_FOR_CUSTOMERS.some((skip) => skip.test(text)))
        .map((text) => ({ file, text })),
    );
    // If `translate` changes a literal, it is a catalogue sentence written out where `say` with
    // its key belongs.
    const writtenOut = found.filter(({ text }) => translate(text, 'id') !== text);
    // A literal passes both lists when `translate` leaves it but `translateWords` turns it: those
    // are the words handed to a keyed text as the value of a part.
    const untranslated = found.filter(({ text }) => translate(text, 'id') === text && translateWords(text) === text);
    // Comparing lists with an empty one makes a failure print the file and the text of each
    // offender.
    expect(writtenOut.map(({ file, text }) => `${file}: ${text}`)).toEqual([]);
    expect(untranslated.map(({ file, text }) => `${file}: ${text}`)).toEqual([]);
  });
});

describe('replies in the language of the request', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit();
  });
  afterAll(() => kit.close());

  // Goes through `app.inject` because the kit's own `post` can send a cookie but no other header.
  const login = (headers: Record<string, string>, payload: Record<string, unknown>) =>
    kit.app.inject({ method: 'POST', url: '/v1/api/login', headers, payload });

  it('a refusal, a schema refusal and a confirmation follow Accept-Language; English for anyone else', async () => {
    const wrong = { PhoneNumber: DEMO_ONE.phone, Password: 'not-it' };
    // `Promise.all` keeps the order of the requests, so the indexes used below hold whichever
    // reply is ready first.
    const replies = await Promise.all([
      login({ 'accept-language': 'id-ID,id;q=0.9' }, wrong),
      login({ 'accept-language': 'fr-FR' }, wrong),
      login({}, wrong),
      login({ 'accept-language': 'id' }, { Password: 'x' }),
      login({ 'accept-language': 'id' }, { PhoneNumber: 5, Password: 'x' }),
      login({ 'accept-language': 'id' }, { PhoneNumber: DEMO_ONE.phone, Password: DEMO_ONE.password }),
    ]);
    // In the fifth reply the sentence around the fault is Indonesian, while the validator's own
    // words, `must be string`, stay English.
    expect(replies.map((r) => r.json().message)).toEqual([
      'Nomor telepon atau kata sandi salah',
      'Invalid phone number or password',
      'Invalid phone number or password',
      'Kolom belum diisi: PhoneNumber',
      'Kolom PhoneNumber tidak valid: must be string',
      'Berhasil masuk',
    ]);
    // Tells a cache that the reply depends on this header; otherwise an Indonesian reply could be
    // served to an English reader.
    expect(replies[0].headers.vary).toMatch(/Accept-Language/);
    // Data is never translated: the signed-in record comes back as stored.
    expect(replies[5].json().login.PhoneNumber).toBe(DEMO_ONE.phone);
  });

  // Names that read the same in both languages.
  const SAME_IN_BOTH = ['Vegetarian', 'Padang', 'Martabak', 'Bakso'];

  it("every text of the marketplace's own content has its Indonesian", async () => {
    // Each query names its column `t`, so one helper can read them all.
    const column = async (sql: string) =>
      (await kit.store.all<{ t: string }>(sql)).map((row) => row.t).filter((t) => t !== '');
    const columns = await Promise.all([
      column('SELECT name AS t FROM categories'),
      column('SELECT name AS t FROM cuisines'),
      column('SELECT name AS t FROM packages'),
      column('SELECT detail AS t FROM packages'),
      column('SELECT availability AS t FROM packages'),
      column('SELECT title AS t FROM coupons'),
      column('SELECT description AS t FROM coupons'),
      column('SELECT title AS t FROM cms_pages'),
      column('SELECT description AS t FROM cms_pages'),
    ]);
    const texts = columns.flat();
    // Without a minimum, empty tables would let the checks below pass on nothing.
    expect(texts.length).toBeGreaterThan(30);
    // A text that comes back unchanged counts as untranslated, so a new name that is the same in
    // both languages must be added to `SAME_IN_BOTH`.
    const untranslated = texts.filter((t) => contentIn(t, 'id') === t && !SAME_IN_BOTH.includes(t));
    expect(untranslated).toEqual([]);
    expect(texts.every((t) => contentIn(t, 'en') === t)).toBe(true);
  });

  it('a coupon made of parts reads in Indonesian with Indonesian rupiah; a restaurant name stays', () => {
    // The amounts are carried over and the wording around them may move: `Rp. 20,000 off` turns
    // into `Potongan Rp. 20.000`, with the tags left in place.
    expect(
      contentIn(
        '<p><strong>Rp. 20,000 off</strong> at every restaurant, up to Rp. 25,000.</p><ul><li>Minimum order Rp. 100,000</li></ul>',
        'id',
      ),
    ).toBe(
      '<p><strong>Potongan Rp. 20.000</strong> di semua restoran, maksimal Rp. 25.000.</p><ul><li>Minimal pesanan Rp. 100.000</li></ul>',
    );
    expect(contentIn('Warung Sunday', 'id')).toBe('Warung Sunday');
  });

  it('the home list and an information page answer in Indonesian; a category shown in Indonesian finds its restaurants', async () => {
    const post = (url: string, payload: Record<string, unknown>, language: string) =>
      kit.app
        .inject({ method: 'POST', url: `/v1/api/${url}`, headers: { 'accept-language': language }, payload })
        .then((r) => r.json());
    const home = (language: string, itemSearch = '') =>
      post('getHome', { ...MONAS, itemSearch, token: '', food: '', distance: '', page_no: 1, count: 5 }, language);
    const [english, indonesian] = await Promise.all([home('en'), home('id')]);
    const names = (reply: { category: { name: string }[] }) => reply.category.map((c) => c.name);
    expect(names(english)).toContain('Japanese');
    expect(names(indonesian)).toContain('Jepang');
    expect(names(indonesian)).not.toContain('Japanese');
    // A reader searches by the name on the screen, so `Jepang` has to lead to the same restaurants
    // as `Japanese`, and in the same order.
    const [byEnglish, byIndonesian] = await Promise.all([home('en', 'Japanese'), home('id', 'Jepang')]);
    const ids = (reply: { restaurant: { restuarant_id: number }[] }) => reply.restaurant.map((r) => r.restuarant_id);
    // Rules out two empty lists, which would also be equal.
    expect(ids(byEnglish).length).toBeGreaterThan(0);
    expect(ids(byIndonesian)).toEqual(ids(byEnglish));

    const page = await post('getCMSPage', { cms_id: 1 }, 'id');
    expect(page.cmsData[0]).toMatchObject({
      title: 'Tentang Kami',
      description: expect.stringMatching(/^<h2>Tentang Pelmora/),
    });
  });

  it('an unknown API address answers in Indonesian too', async () => {
    const reply = await kit.app.inject({
      method: 'GET',
      url: '/v1/api/nothingHere',
      headers: { 'accept-language': 'id' },
    });
    expect([reply.statusCode, reply.json().message]).toEqual([404, 'Tidak ditemukan']);
  });
});

describe('pushes', () => {
  it('each open stream reads the notification in the language it asked for', () => {
    // Stands in for a response: it records what is written, and `write` returns true as a Node
    // stream does while it can take more.
    const stream = () =>
      Object.assign(new EventEmitter(), {
        frames: [] as string[],
        write(f: string) {
          this.frames.push(f);
          return true;
        },
      });
    const english = stream();
    const indonesian = stream();
    const hub = new PushHub();
    // Attached without a language, this stream reads English.
    hub.attach('t1', english as unknown as ServerResponse);
    hub.attach('t1', indonesian as unknown as ServerResponse, 'id');
    const payload = {
      title: say('orderAccepted'),
      body: say('orderAcceptedBy', { restaurant: 'Cafe A', ref: '#3' }),
      notificationId: '3',
      data: {},
    };
    // The result is the number of streams reached under the token, here both.
    expect(hub.send('t1', payload)).toBe(2);
    // Takes the first thing written to the stream, so attaching must not write a frame of its own.
    // The `data: ` prefix of server-sent events is cut off, and `JSON.parse` ignores the line
    // breaks at the end.
    const read = (s: { frames: string[] }) => JSON.parse(s.frames[0].replace(/^data: /, ''));
    expect([read(english).title, read(indonesian).title, read(indonesian).body]).toEqual([
      'Order accepted',
      'Pesanan diterima',
      'Cafe A menerima pesanan #3 Anda.',
    ]);
    // The hub's record keeps the payload with its keyed texts, not the wording one of the streams
    // received.
    expect(hub.sent.at(-1)?.payload).toEqual(payload);
  });
});
