/*
 * Exercises the seed endpoint through injected requests and checks the outcome through ordinary
 * endpoints: the user's company list, the company tree and the realtime figures. A new server is
 * built for each test, and the helpers share the current app, state and token through module
 * variables. The organisation is one list for the whole process, which is why companyById can be
 * asked without a state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server.ts';
import { issueToken } from './auth_guard.ts';
import { companyById } from './data/org.ts';
import type { SandboxState } from './state.ts';

let app: FastifyInstance;
let state: SandboxState;
let auth: Record<string, string>;

/**
 * Needs the state to be assigned already. It replaces the shared headers, so later calls of get
 * use the new token.
 */
const signIn = () => {
  auth = { authorization: `Bearer ${issueToken(state, 'u1001')}` };
};

beforeEach(async () => {
  ({ app, state } = await buildServer());
  signIn();
});
afterEach(async () => {
  await app.close();
});

const seed = async (body: unknown) =>
  (await app.inject({ method: 'POST', url: '/__sandbox/seed', payload: body as object })).json();
const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: auth })).json();
const companyNames = async () =>
  (
    (await get('/admin/currentUser/info')).data.companyList as { companyName: string; isDefault: number }[]
  ).map((c) => [c.companyName, c.isDefault]);

describe('seeding a group of stations', () => {
  it('adds the group with its stations to the organisation and the user, until a reset', async () => {
    const answer = await seed({ stations: 3, units: 100, name: '压测集团', asDefault: true });
    expect(answer.ok).toBe(true);
    // An explicit unit count overrides the defaults by energy kind, so the three stations do not
    // get 4, 33 and 20.
    expect(answer.stations.map((s: { units: number }) => s.units)).toEqual([100, 100, 100]);
    const groupId: string = answer.group.companyId;
    // With asDefault the granted ids go in front of the companies the user already had.
    expect((await companyNames())[0]).toEqual(['压测集团', 1]);
    const tree = await get(`/admin/company/struction/queryCompanyChildTree/${groupId}`);
    expect(tree.data.data[0].children).toHaveLength(3);
    // The generation model counts the seeded stations like the demo ones.
    const trend = await (
      await app.inject({
        method: 'POST',
        url: '/indicator/indicator/data/realtime',
        headers: auth,
        payload: [`${answer.group.companyCode}_FDSBRL_STATION`],
      })
    ).json();
    expect(trend.data[0].cvalue).toBe(3);

    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    signIn(); // the reset forgot every token
    expect(companyById(groupId)).toBeUndefined();
    expect((await companyNames()).map(([name]) => name)).not.toContain('压测集团');
  });

  it('gives the stations themselves when asked, and refuses a body it cannot use', async () => {
    const answer = await seed({ stations: 2, grant: 'stations', energy: 'wind' });
    const names = (await companyNames()).map(([name]) => name);
    // No users are named, so the grant goes to the default user. The user keeps earlier companies
    // too, hence a containment check.
    expect(names).toEqual(
      expect.arrayContaining(answer.stations.map((s: { companyName: string }) => s.companyName)),
    );
    expect(names).not.toContain(answer.group.companyName);
    // Each body breaks one rule: 0 is under the minimum, 2.5 is not whole, 501 is one over the
    // maximum, and one unknown user name leaves fewer matches than names.
    for (const body of [
      { stations: 0 },
      { stations: 2.5 },
      { units: 501 },
      { energy: 'coal' },
      { users: ['nobody'] },
    ]) {
      expect((await seed(body)).ok).toBe(false);
    }
  });
});
