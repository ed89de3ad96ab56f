/*
 * Compares the enciphered password with fixed Base64 texts and with a second computation through
 * Web Crypto, so that a change in byte conversion, padding or key handling shows up as a different
 * text. Failing keys and the two byte helpers are tested separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { aesEncrypt, CipherError, createUint8ListFromString, pad } from './security';

/**
 * Calls that pass no key use the build's __CIPHER_KEY__, so the comparisons hold only while that
 * constant equals this text.
 */
const KEY = 'tuvatuvatuvatuva';

/**
 * The same enciphering done independently with the platform's Web Crypto (OpenSSL under Node): CBC
 * with its own padding enciphers the zero-padded bytes block by block alike, so the first blocks of
 * its output are the unpadded ciphertext.
 */
async function reference(text: string): Promise<string> {
  const n = text.length;
  // Same sizing as pad: 6 characters give 16 bytes, 16 give 32, and the bytes not filled stay
  // zero.
  const bytes = new Uint8Array(n + (16 - (n % 16)));
  for (let i = 0; i < n; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  const raw = new Uint8Array(16);
  for (let i = 0; i < 16; i++) raw[i] = KEY.charCodeAt(i);
  const key = await crypto.subtle.importKey('raw', raw, 'AES-CBC', false, ['encrypt']);
  // The input is already whole blocks, so the built-in padding adds exactly one more: 32 bytes in,
  // 48 out, cut back to 32.
  const out = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: raw }, key, bytes)).slice(
    0,
    bytes.length,
  );
  return btoa(String.fromCharCode(...out));
}

describe('aesEncrypt', () => {
  // Expected values computed with `openssl enc -aes-128-cbc -nopad` over the zero-padded bytes.
  it.each([
    ['the empty text', '', '5rD5HGJXIyEyRWX3HUSRig=='],
    ['a 6-character password', 'abc123', 'AXdKf7uUH2U6y5orRj+whQ=='],
    [
      'a 16-character password (two blocks)',
      'abcdefghijklmnop',
      'uOlE8cHAt+2qSRa5QISTaa0+orhznZI5ddtzPPsbdog=',
    ],
    ['a 17-character password', 'abcdefghijklmnopq', 'uOlE8cHAt+2qSRa5QISTaWWASVzulLSUcidDlHctzqI='],
    ['a Latin-1 text (not UTF-8 first)', 'caf\u00e9 na\u00efve', 'Wu6LCoNsuX2WMu1P1K+T2g=='],
  ])('%s', async (_name, text, expected) => {
    expect(aesEncrypt(text)).toBe(expected);
    expect(await reference(text)).toBe(expected);
  });

  it.each([
    ['a character above U+00FF keeps its low byte', '中文密码'],
    ['a character outside the BMP gives one byte per surrogate', 'pw\u{1F600}x'],
    ['a long password', 'x'.repeat(40)],
  ])('%s', async (_name, text) => {
    expect(aesEncrypt(text)).toBe(await reference(text));
  });

  it('fails with a message to show, logs no secret and never hands back the plain text', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each key breaks one part of the check: too short, 16 long with a non-ASCII character, and 17
    // long.
    for (const key of ['short', 'tuvatuvatuvatuv\u00e9', 'tuvatuvatuvatuvat']) {
      expect(() => aesEncrypt('secret-password', key)).toThrow(new CipherError('').message);
    }
    // The log lines are printed from microtasks queued by the calls above, so they have to run
    // before the lines are counted.
    await Promise.resolve();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^\*\* aes encode error:/);
    expect(lines.join('\n')).not.toMatch(/secret-password|tuvatuva/);
  });
});

describe('byte conversion and padding', () => {
  it('takes the low byte of each UTF-16 unit', () => {
    // The last character is the surrogate pair D83D DE00, which gives the two bytes 3D and 00.
    expect([...createUint8ListFromString('a\u00e9\u4e2d\u{1F600}')]).toEqual([0x61, 0xe9, 0x2d, 0x3d, 0x00]);
  });

  // A length that is already a multiple of 16, zero included, still gains a full block: 16 becomes
  // 32.
  it.each([
    [0, 16],
    [1, 16],
    [15, 16],
    [16, 32],
    [17, 32],
    [32, 48],
  ])('pads %i bytes to %i with zeros', (n, length) => {
    const padded = pad(new Uint8Array(n).fill(7));
    expect(padded.length).toBe(length);
    expect([...padded.slice(n)].every((b) => b === 0)).toBe(true);
    expect([...padded.slice(0, n)].every((b) => b === 7)).toBe(true);
  });
});
