import { KeyValueStore } from '../key_value_store';

type Kind = 'string' | 'bool' | 'int';

interface StoredEntry {
  readonly kind: Kind;
  readonly value: unknown;
}

const defaultPrefix = 'quillaby.';

/**
 * The key-value store of the web build, over `localStorage`. Each value is kept as JSON with
 * its kind ({"kind":"bool","value":true}), so booleans and whole numbers come back as what was
 * written after a reload. Keys carry a prefix so that other users of the origin's storage
 * (Firebase keeps its session there) cannot collide with ours. An entry that is not ours, or
 * of another kind than asked for, reads as absent. A write the browser refuses (storage full)
 * rejects.
 */
export class LocalStorageKeyValueStore extends KeyValueStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix: string = defaultPrefix,
  ) {
    super();
  }

  /**
   * The store over the window's localStorage, or undefined where the browser withholds it
   * (storage disabled, some private modes): the caller then falls back to a memory store.
   */
  static tryCreate(): LocalStorageKeyValueStore | undefined {
    try {
      const storage = window.localStorage;
      // A read, not a write: a full store is still worth reading.
      storage.getItem(`${defaultPrefix}language`);
      return new LocalStorageKeyValueStore(storage);
    } catch {
      return undefined;
    }
  }

  getString(key: string): Promise<string | undefined> {
    return this.read(key, 'string', (value): value is string => typeof value === 'string');
  }

  getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'bool', (value): value is boolean => typeof value === 'boolean');
  }

  getInt(key: string): Promise<number | undefined> {
    return this.read(key, 'int', (value): value is number => typeof value === 'number' && Number.isSafeInteger(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, 'string', value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not a whole number for "${key}": ${value}`));
    return this.write(key, 'int', value);
  }

  remove(key: string): Promise<void> {
    return settle(() => {
      this.storage.removeItem(this.prefix + key);
    });
  }

  private read<T>(key: string, kind: Kind, isValue: (value: unknown) => value is T): Promise<T | undefined> {
    return settle(() => {
      const text = this.storage.getItem(this.prefix + key);
      if (text === null) return undefined;
      const entry = parseEntry(text);
      return entry?.kind === kind && isValue(entry.value) ? entry.value : undefined;
    });
  }

  private write(key: string, kind: Kind, value: string | boolean | number): Promise<void> {
    const entry: StoredEntry = { kind, value };
    // setItem throws QuotaExceededError when storage is full; settle turns that into the rejection.
    return settle(() => {
      this.storage.setItem(this.prefix + key, JSON.stringify(entry));
    });
  }
}

/** Runs storage work and reports its result, or what it threw, as a promise. */
function settle<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    resolve(work());
  });
}

function parseEntry(text: string): StoredEntry | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { kind, value } = parsed as { kind?: unknown; value?: unknown };
    if (kind !== 'string' && kind !== 'bool' && kind !== 'int') return undefined;
    return { kind, value };
  } catch {
    return undefined;
  }
}
