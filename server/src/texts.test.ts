/*
 * Checks the translation of replies from the header to the wire. The first groups call the pure
 * functions for reading Accept-Language and translating texts, and one group scans the backend's
 * own source for sentences without an Indonesian version. The last two go through a running server
 * and the push hub, to show that the language reaches real replies and open streams. Only the
 * server group shares state, one kit started before its tests and closed after them.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ServerResponse } from 'node:http';
import { EventEmitter } from 'node:events';

import { PushHub } from './push';
import { DEMO_ONE, startKit, type Kit } from './testkit';
import { languageOf, translate, translateReply, translateWords } from './texts';

describe('the language a caller asks for', () => {
  // The table covers ranking as well as names. In 'fr-FR,id;q=0.8,en;q=0.5' French ranks first but
  // is not spoken here, so Indonesian at 0.8 beats English at 0.5. A weight of 0 is a refusal, and
  // an array is not read as a header.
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

describe('translating a reply text', () => {
  // The names are chosen to contain words that have a translation: 'Warung Sunday' and 'Dinner and
  // Dance' must come through untouched while the weekday and 'place' are turned. The last row
  // shows that an unknown text stays English.
  it.each([
    ['Invalid phone number or password', 'Nomor telepon atau kata sandi salah'],
    ['Sari Rasa accepted your order #12.', 'Sari Rasa menerima pesanan #12 Anda.'],
    ['Warung Sunday is closed on Mondays.', 'Warung Sunday tutup setiap hari Senin.'],
    [
      'Dinner and Dance has only 1 place left on 05-03-2026.',
      'Dinner and Dance hanya tersisa 1 tempat pada 05-03-2026.',
    ],
    [
      'A table for 2 people is available on 05-03-2026 at 19:00.',
      'Meja untuk 2 orang tersedia pada 05-03-2026 pukul 19:00.',
    ],
    [
      'Too many wrong passwords. Please try again in 2 minutes.',
      'Terlalu banyak kata sandi salah. Silakan coba lagi dalam 2 menit.',
    ],
    ['A text nobody wrote down', 'A text nobody wrote down'],
  ])('%s', (english, indonesian) => {
    expect(translate(english, 'id')).toBe(indonesian);
    expect(translate(english, 'en')).toBe(english);
  });

  it('turns the message, a fault message and the notification texts, nothing else', () => {
    // `name` holds the same word as `message`, which proves that fields are picked by key and not
    // by content. The null entry must survive the mapping.
    const reply = {
      status: 1,
      message: 'Success',
      error: { message: 'Not found' },
      notification: [
        { notification_title: 'Order accepted', notification_description: 'Cafe A accepted your order #3.', id: 3 },
        null,
      ],
      name: 'Success',
    };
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
    // toBe checks identity: for English the very same object comes back, not a copy.
    expect(translateReply(reply, 'en')).toBe(reply);
  });
});

describe('every customer-facing text of the backend has its Indonesian', () => {
  // Files whose texts reach customers; staff tools, start-up and the maps stand-in speak English only.
  const FILES = [
    'auth.ts',
    'bookingRules.ts',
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
    /^Invalid field /,
    /^Invalid request: /,
    /^Rp\. /,
    // Names the app shows through its own catalogue (price rows, order steps), field names, the country.
    /^(Subtotal|Discount|Service Fee|Delivery Charge)$/,
    /^(Placed|Preparing|On the way|Delivered|Cancelled)$/,
    /^(Password|Email|Indonesia)$/,
  ];

  const literals = (file: string): string[] => {
    // Comments are cut first, because an apostrophe in one would pair up with a later quote and
    // upset the matches that follow.
    const source = fs
      .readFileSync(path.join(__dirname, file), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    const found: string[] = [];
    // Group 1 is a single-quoted string, group 2 a template literal; double-quoted strings are not
    // looked at. A slot such as `${day}` becomes 'Xy', which a template's slot can match like any
    // other value.
    for (const m of source.matchAll(/'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\]|\\.)*)`/g)) {
      // Filled-in parts become a sample value; a part with its own quotes is a word choice.
      const text = (m[1] ?? m[2]).replace(/\$\{[^}]*\?\s*'([^']*)'[^}]*\}/g, '$1').replace(/\$\{[^}]*\}/g, 'Xy');
      // SQL statements also start with a capital word, so they are taken out before the sentence
      // check.
      if (/^(SELECT|INSERT|UPDATE|DELETE|CREATE|WITH)\b/.test(text)) continue;
      // A sentence is a capital word or a filled-in part followed by a lowercase word, or else one
      // capitalised word alone. 'Order placed' and 'Saved' count, 'image/png' does not.
      if (/^(Xy|[A-Z][a-z]+,?) [a-z]/.test(text) || /^[A-Z][a-z]+[.!]?$/.test(text)) found.push(text);
    }
    return found;
  };

  it('in the files customers read', () => {
    // A text is missing when neither the catalogue nor the word list changes it. So an entry whose
    // Indonesian equals its English would be reported too.
    const missing = FILES.flatMap((file) =>
      literals(file)
        .filter((text) => !NOT_FOR_CUSTOMERS.some((skip) => skip.test(text)))
        .filter((text) => translate(text, 'id') === text && translateWords(text) === text)
        .map((text) => `${file}: ${text}`),
    );
    // Comparing with an empty list makes a failure print each file and text.
    expect(missing).toEqual([]);
  });
});

describe('replies in the language of the request', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit();
  });
  afterAll(() => kit.close());

  // Goes to inject directly, since the kit's post takes no headers other than a cookie.
  const login = (headers: Record<string, string>, payload: Record<string, unknown>) =>
    kit.app.inject({ method: 'POST', url: '/v1/api/login', headers, payload });

  it('a refusal, a schema refusal and a confirmation follow Accept-Language; English for anyone else', async () => {
    const wrong = { PhoneNumber: DEMO_ONE.phone, Password: 'not-it' };
    // Promise.all keeps the order of the requests, so the expected messages below line up with
    // them.
    const replies = await Promise.all([
      login({ 'accept-language': 'id-ID,id;q=0.9' }, wrong),
      login({ 'accept-language': 'fr-FR' }, wrong),
      login({}, wrong),
      login({ 'accept-language': 'id' }, { Password: 'x' }),
      login({ 'accept-language': 'id' }, { PhoneNumber: DEMO_ONE.phone, Password: DEMO_ONE.password }),
    ]);
    expect(replies.map((r) => r.json().message)).toEqual([
      'Nomor telepon atau kata sandi salah',
      'Invalid phone number or password',
      'Invalid phone number or password',
      'Kolom belum diisi: PhoneNumber',
      'Berhasil masuk',
    ]);
    // Without this header a shared cache could hand one caller's language to another.
    expect(replies[0].headers.vary).toMatch(/Accept-Language/);
    // Data is never translated: the signed-in record comes back as stored.
    expect(replies[4].json().login.PhoneNumber).toBe(DEMO_ONE.phone);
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
    // Attached without a language, this stream is expected to read English.
    hub.attach('t1', english as unknown as ServerResponse);
    hub.attach('t1', indonesian as unknown as ServerResponse, 'id');
    const payload = { title: 'Order accepted', body: 'Cafe A accepted your order #3.', notificationId: '3', data: {} };
    expect(hub.send('t1', payload)).toBe(2);
    // A frame is an event-stream line, so the 'data: ' prefix goes before the JSON is parsed.
    const read = (s: { frames: string[] }) => JSON.parse(s.frames[0].replace(/^data: /, ''));
    expect([read(english).title, read(indonesian).title, read(indonesian).body]).toEqual([
      'Order accepted',
      'Pesanan diterima',
      'Cafe A menerima pesanan #3 Anda.',
    ]);
    // The hub's own record keeps the English payload; translation happens per stream.
    expect(hub.sent.at(-1)?.payload).toEqual(payload);
  });
});
