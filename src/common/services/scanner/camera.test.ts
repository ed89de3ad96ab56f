/*
 * Runs `requestCamera` against a stubbed `navigator`, where the outcome of `getUserMedia` and the
 * reported permission state together decide the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestCamera } from './camera';

afterEach(() => vi.unstubAllGlobals());

function browser(getUserMedia: (() => Promise<MediaStream>) | null, permission?: PermissionState) {
  vi.stubGlobal('navigator', {
    mediaDevices: getUserMedia ? { getUserMedia } : undefined,
    permissions: permission ? { query: async () => ({ state: permission }) } : undefined,
  });
}

/**
 * `requestCamera` reads `name` only from real Error instances, so the stub renames one; a plain
 * object would come out as 'limited' whatever its name.
 */
const refusal = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

describe('the camera permission of the browser', () => {
  it.each([
    [
      'a camera opened',
      async () => ({ getTracks: () => [{ stop: () => {} }] }) as unknown as MediaStream,
      'granted',
    ],
    ['the user refusing', refusal('NotAllowedError'), 'denied'],
    ['no camera', refusal('NotFoundError'), 'limited'],
    ['a camera in use elsewhere', refusal('NotReadableError'), 'limited'],
    ['no camera access at all', null, 'limited'],
  ] as const)('answers %s with %s', async (_, getUserMedia, expected) => {
    // No permission state is given, so `navigator.permissions` is undefined and the request goes
    // straight on to `getUserMedia`.
    browser(getUserMedia);
    expect(await requestCamera()).toBe(expected);
  });

  it('closes the camera it opened to ask, and does not ask where the site is blocked', async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
    browser(getUserMedia);
    await requestCamera();
    expect(stop).toHaveBeenCalled();

    browser(getUserMedia, 'denied');
    // Drops the call made by the first request, so that the check below counts only the blocked
    // one.
    getUserMedia.mockClear();
    expect(await requestCamera()).toBe('permanentlyDenied');
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
