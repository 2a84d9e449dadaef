/*
 * Stores prefixed entries in localStorage, or unprefixed ones in a per-instance map when no
 * storage is reachable; each call picks the backend afresh.
 */
import type { PreferencesPort } from "./port";

/**
 * Marks this store's entries: "theme" is saved as "velumark.theme", and other localStorage keys
 * stay out of `keys()`.
 */
const PREFIX = "velumark.";

/** localStorage in a browser; an in-memory map where there is none (tests in Node). */
export class WebPreferences implements PreferencesPort {
  private readonly memory = new Map<string, string>();

  private get storage(): Storage | null {
    // Reading `localStorage` can itself throw, for example when the browser blocks storage, so the
    // probe sits inside the try.
    try {
      return typeof localStorage === "undefined" ? null : localStorage;
    } catch {
      return null;
    }
  }

  async get(key: string): Promise<string | null> {
    const storage = this.storage;
    return storage ? storage.getItem(PREFIX + key) : (this.memory.get(key) ?? null);
  }

  async set(key: string, value: string): Promise<void> {
    const storage = this.storage;
    if (storage) storage.setItem(PREFIX + key, value);
    else this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const storage = this.storage;
    if (storage) storage.removeItem(PREFIX + key);
    else this.memory.delete(key);
  }

  async keys(): Promise<string[]> {
    const storage = this.storage;
    if (!storage) return [...this.memory.keys()];
    const out: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      // Callers get names that `get` and `remove` accept, since those add the prefix again.
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}
