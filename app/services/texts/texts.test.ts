import { funGetFullDate, funGetTimeStr } from '@/services/formats';
import { AlertButtons, Messages } from '@/services/messages';

import { activeLanguage } from './active';
import { english } from './english';
import { indonesian } from './indonesian';
import { createTexts, deviceLanguage, LANGUAGE_KEY, type PreferenceStorage } from './texts';

type Tree = { [key: string]: string | Tree };

const leaves = (tree: Tree, prefix = ''): [string, string][] =>
  Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value] as [string, string]] : leaves(value, `${prefix}${key}.`),
  );

const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)/g)].map((m) => m[1]).sort();

const memory = (entries: Record<string, string> = {}): PreferenceStorage & { map: Map<string, string> } => {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
  };
};

describe('the catalogue', () => {
  const indonesianTexts = new Map(leaves(indonesian as unknown as Tree));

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
    expect(typeof texts.t('menu', { returnObjects: false })).toBe('string');
    expect(texts.t('booking.people', { count: 1 })).toBe('1 people');
  });

  it('holds no Indonesian text that English lacks', () => {
    const englishKeys = new Set(leaves(english as unknown as Tree).map(([key]) => key));
    expect([...indonesianTexts.keys()].filter((key) => !englishKeys.has(key))).toEqual([]);
  });
});

describe('the language in use', () => {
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
    const texts = createTexts({ deviceLanguages: ['id-ID'], storage });
    expect(texts.t('menu.home')).toBe('Beranda');
    await new Promise<void>((done) => texts.restore(done));
    expect([texts.language(), texts.t('menu.home')]).toEqual(['en', 'Home']);
    const heard: string[] = [];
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
    const texts = createTexts({ deviceLanguages: ['id'], storage, onStorageError: () => {} });
    await new Promise<void>((done) => texts.restore(done));
    expect(texts.language()).toBe('id');
  });
});

describe('the app-wide texts', () => {
  it('Messages, buttons and dates follow the app instance only', () => {
    const unrelated = createTexts({ deviceLanguages: ['id'] });
    expect([unrelated.language(), Messages.internetConnnection, activeLanguage()]).toEqual([
      'id',
      'Please check active internet connection',
      'en',
    ]);
    expect(funGetFullDate('2020-07-15 18:30:00')).toBe('15th July, 2020');
    expect(funGetTimeStr('2020-07-15 18:30:00')).toBe('6:30 PM');

    const app = createTexts({ deviceLanguages: ['id'], activate: true });
    expect([Messages.internetConnnection, AlertButtons.cancel]).toEqual(['Periksa koneksi internet Anda', 'Batal']);
    expect(funGetFullDate('2020-07-15 18:30:00')).toBe('15 Juli 2020');
    expect(funGetTimeStr('2020-07-15 18:30:00')).toBe('18.30');
    app.setLanguage('en');
    expect([Messages.internetConnnection, funGetFullDate('2020-07-15')]).toEqual([
      'Please check active internet connection',
      '15th July, 2020',
    ]);
  });
});
