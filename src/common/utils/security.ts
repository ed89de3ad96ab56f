/**
 * Enciphers the password of the token request. The server deciphers it with the same key, so the
 * byte conversion, the zero padding and the key handling below are part of the protocol with it.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { Logger } from './logger';

const BLOCK = 16;

/** Enciphering failed; the text must not be sent in the clear. The message can be shown as it is. */
export class CipherError extends Error {
  constructor(readonly reason: string) {
    super('密码加密失败');
    this.name = 'CipherError';
  }
}

/** One byte per UTF-16 code unit: its low 8 bits. */
export function createUint8ListFromString(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** The bytes followed by 1 to 16 zero bytes, so that the length is a multiple of 16. */
export function pad(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length + (BLOCK - (bytes.length % BLOCK)));
  out.set(bytes);
  return out;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function keyBytes(key: string): Uint8Array {
  // The check names no part of the key: the message may reach a log.
  if (key.length !== BLOCK || !/^[\x20-\x7e]*$/.test(key)) {
    throw new Error('cipher key must be 16 printable ASCII characters');
  }
  return createUint8ListFromString(key);
}

/**
 * AES-128-CBC of the zero-padded bytes, key and IV both the 16-byte key, as standard Base64.
 * Throws a `CipherError` when enciphering is impossible; it never hands back the plain text.
 */
export function aesEncrypt(text: string, key: string = __CIPHER_KEY__): string {
  try {
    const k = keyBytes(key);
    // The bytes are padded already (with zeros, as the server expects): no padding of the library's.
    const cipher = cbc(k, k, { disablePadding: true }).encrypt(pad(createUint8ListFromString(text)));
    return base64(cipher);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    Logger.write(`aes encode error:${reason}`, { isError: true });
    throw new CipherError(reason);
  }
}
