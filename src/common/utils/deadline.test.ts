/*
 * Checks that a deadline and a caller's cancel both abort the joined signal and stay
 * distinguishable by its reason, once with the platform's AbortSignal helpers and once with the
 * hand-written fallbacks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deadlineExpired, withDeadline } from './deadline';

const native = { any: AbortSignal.any, timeout: AbortSignal.timeout };
const platforms = [
  ['where the platform has AbortSignal.any and .timeout', () => {}],
  [
    'on an older web view without them',
    () => {
      Object.assign(AbortSignal, { any: undefined, timeout: undefined });
    },
  ],
] as const;

// AbortSignal is shared by the whole test file, so the helpers blanked by the second platform are
// put back after each test.
afterEach(() => void Object.assign(AbortSignal, native));

describe.each(platforms)('%s', (_name, setUp) => {
  it('ends at the deadline, as a deadline', async () => {
    setUp();
    const signal = withDeadline(20);
    expect(signal.aborted).toBe(false);
    await new Promise((resolve) => signal.addEventListener('abort', resolve));
    expect(deadlineExpired(signal)).toBe(true);
  });

  it("ends with the caller's signal, for the caller's reason", () => {
    setUp();
    const caller = new AbortController();
    const signal = withDeadline(60_000, caller.signal);
    caller.abort();
    expect(signal.aborted).toBe(true);
    expect(deadlineExpired(signal)).toBe(false);
  });
});
