/*
 * Wraps string storage in typed getters and setters. Opening fills a map from storage, getters
 * read only that map, and setters update the map and then the storage. Entries are JSON with a
 * type tag, so the type survives a reload.
 */
import type { PreferenceStorage, PreferenceValue, Preferences } from './ports';

/**
 * Preferences over any raw key-value storage: values are cached in memory once opened (reads are
 * synchronous, as screens need) and stored tagged with their type.
 */
export function typedPreferences(storage: PreferenceStorage): Preferences {
  let cache = new Map<string, PreferenceValue>();

  const decode = (raw: string): PreferenceValue | undefined => {
    try {
      const value = JSON.parse(raw) as PreferenceValue;
      if (value && (value.t === 'int' || value.t === 'double') && typeof value.v === 'number') return value;
      if (value && value.t === 'text' && typeof value.v === 'string') return value;
    } catch {
      // not one of ours
    }
    return undefined;
  };

  const write = async (key: string, value: PreferenceValue) => {
    // Set before the storage write is awaited, so a read straight after the call already sees the
    // new value.
    cache.set(key, value);
    await storage.set(key, JSON.stringify(value));
  };

  return {
    async open() {
      const all = await storage.loadAll();
      const next = new Map<string, PreferenceValue>();
      for (const [key, raw] of Object.entries(all)) {
        const value = decode(raw);
        if (value) next.set(key, value);
      }
      cache = next;
    },
    getInt(key) {
      const v = cache.get(key);
      // The tag must match: a number stored by setDouble reads as undefined here, even a whole one
      // such as 2.
      return v?.t === 'int' ? v.v : undefined;
    },
    getDouble(key) {
      const v = cache.get(key);
      return v?.t === 'double' ? v.v : undefined;
    },
    getString(key) {
      const v = cache.get(key);
      return v?.t === 'text' ? v.v : undefined;
    },
    // Truncates toward zero: 3.9 is stored as 3 and -3.9 as -3.
    setInt: (key, value) => write(key, { t: 'int', v: Math.trunc(value) }),
    setDouble: (key, value) => write(key, { t: 'double', v: value }),
    setString: (key, value) => write(key, { t: 'text', v: value }),
    async clear() {
      cache = new Map();
      await storage.clear();
    },
  };
}
