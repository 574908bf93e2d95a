/*
 * Keeps preferences as raw strings in localStorage under a common key prefix, added on writing and
 * stripped on loading, so the origin's other entries are neither loaded nor cleared.
 */
import type { PreferenceStorage } from '../ports';
import { typedPreferences } from '../typedPreferences';

const PREFIX = 'prefs.';

const webPreferenceStorage = {
  async loadAll() {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) all[key.slice(PREFIX.length)] = localStorage.getItem(key) ?? '';
    }
    return all;
  },
  async set(key, raw) {
    localStorage.setItem(PREFIX + key, raw);
  },
  async clear() {
    // Keys are gathered before any is removed, because removing during the index walk would shift
    // the rest and skip some.
    const ours: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) ours.push(key);
    }
    for (const key of ours) localStorage.removeItem(key);
  },
} satisfies PreferenceStorage;

export const webPreferences = typedPreferences(webPreferenceStorage);
