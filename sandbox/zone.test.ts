/*
 * Importing the server sets the process's zone through zone.ts; the test then fixes the clock and
 * injects one signed request, so no port is opened.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { buildServer } from './server.ts';
import { issueToken } from './auth_guard.ts';

afterEach(() => vi.useRealTimers());

it("answers the dashboard's yesterday at 01:00 in China, whatever the machine's zone", async () => {
  // 2026-12-28 01:00 in China is still 2026-12-27 in UTC.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-27T17:00:00Z'));
  // Built after the clock is set, because createState runs the registered table seeders straight
  // away.
  const { app, state } = await buildServer();
  try {
    const reply = await app.inject({
      method: 'POST',
      url: '/indicator/indicator/data/history/20261227',
      headers: { authorization: `Bearer ${issueToken(state, 'u1001')}` },
      payload: ['BSJ_FDL_D', 'BSJ_FDL_M'],
    });
    const figures = (reply.json() as { data: { derCode: string; cvalue: number }[] }).data;
    // The reply keeps the order asked, with codes lacking their "BSJ_" prefix.
    expect(figures.map((f) => f.derCode)).toEqual(['FDL_D', 'FDL_M']);
    expect(figures.every((f) => f.cvalue > 0)).toBe(true);
  } finally {
    await app.close();
  }
});
