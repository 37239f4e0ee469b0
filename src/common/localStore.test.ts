import { beforeEach, describe, expect, it } from 'vitest';
import type { TextStorage } from './localStore';
import { LocalStore } from './localStore';

/** Storage kept in a map, recording every write. */
class MapStorage implements TextStorage {
  readonly items = new Map<string, string>();
  readonly writes: string[] = [];
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes.push(key);
    this.items.set(key, value);
  }
}

// Callers may build keys and values at run time; this is how such a caller sees the store.
interface LooseStore {
  storeValue(key: string, value: unknown): void;
  readValue(key: string): unknown;
}

let storage: MapStorage;
let store: LocalStore;
let loose: LooseStore;

beforeEach(() => {
  storage = new MapStorage();
  store = new LocalStore(storage);
  loose = store as unknown as LooseStore;
});

describe('LocalStore keys', () => {
  it.each(['token', '', 'DeviceID', 'constructor', '__proto__', 'toString'])(
    'refuses the key %j without a word',
    (key) => {
      expect(() => loose.storeValue(key, 'x')).not.toThrow();
      expect(storage.writes).toEqual([]);
      storage.items.set(key, 'planted');
      expect(loose.readValue(key)).toBeUndefined();
    },
  );

  it('keeps each of the five keys', () => {
    store.storeValue('deviceID', 'd-1');
    store.storeValue('userAgent', 'App Android');
    store.storeValue('reservationType', 'instant');
    store.storeValue('selectedPackage', { id: 'p1' });
    store.storeValue('packageItems', [{ adults: 1 }]);
    expect(Object.fromEntries(storage.items)).toEqual({
      deviceID: 'd-1',
      userAgent: 'App Android',
      reservationType: 'instant',
      selectedPackage: '{"id":"p1"}',
      packageItems: '[{"adults":1}]',
    });
  });
});

describe('LocalStore values', () => {
  it.each([
    ['reservationType', 'bnbl', 'bnbl', 'bnbl'],
    ['reservationType', 5, '5', '5'],
    ['reservationType', '"quoted"', '"quoted"', '"quoted"'],
    ['deviceID', '', '', ''],
    ['packageItems', [], '[]', []],
    ['packageItems', [{ id: 'u1', adults: 2 }], '[{"id":"u1","adults":2}]', [{ id: 'u1', adults: 2 }]],
    [
      'selectedPackage',
      { id: 'p1', price: 1999.9 },
      '{"id":"p1","price":1999.9}',
      { id: 'p1', price: 1999.9 },
    ],
    // Writing does not check the type of the key: a text under a JSON key is kept as its JSON text.
    ['selectedPackage', 'bnbl', 'bnbl', null],
    ['packageItems', 7, '7', 7],
    ['packageItems', true, 'true', true],
    ['selectedPackage', null, 'null', null],
  ])('under %s keeps %j as the text %j and reads back %j', (key, value, text, read) => {
    loose.storeValue(key, value);
    expect(storage.items.get(key)).toBe(text);
    expect(loose.readValue(key)).toStrictEqual(read);
  });

  it('reads an empty list back as a list, not a text', () => {
    store.storeValue('packageItems', []);
    const items = store.readValue('packageItems');
    expect(Array.isArray(items)).toBe(true);
    expect(items).toEqual([]);
  });

  it('replaces an earlier value', () => {
    store.storeValue('reservationType', 'bnbl');
    store.storeValue('reservationType', 'bnblReservation');
    store.storeValue('packageItems', [1, 2]);
    store.storeValue('packageItems', [3]);
    expect(store.readValue('reservationType')).toBe('bnblReservation');
    expect(store.readValue('packageItems')).toEqual([3]);
  });

  it('ignores a value JSON cannot write', () => {
    loose.storeValue('selectedPackage', undefined);
    expect(storage.writes).toEqual([]);
  });
});

describe('LocalStore on a fresh installation', () => {
  it.each([
    ['deviceID', undefined],
    ['userAgent', undefined],
    ['reservationType', undefined],
    ['selectedPackage', null],
    ['packageItems', null],
  ] as const)('reads %s as %j', (key, read) => {
    expect(store.readValue(key)).toBe(read);
  });
});

describe('LocalStore with damaged storage', () => {
  it.each(['selectedPackage', 'packageItems'] as const)(
    'reads text that is not JSON under %s as null',
    (key) => {
      storage.items.set(key, '{"id": "p1"');
      expect(store.readValue(key)).toBeNull();
    },
  );

  it('returns a text key exactly as stored, JSON or not', () => {
    storage.items.set('userAgent', '{"not": "parsed"}');
    expect(store.readValue('userAgent')).toBe('{"not": "parsed"}');
  });
});

describe('LocalStore across runs', () => {
  it('reads what an earlier store wrote to the same storage', () => {
    store.storeValue('deviceID', 'd-1');
    store.storeValue('selectedPackage', { id: 'p1' });
    const later = new LocalStore(storage);
    expect(later.readValue('deviceID')).toBe('d-1');
    expect(later.readValue('selectedPackage')).toEqual({ id: 'p1' });
  });

  it('works over the web view storage', () => {
    window.localStorage.clear();
    const onDevice = new LocalStore(window.localStorage);
    onDevice.storeValue('packageItems', [{ adults: 1 }]);
    expect(window.localStorage.getItem('packageItems')).toBe('[{"adults":1}]');
    expect(new LocalStore(window.localStorage).readValue('packageItems')).toEqual([{ adults: 1 }]);
  });
});
