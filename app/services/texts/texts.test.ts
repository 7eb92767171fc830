/*
 * Checks the texts service against the real catalogues and date formats: both languages hold the
 * same keys, the right language is chosen, kept and restored, and counts and placeholders are
 * filled in. Most tests build their own instance with `createTexts`, so the language shown and the
 * listeners are not shared between them. Tests that pass `catalogues` have Indonesian at hand at
 * once and can read it synchronously. Those that pass `load` decide when a load succeeds or fails,
 * which is how waiting, retrying and overtaken choices are checked step by step.
 */
import { funGetFullDate, funGetTimeStr } from '@/services/formats';

import { activeLanguage } from './active';
import type { Catalogue } from './catalogue';
import { english } from './english';
import { indonesian } from './indonesian';
import { createTexts, deviceLanguage, LANGUAGE_KEY, RETRY_MS, type PreferenceStorage } from './texts';

type Tree = { [key: string]: string | Tree };

/**
 * Flattens a catalogue into pairs of dotted key and text, going down a level for each section: `{
 * menu: { home: 'Home' } }` gives `['menu.home', 'Home']`. These are the same keys that `t` takes,
 * apart from the count endings.
 */
const leaves = (tree: Tree, prefix = ''): [string, string][] =>
  Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value] as [string, string]] : leaves(value, `${prefix}${key}.`),
  );

/**
 * Sorted, so a translation may put its values in another order: `{{n}} of {{count}}` gives `count,
 * n` whichever comes first. Repeats are kept, so a value used twice in one language must be used
 * twice in the other.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)/g)].map((m) => m[1]).sort();

/**
 * Storage held in a map, which is exposed so that a test can see what was written.
 */
const memory = (entries: Record<string, string> = {}): PreferenceStorage & { map: Map<string, string> } => {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // An absent key must read as null, as the storage type says; `restore` then keeps the device's
    // language.
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
  };
};

describe('the catalogue', () => {
  const indonesianTexts = new Map(leaves(indonesian as unknown as Tree));

  // Problems are collected, not asserted one by one, so a failing run names every key concerned at
  // once.
  it('has every English text in Indonesian too, with the same placeholders', () => {
    const missing: string[] = [];
    const mismatched: string[] = [];
    for (const [key, text] of leaves(english as unknown as Tree)) {
      // A count's "one" form is English grammar; Indonesian says every count the same way.
      if (key.endsWith('_one')) continue;
      const other = indonesianTexts.get(key);
      if (other === undefined || other.trim() === '') missing.push(key);
      else if (placeholders(other).join() !== placeholders(text).join()) mismatched.push(key);
    }
    expect({ missing, mismatched }).toEqual({ missing: [], mismatched: [] });
  });

  it('a misspelt key or a missing value fails the type check (and reads as the key itself)', () => {
    const texts = createTexts();
    // @ts-expect-error a key the catalogue lacks
    expect(texts.t('menu.hoem')).toBe('menu.hoem');
    // @ts-expect-error a section is no text
    expect(texts.t('menu')).toBe('menu');
  });

  it('holds no Indonesian text that English lacks', () => {
    const englishKeys = new Set(leaves(english as unknown as Tree).map(([key]) => key));
    expect([...indonesianTexts.keys()].filter((key) => !englishKeys.has(key))).toEqual([]);
  });
});

describe('the language in use', () => {
  // The first tag the app speaks wins, not the first tag: `fr-FR` is passed over for `id-ID`,
  // while `en-GB` ahead of `id-ID` gives English. With no match or an empty list the answer is
  // English.
  it.each([
    [['id-ID'], 'id'],
    [['in'], 'id'],
    [['fr-FR', 'id-ID', 'en-US'], 'id'],
    [['en-GB', 'id-ID'], 'en'],
    [['ja-JP'], 'en'],
    [[], 'en'],
  ] as const)('device %j speaks %s', (tags, language) => expect(deviceLanguage(tags)).toBe(language));

  it('a kept choice wins over the device, and a new choice is kept', async () => {
    const storage = memory({ [LANGUAGE_KEY]: 'en' });
    const texts = createTexts({ deviceLanguages: ['id-ID'], storage, catalogues: { id: indonesian } });
    // Indonesian already shows before `restore`, because its catalogue is at hand and the device
    // asks for it.
    expect(texts.t('menu.home')).toBe('Beranda');
    await new Promise<void>((done) => texts.restore(done));
    expect([texts.language(), texts.t('menu.home')]).toEqual(['en', 'Home']);
    const heard: string[] = [];
    // Subscribed only after the restore, so the change to English is not heard and the list holds
    // just the later choice.
    texts.subscribe((language) => heard.push(language));
    texts.setLanguage('id');
    await Promise.resolve();
    expect([texts.t('menu.home'), storage.map.get(LANGUAGE_KEY), heard]).toEqual(['Beranda', 'id', ['id']]);
  });

  it.each([
    ['nothing kept', memory()],
    ['something else kept', memory({ [LANGUAGE_KEY]: '"fr"' })],
    [
      'storage that fails',
      { getItem: () => Promise.reject(new Error('locked')), setItem: () => Promise.resolve() } as PreferenceStorage,
    ],
  ])('%s: the device language stays', async (_name, storage) => {
    const texts = createTexts({
      deviceLanguages: ['id'],
      storage,
      // Silences the default report, a console warning, in the case where reading the storage
      // fails.
      onStorageError: () => {},
      catalogues: { id: indonesian },
    });
    // Waiting for `done` also proves that `restore` finishes when the storage rejects; otherwise
    // start-up would hang and the test would time out.
    await new Promise<void>((done) => texts.restore(done));
    expect(texts.language()).toBe('id');
  });
});

describe('the app-wide texts', () => {
  it('dates follow the app instance only', () => {
    const unrelated = createTexts({ deviceLanguages: ['id'], catalogues: { id: indonesian } });
    // Without `activate` an instance leaves the shared active texts alone, so the date formats
    // stay in their default English.
    expect([unrelated.language(), activeLanguage()]).toEqual(['id', 'en']);
    expect(funGetFullDate('2020-07-15 18:30:00')).toBe('15th July, 2020');
    expect(funGetTimeStr('2020-07-15 18:30:00')).toBe('6:30 PM');

    // From here the date formats read this instance, and they follow its later switch to English
    // without being told.
    const app = createTexts({ deviceLanguages: ['id'], activate: true, catalogues: { id: indonesian } });
    expect(funGetFullDate('2020-07-15 18:30:00')).toBe('15 Juli 2020');
    expect(funGetTimeStr('2020-07-15 18:30:00')).toBe('18.30');
    app.setLanguage('en');
    expect(funGetFullDate('2020-07-15')).toBe('15th July, 2020');
  });
});

describe('a text with values', () => {
  const id = createTexts({ deviceLanguages: ['id'], catalogues: { id: indonesian } });
  // English takes the `_one` form for exactly 1, so 0, 2 and 1.5 all read the `_other` form. A
  // value that is not handed in leaves an empty string, never the raw placeholder.
  it.each([
    ['menu.welcome', { name: 'Ayu' }, 'Welcome, Ayu'],
    ['widgets.bannerOf', { n: 2, count: 3 }, 'Banner 2 of 3'],
    ['menu.welcome', {}, 'Welcome, '],
    ['orders.itemsOrdered', { count: 1 }, '1 Item Ordered'],
    ['orders.itemsOrdered', { count: 0 }, '0 Items Ordered'],
    ['orders.itemsOrdered', { count: 2 }, '2 Items Ordered'],
    ['orders.itemsOrdered', { count: 1.5 }, '1.5 Items Ordered'],
  ] as const)('%s with %j reads %j', (key, values, expected) => expect(createTexts().t(key, values)).toBe(expected));

  // The expected texts come from the catalogue itself, so a new wording does not break the test;
  // the placeholder must be written exactly `{{count}}` for the replacement to work.
  it('Indonesian says every count with one form', () =>
    expect([1, 3].map((count) => id.t('orders.itemsOrdered', { count }))).toEqual(
      [1, 3].map((count) => indonesian.orders.itemsOrdered_other.replace('{{count}}', String(count))),
    ));

  // The fallback works text by text: only `menu.home` turns English, while `buttons.cancel` stays
  // Indonesian.
  it('a text Indonesian lacks at run time reads in English', () => {
    const partial = { ...indonesian, menu: { ...indonesian.menu, home: undefined } } as unknown as Catalogue;
    const texts = createTexts({ deviceLanguages: ['id'], catalogues: { id: partial } });
    expect([texts.t('menu.home'), texts.t('buttons.cancel')]).toEqual(['Home', 'Batal']);
  });
});

describe('Indonesian loaded when first asked for', () => {
  // A zero timeout runs after the pending promise callbacks, so the whole chain behind a load has
  // finished by then. It needs real timers.
  const settled = () => new Promise((done) => setTimeout(done, 0));
  // A load the test settles by hand. Each call to `load` queues one answer function, and `answer`
  // settles the oldest, so it must follow a call to `load`.
  const loader = () => {
    const asked: ((outcome: Catalogue | Error) => void)[] = [];
    const load = jest.fn(
      () =>
        new Promise<Catalogue>((resolve, reject) =>
          asked.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))),
        ),
    );
    return { load, answer: (outcome: Catalogue | Error) => asked.shift()!(outcome) };
  };

  it('an English device never loads it', async () => {
    const { load } = loader();
    const texts = createTexts({ deviceLanguages: ['en-GB'], load });
    await new Promise<void>((done) => texts.restore(done));
    expect([load.mock.calls.length, texts.t('menu.home')]).toEqual([0, 'Home']);
  });

  it('its own chunk of code holds the catalogue', async () => {
    const texts = createTexts({ deviceLanguages: ['id-ID'] });
    await new Promise<void>((done) => texts.restore(done));
    expect([texts.language(), texts.t('menu.home')]).toEqual(['id', 'Beranda']);
  });

  // The fake clock makes the pause before a retry exact: nothing is asked for at `RETRY_MS - 1`,
  // and the second load comes one millisecond later.
  it('an Indonesian device: the first screen waits for the texts, then shows them; a failed load is tried again', async () => {
    jest.useFakeTimers();
    try {
      const { load, answer } = loader();
      const texts = createTexts({ deviceLanguages: ['id-ID'], storage: memory(), load });
      let done = false;
      texts.restore(() => (done = true));
      // Lets the storage read finish, so that `restore` is waiting on the first load before that
      // load fails. Otherwise it would start a new load at once instead of after the pause.
      await jest.advanceTimersByTimeAsync(0);
      // The backend is asked in Indonesian already.
      expect([done, texts.language(), texts.chosen()]).toEqual([false, 'en', 'id']);
      answer(new Error('offline'));
      await jest.advanceTimersByTimeAsync(RETRY_MS - 1);
      expect([done, load.mock.calls.length]).toEqual([false, 1]);
      await jest.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(2);
      answer(indonesian);
      await jest.advanceTimersByTimeAsync(0);
      expect([done, texts.language(), texts.t('menu.home')]).toEqual([true, 'id', 'Beranda']);
    } finally {
      // Later tests wait with `settled`, which would never resolve under fake timers.
      jest.useRealTimers();
    }
  });

  it('a switch from the menu: shown once loaded; a failed load keeps English and tells, and choosing again retries', async () => {
    const { load, answer } = loader();
    const storage = memory();
    const texts = createTexts({ storage, load });
    const heard: string[] = [];
    texts.subscribe((language) => heard.push(language));
    const failed = jest.fn();

    texts.setLanguage('id', failed);
    answer(new Error('offline'));
    await settled();
    // A failed switch undoes the choice: `chosen` is English again, no listener ran and nothing
    // was stored. Unlike `restore`, it does not retry by itself.
    expect([texts.chosen(), heard, storage.map.get(LANGUAGE_KEY), failed.mock.calls.length]).toEqual([
      'en',
      [],
      undefined,
      1,
    ]);

    texts.setLanguage('id', failed);
    expect(texts.language()).toBe('en');
    answer(indonesian);
    await settled();
    expect([texts.language(), texts.t('menu.home'), heard, storage.map.get(LANGUAGE_KEY)]).toEqual([
      'id',
      'Beranda',
      ['id'],
      'id',
    ]);
    expect([load.mock.calls.length, failed.mock.calls.length]).toEqual([2, 1]);
  });

  // The overtaken load still fills the catalogue but must not change the language shown. That is
  // why choosing Indonesian again works at once, with `load` called a single time.
  it('English chosen while Indonesian still loads wins', async () => {
    const { answer, load } = loader();
    const texts = createTexts({ load });
    texts.setLanguage('id');
    texts.setLanguage('en');
    answer(indonesian);
    await settled();
    expect(texts.language()).toBe('en');
    texts.setLanguage('id');
    expect([texts.language(), load.mock.calls.length]).toEqual(['id', 1]);
  });
});
