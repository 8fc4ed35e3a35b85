/*
 * Checks the preference store against an in-memory storage that the tests can also change
 * directly. That makes it visible which answers come from the copy made by `load` and which
 * changes reach storage.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences } from './web_preferences';

/** The parts of `Storage` the adapter uses, over a map; `full` makes writes fail like a full quota. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    // Keys come in insertion order; an index past the end gives null, as in a real `Storage`.
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Throwing before the map is touched leaves the old value stored.
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

describe('WebPreferences', () => {
  it('loads its own keys only and answers reads from memory', async () => {
    const storage = new MemoryStorage();
    storage.items.set('vesk.preferences.themes', 'light');
    storage.items.set('firebase:other', 'x');
    const store = await new WebPreferences(storage).load();
    // Bypasses the store after `load`, so the read below still finds 'light' in memory.
    storage.items.set('vesk.preferences.themes', 'changed behind our back');
    expect(store.getString('themes')).toBe('light');
    // A key without the prefix is skipped while loading.
    expect(store.getString('firebase:other')).toBeNull();
  });

  it('writes through to storage; a failed write keeps nothing and answers false', async () => {
    const storage = new MemoryStorage();
    const store = await new WebPreferences(storage).load();
    expect(await store.setString('themes', 'dark')).toBe(true);
    expect(storage.items.get('vesk.preferences.themes')).toBe('dark');
    storage.full = true;
    expect(await store.setString('themes', 'light')).toBe(false);
    // Memory changes only after `setItem` returns, so 'dark' survives the failed write.
    expect(store.getString('themes')).toBe('dark');
    // A full storage blocks writes but not removal.
    expect(await store.remove('themes')).toBe(true);
    expect(store.getString('themes')).toBeNull();
    expect(storage.items.size).toBe(0);
  });
});
