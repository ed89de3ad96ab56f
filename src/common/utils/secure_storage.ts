/**
 * Protected credential storage: the access token and the password of the last online sign-in, which
 * the key-value store never holds.
 *
 * - On the phone: the platform's keystore-backed secure storage (Keychain / Android Keystore).
 * - In the browser: the values are enciphered with AES-GCM under a key that Web Crypto made
 *   non-extractable and that lives in IndexedDB; only the ciphertext is written to localStorage. Page
 *   scripts can use the key but never read it out, and neither store alone gives the value back.
 * - Where the browser offers neither Web Crypto nor IndexedDB (a page served over plain HTTP from
 *   another host than this one), credentials are kept in memory for the session only, never in the clear.
 */
import { isNativePlatform } from './platform';
import { IndexedDb } from '@/common/services/indexed_db';
import { Logger } from './logger';

/** The entries of the credential storage. */
export const SecureKeys = {
  accessToken: 'access_token',
  password: 'login_password',
} as const;
export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];

export interface SecureBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const NATIVE_PREFIX = 'station_om_';

class NativeBackend implements SecureBackend {
  private plugin = import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
    await SecureStorage.setKeyPrefix(NATIVE_PREFIX);
    return SecureStorage;
  });

  async get(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
}

export class MemoryBackend implements SecureBackend {
  private readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const WEB_PREFIX = 'secure.';
const KEY_ID = 'credentials';
const FORMAT = 'v1';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** AES-GCM under a non-extractable key kept in IndexedDB; ciphertexts in localStorage. */
export class WebCryptoBackend implements SecureBackend {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage,
    private readonly keys: Pick<typeof IndexedDb, 'get' | 'putIfAbsent'> = IndexedDb,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.keys.get<CryptoKey>('keys', KEY_ID);
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have made one first: everybody keeps the one that was stored.
      return this.keys.putIfAbsent('keys', KEY_ID, made);
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const text = this.storage.getItem(WEB_PREFIX + key);
    if (text === null) return null;
    // A key that cannot be loaded right now says nothing about the entry: it is kept for a later read.
    const cryptoKey = await this.cryptoKey();
    try {
      const [format, iv, data] = text.split(':');
      if (format !== FORMAT || !iv || !data) throw new Error('unknown format');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Made under a key that is gone, or altered: it can never be read again.
      this.storage.removeItem(WEB_PREFIX + key);
      Logger.write(`credential entry ${key} could not be read and was removed`, { isError: true });
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      // The entry's name is bound in, so that a ciphertext cannot be moved to another entry.
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    this.storage.setItem(WEB_PREFIX + key, `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_PREFIX + key);
  }
}

function platformBackend(): SecureBackend {
  if (isNativePlatform()) return new NativeBackend();
  if (
    typeof crypto !== 'undefined' &&
    crypto.subtle &&
    typeof indexedDB !== 'undefined' &&
    typeof localStorage !== 'undefined'
  ) {
    return new WebCryptoBackend();
  }
  Logger.write('no protected storage in this browser: credentials are kept for this session only');
  return new MemoryBackend();
}

let backend: SecureBackend | null = null;

function current(): SecureBackend {
  backend ??= platformBackend();
  return backend;
}

export const CredentialStore = {
  /** The stored value, or null when none is held or it cannot be read. */
  async get(key: SecureKey): Promise<string | null> {
    try {
      return await current().get(key);
    } catch (error) {
      Logger.write(
        `credential storage read failed: ${error instanceof Error ? error.message : String(error)}`,
        { isError: true },
      );
      return null;
    }
  },

  /** Stores the value; an empty or absent value removes the entry. */
  async set(key: SecureKey, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined || value === '') return current().remove(key);
    return current().set(key, value);
  },

  async remove(key: SecureKey): Promise<void> {
    return current().remove(key);
  },

  /** Replaces the platform's storage (tests). */
  useBackend(next: SecureBackend | null): void {
    backend = next;
  },
};
