/*
 * Tests the key-value store over preferences held in memory, where the test can look at both
 * sides: what the store answers from its own copy and what has reached the backend. A second suite
 * runs the browser backend and the platform plug-in's web class over one fake localStorage, to
 * show that each reads what the other wrote.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPreferences, MemoryPreferences, StorageUtil } from './storage';

let prefs: MemoryPreferences;
let store: StorageUtil;

beforeEach(() => {
  prefs = new MemoryPreferences();
  // Replaces the static instance, so each test starts with a store that is not yet opened over
  // preferences of its own.
  store = StorageUtil.useBackend(prefs);
});

describe('StorageUtil', () => {
  it('is one instance and refuses to work before init', () => {
    expect(StorageUtil.instance()).toBe(store);
    expect(() => store.getJSON('user_profile')).toThrow(/before init/);
    expect(() => store.keys()).toThrow(/before init/);
  });

  it('reads what earlier runs stored, synchronously after init', async () => {
    // Put straight into the backend before init, the one point at which the store reads from it.
    prefs.entries.set('user_profile', '{"login":true,"sysUser":{"pid":"u1"}}');
    prefs.entries.set('u1_WORK_TASK_7', '{"taskId":"7"}');
    await store.init();
    expect(store.getJSON('user_profile')).toEqual({ login: true, sysUser: { pid: 'u1' } });
    expect(store.keys().sort()).toEqual(['u1_WORK_TASK_7', 'user_profile']);
    expect(store.getJSON('missing')).toBeNull();
  });

  it('writes JSON text through to the platform, replacing one entry and keeping the others', async () => {
    await store.init();
    await store.setJSON('a', { x: 1, list: [1, 'two', null] });
    await store.setJSON('b', 'text');
    expect(await store.setJSON('a', { x: 2 })).toBe(true);
    expect(store.getJSON('a')).toEqual({ x: 2 });
    expect(prefs.entries.get('a')).toBe('{"x":2}');
    // A string is stored as JSON too, so its quotes are part of the stored text.
    expect(prefs.entries.get('b')).toBe('"text"');
    expect(await store.remove('a')).toBe(true);
    expect(store.getJSON('a')).toBeNull();
    expect(prefs.entries.has('a')).toBe(false);
    // A new start reads what was written.
    const again = StorageUtil.useBackend(prefs);
    await again.init();
    // Only "b" is left, which shows that the removal of "a" reached the backend and not just the
    // copy in memory.
    expect(again.keys()).toEqual(['b']);
  });

  it('hands the decoder error on for an entry that is not JSON', async () => {
    prefs.entries.set('broken', '{not json');
    await store.init();
    // Loading does not decode anything: the raw text stays readable, and the error comes only when
    // getJSON parses it.
    expect(store.getString('broken')).toBe('{not json');
    expect(() => store.getJSON('broken')).toThrow(SyntaxError);
  });

  it('refuses a value that has no JSON form instead of storing "undefined"', async () => {
    await store.init();
    // JSON.stringify returns undefined here, and the rejection comes before the copy in memory is
    // touched, so no key is left behind.
    await expect(store.setJSON('k', undefined)).rejects.toThrow(TypeError);
    expect(store.keys()).toEqual([]);
  });
});

describe('BrowserPreferences', () => {
  /** A localStorage stand-in: stored entries are its own properties, as `Object.keys` lists them. */
  class FakeStorage {
    [key: string]: unknown;
    getItem(key: string): string | null {
      // Looks at own properties only; otherwise a key such as "getItem" would be answered with the
      // method itself.
      return Object.hasOwn(this, key) ? (this[key] as string) : null;
    }
    setItem(key: string, value: string): void {
      this[key] = String(value);
    }
    removeItem(key: string): void {
      delete this[key];
    }
  }

  it('keeps the entries where the platform plug-in keeps them in a browser, and reads what it wrote', async () => {
    const fake = new FakeStorage();
    // The plug-in's web class takes its storage from window.localStorage, while BrowserPreferences
    // is handed the same object directly.
    vi.stubGlobal('window', { localStorage: fake });
    const { PreferencesWeb } = await import('@capacitor/preferences/dist/esm/web.js');
    const plugin = new PreferencesWeb();
    const ours = new BrowserPreferences(fake as unknown as Storage);
    // Has no prefix, so the key lists compared below must leave it out.
    fake.setItem('unrelated', 'x');
    await plugin.set({ key: 'user_profile', value: '{"login":true}' });
    await ours.set({ key: 'u1_WORK_TASK_7', value: '{}' });
    expect(Object.keys(fake).sort()).toEqual([
      'CapacitorStorage.u1_WORK_TASK_7',
      'CapacitorStorage.user_profile',
      'unrelated',
    ]);
    // Each side wrote one of the two entries, so equal lists mean that both find the other's entry
    // and strip the prefix alike.
    expect((await ours.keys()).keys.sort()).toEqual((await plugin.keys()).keys.sort());
    expect(await ours.get({ key: 'user_profile' })).toEqual({ value: '{"login":true}' });
    expect(await plugin.get({ key: 'u1_WORK_TASK_7' })).toEqual({ value: '{}' });
    await ours.remove({ key: 'user_profile' });
    expect(await plugin.get({ key: 'user_profile' })).toEqual({ value: null });
    vi.unstubAllGlobals();
  });
});
