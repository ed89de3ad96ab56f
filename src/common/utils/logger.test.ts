import { expect, it, vi } from 'vitest';
import { Logger } from './logger';

it('prints one line from a microtask, after the caller has returned', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  Logger.write('abc');
  Logger.write('bad', { isError: true });
  expect(log).not.toHaveBeenCalled();
  await Promise.resolve();
  expect(log.mock.calls).toEqual([['** abc. isError: [false]'], ['** bad. isError: [true]']]);
});
