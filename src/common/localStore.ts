// The few values kept across screens and runs: the device identity and the booking in progress.

/** Text storage under text keys; the web view's `localStorage` is one. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * The kept keys and the type of value under each. Record and list values are stored as JSON and
 * read back unchecked, so code that owns their shape may refine this map:
 * `LocalStore<LocalStoreKeys & { selectedPackage: SelectedPackage }>`.
 */
export interface LocalStoreKeys {
  deviceID: string;
  userAgent: string;
  reservationType: string;
  selectedPackage: object;
  packageItems: readonly unknown[];
}

export type LocalStoreKey = keyof LocalStoreKeys;

const keyKinds = {
  deviceID: 'text',
  userAgent: 'text',
  reservationType: 'text',
  selectedPackage: 'json',
  packageItems: 'json',
} as const satisfies Record<LocalStoreKey, 'text' | 'json'>;

/** Keys whose values are texts; the others hold JSON. */
type TextKey = { [K in LocalStoreKey]: (typeof keyKinds)[K] extends 'text' ? K : never }[LocalStoreKey];

function isKey(key: string): key is LocalStoreKey {
  return Object.hasOwn(keyKinds, key);
}

/** What `readValue` yields: a text key reads as absent when unset, a JSON key as null. */
export type StoredValue<M extends LocalStoreKeys, K extends LocalStoreKey> = K extends TextKey
  ? M[K] | undefined
  : M[K] | null;

export class LocalStore<M extends LocalStoreKeys = LocalStoreKeys> {
  // A TypeScript-private field, not a #field: the build's target lowers those to helper code.
  constructor(private readonly storage: TextStorage) {}

  /**
   * Keeps a value under one of the known keys: texts as they are, anything else as JSON. Other keys,
   * and values JSON cannot write (undefined, functions), are ignored without a word.
   */
  storeValue<K extends LocalStoreKey>(key: K, value: M[K]): void {
    // Callers may hand over keys built at run time, so the key list is checked here too.
    if (!isKey(key)) return;
    const text: unknown = typeof value === 'string' ? value : JSON.stringify(value);
    if (typeof text !== 'string') return;
    this.storage.setItem(key, text);
  }

  /**
   * The value under a known key, or nothing for any other key. A JSON key that holds no valid JSON
   * reads as null, as if nothing were stored: the booking flow then starts afresh rather than failing.
   */
  readValue<K extends LocalStoreKey>(key: K): StoredValue<M, K> {
    if (!isKey(key)) return undefined as StoredValue<M, K>;
    const text = this.storage.getItem(key);
    if (keyKinds[key] === 'text') return (text ?? undefined) as StoredValue<M, K>;
    if (text === null) return null as StoredValue<M, K>;
    try {
      return JSON.parse(text) as StoredValue<M, K>;
    } catch {
      return null as StoredValue<M, K>;
    }
  }
}
