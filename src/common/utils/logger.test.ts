/*
 * Checks that a log line is queued rather than printed on the spot, and that the error flag picks
 * the console stream.
 */
import { expect, it, vi } from 'vitest';
import { Logger } from './logger';

it('prints one line from a microtask, after the caller has returned; errors on the error stream', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  Logger.write('abc');
  Logger.write('bad', { isError: true });
  expect(log).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
  // Both prints were queued before this wait, so they run before the test goes on.
  await Promise.resolve();
  expect(log.mock.calls).toEqual([['** abc. isError: [false]']]);
  expect(error.mock.calls).toEqual([['** bad. isError: [true]']]);
});
