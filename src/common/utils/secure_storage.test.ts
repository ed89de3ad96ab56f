/*
 * Exercises the browser credential storage with real Web Crypto over in-memory doubles of
 * localStorage and the key database. Each make() builds a new backend over the same two doubles,
 * which plays a later run of the app: a key cached in an earlier backend is gone and only stored
 * data carries over. The last suite puts a memory backend behind CredentialStore to check how
 * absent values and failed reads come out as null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CredentialStore, MemoryBackend, SecureKeys, WebCryptoBackend } from './secure_storage';

class FakeLocalStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/** The key store as IndexedDB keeps it: structured clones of CryptoKey objects. */
class FakeKeyStore {
  readonly keys = new Map<string, unknown>();
  async get<T>(_store: string, key: string): Promise<T | undefined> {
    return this.keys.get(key) as T | undefined;
  }
  /**
   * The first value stored under a key wins and is handed back, which is what the backend relies
   * on when two tabs make a key at the same time.
   */
  async putIfAbsent<T>(_store: string, key: string, value: T): Promise<T> {
    if (!this.keys.has(key)) this.keys.set(key, value);
    return this.keys.get(key) as T;
  }
}

/** The stored text with the first ciphertext byte changed. */
function flipFirstByte(text: string): string {
  const [format, iv, data] = text.split(':');
  const bytes = atob(data);
  // One flipped bit is enough for the AES-GCM tag check to fail, while the format mark, the IV and
  // the Base64 stay valid, so the failure comes from decryption and not from parsing.
  return `${format}:${iv}:${btoa(String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1))}`;
}

let local: FakeLocalStorage;
let keyStore: FakeKeyStore;
const make = () => new WebCryptoBackend(local, keyStore);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  local = new FakeLocalStorage();
  keyStore = new FakeKeyStore();
});

describe('browser credential storage', () => {
  it('keeps only ciphertext in localStorage and reads the value back in a later run', async () => {
    await make().set('access_token', 'token-abc-123');
    const stored = [...local.items.values()].join(' ');
    expect(stored).not.toContain('token-abc-123');
    // Rules out a value that was merely encoded, which the check above would let through.
    expect(stored).not.toContain(btoa('token-abc-123'));
    expect(await make().get('access_token')).toBe('token-abc-123');
  });

  it('uses a key that page scripts cannot read out', async () => {
    await make().set('access_token', 't');
    const key = keyStore.keys.get('credentials') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('enciphers the same value differently each time', async () => {
    const backend = make();
    await backend.set('access_token', 'same');
    const first = local.getItem('secure.access_token');
    await backend.set('access_token', 'same');
    // Every write draws a new random IV, so equal values under one key still give different texts.
    expect(local.getItem('secure.access_token')).not.toBe(first);
  });

  // The first three cases fail inside decrypt: a newly made key, a different entry name as
  // additional data, a broken tag. The last has no colons and fails the format check before that.
  it.each([
    ['the key is gone', () => keyStore.keys.clear()],
    [
      'the ciphertext was moved to another entry',
      () => local.setItem('secure.login_password', local.getItem('secure.access_token')!),
    ],
    [
      'the ciphertext was altered',
      () => local.setItem('secure.login_password', flipFirstByte(local.getItem('secure.login_password')!)),
    ],
    ['the entry is not ours', () => local.setItem('secure.login_password', 'plain text')],
  ])('answers none and drops the entry when %s', async (_case, spoil) => {
    await make().set('access_token', 'token');
    await make().set('login_password', 'pass-word');
    // Spoiling has to come before the next make(): a backend that has loaded its key keeps it and
    // would not notice the emptied key store.
    spoil();
    expect(await make().get('login_password')).toBeNull();
    expect(local.getItem('secure.login_password')).toBeNull();
  });

  it('keeps the entry when the key cannot be loaded for now', async () => {
    await make().set('access_token', 'token');
    // Fails a single time, so the last read of this test finds the key again. The key is loaded
    // outside the try block that drops unreadable entries.
    vi.spyOn(keyStore, 'get').mockRejectedValueOnce(new Error('backing store busy'));
    await expect(make().get('access_token')).rejects.toThrow('backing store busy');
    expect(local.getItem('secure.access_token')).not.toBeNull();
    expect(await make().get('access_token')).toBe('token');
  });
});

describe('CredentialStore', () => {
  it('removes an entry when given no value, and reads failures as none', async () => {
    const memory = new MemoryBackend();
    CredentialStore.useBackend(memory);
    await CredentialStore.set(SecureKeys.accessToken, 'tok');
    expect(await CredentialStore.get(SecureKeys.accessToken)).toBe('tok');
    await CredentialStore.set(SecureKeys.accessToken, null);
    expect(await CredentialStore.get(SecureKeys.accessToken)).toBeNull();
    vi.spyOn(memory, 'get').mockRejectedValue(new Error('keystore locked'));
    expect(await CredentialStore.get(SecureKeys.accessToken)).toBeNull();
    // The backend is shared module state; null makes the next use choose the platform's storage
    // again.
    CredentialStore.useBackend(null);
  });
});
