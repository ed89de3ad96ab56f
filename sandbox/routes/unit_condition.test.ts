/*
 * Asks a freshly built sandbox server for the daily values of two months under one apply code and
 * checks how many days each month holds. The answer passes through the client's own response
 * entity, so its parsing is exercised along with the endpoint. The hooks build and close one
 * server around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SimpleIndicatorResponseEntity } from '@/common/entities';
import { buildServer } from '../server.ts';
import { issueToken } from '../auth_guard.ts';
import { COMPANIES } from '../data/org.ts';

let app: FastifyInstance;
let auth: Record<string, string>;

beforeEach(async () => {
  const built = await buildServer();
  app = built.app;
  auth = { authorization: `Bearer ${issueToken(built.state, 'u1001')}` };
});

afterEach(async () => {
  await app.close();
});

const pad2 = (n: number) => String(n).padStart(2, '0');

describe('the unit condition site of the sandbox', () => {
  it('answers its daily generation: this month up to today, the same month last year whole', async () => {
    const now = new Date();
    const current = `${now.getFullYear()}${pad2(now.getMonth() + 1)}`;
    const lastYear = `${now.getFullYear() - 1}${pad2(now.getMonth() + 1)}`;
    const ask = async () =>
      SimpleIndicatorResponseEntity.fromJson(
        (
          await app.inject({
            method: 'POST',
            url: '/indicator/indicator/data/dayOfMonth',
            headers: auth,
            payload: { applyCode: 'VELDAR_FDL_D', fill: true, times: [current, lastYear] },
          })
        ).json(),
      ).data as Record<string, Record<string, { cvalue: number }>>;
    const data = await ask();
    expect(Object.keys(data[current])).toHaveLength(now.getDate());
    // Day 0 of a month is the last day of the month before, and getMonth() counts from 0: in March
    // 2026 this is new Date(2025, 3, 0), 31 March 2025, so 31 keys are expected.
    expect(Object.keys(data[lastYear])).toHaveLength(
      new Date(now.getFullYear() - 1, now.getMonth() + 1, 0).getDate(),
    );
    expect(Object.values(data[current]).every((d) => d.cvalue > 0)).toBe(true);
    // A repeated request must give equal figures, so values drawn anew per request would fail
    // here.
    expect(await ask()).toEqual(data);
    expect(COMPANIES.some((c) => c.companyCode === 'VELDAR')).toBe(false);
  });
});
