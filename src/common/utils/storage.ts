/**
 * The key-value store: every value a JSON text under a text key, in the platform's preferences
 * (localStorage in a browser). `init` reads every entry into memory, so reads are synchronous; writes
 * change the copy in memory at once and complete when the platform has stored them.
 */
import { isNativePlatform } from './platform';

/** What the store needs of the platform's preferences. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Preferences held in memory (tests): text entries, stored when `set` completes. */
export class MemoryPreferences implements PreferencesBackend {
  readonly entries = new Map<string, string>();
  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...this.entries.keys()] };
  }
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.entries.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.entries.set(key, value);
  }
  async remove({ key }: { key: string }): Promise<void> {
    this.entries.delete(key);
  }
}

/**
 * The browser's preferences: localStorage, each entry under "CapacitorStorage." and its key, the layout
 * of the platform plug-in's own browser side, so that entries stored either way read the same.
 */
const BROWSER_PREFIX = 'CapacitorStorage.';
export class BrowserPreferences implements PreferencesBackend {
  constructor(private readonly store: Storage = localStorage) {}
  async keys(): Promise<{ keys: string[] }> {
    const keys = Object.keys(this.store).filter((k) => k.startsWith(BROWSER_PREFIX));
    return { keys: keys.map((k) => k.slice(BROWSER_PREFIX.length)) };
  }
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.store.getItem(BROWSER_PREFIX + key) };
  }
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.store.setItem(BROWSER_PREFIX + key, value);
  }
  async remove({ key }: { key: string }): Promise<void> {
    this.store.removeItem(BROWSER_PREFIX + key);
  }
}

/** The phone's preferences, through the platform plug-in (loaded with the first call). */
class NativePreferences implements PreferencesBackend {
  private readonly plugin = import('@capacitor/preferences').then((m) => m.Preferences);
  async keys(): Promise<{ keys: string[] }> {
    return (await this.plugin).keys();
  }
  async get(options: { key: string }): Promise<{ value: string | null }> {
    return (await this.plugin).get(options);
  }
  async set(options: { key: string; value: string }): Promise<void> {
    await (await this.plugin).set(options);
  }
  async remove(options: { key: string }): Promise<void> {
    await (await this.plugin).remove(options);
  }
}

const platformPreferences = (): PreferencesBackend =>
  isNativePlatform() ? new NativePreferences() : new BrowserPreferences();

export class StorageUtil {
  private static one: StorageUtil | null = null;

  /** The one instance. */
  static instance(): StorageUtil {
    StorageUtil.one ??= new StorageUtil();
    return StorageUtil.one;
  }

  private mirror: Map<string, string> | null = null;
  private opening: Promise<void> | null = null;

  private constructor(private backend: PreferencesBackend = platformPreferences()) {}

  /** Opens the store and reads every entry into memory. Called once at start-up; later calls wait for the first. */
  init(): Promise<void> {
    this.opening ??= (async () => {
      const { keys } = await this.backend.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await this.backend.get({ key })).value] as const),
      );
      const mirror = new Map<string, string>();
      for (const [key, value] of entries) if (value !== null) mirror.set(key, value);
      this.mirror = mirror;
    })().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private get entries(): Map<string, string> {
    if (!this.mirror) throw new Error('StorageUtil used before init() completed');
    return this.mirror;
  }

  /** Stores the JSON text of the value (a record through its `toJson`), replacing any earlier value. */
  setJSON(key: string, value: unknown): Promise<boolean> {
    const text = JSON.stringify(value);
    if (text === undefined)
      return Promise.reject(new TypeError(`No JSON form for the value stored under "${key}"`));
    return this.setString(key, text);
  }

  /** The decoded JSON value, or null when no entry exists. Throws the decoder's error on invalid JSON. */
  getJSON<T = unknown>(key: string): T | null {
    const text = this.entries.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  /** The stored text of an entry, or null. */
  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, text: string): Promise<boolean> {
    this.entries.set(key, text);
    await this.backend.set({ key, value: text });
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    await this.backend.remove({ key });
    return true;
  }

  /** Every key in the store. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** A fresh, unopened store over the given preferences (tests). */
  static useBackend(backend: PreferencesBackend): StorageUtil {
    StorageUtil.one = new StorageUtil(backend);
    return StorageUtil.one;
  }
}
