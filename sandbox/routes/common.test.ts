/*
 * Checks the reference data routes by injecting requests and, for dictionaries, members and
 * equipment, parsing the replies with the client's own entity classes, so a renamed or misplaced
 * field shows up as missing data. Every test gets a new server and a token issued straight into
 * its state, which get and members then send along. The trees are read as raw JSON, since their
 * nesting is what is being tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import { issueToken } from '../auth_guard.ts';
import {
  CompanyUserListResponseEntity,
  DictionaryResponseEntity,
  EquipmentListResponseEntity,
} from '@/common/entities';

let app: FastifyInstance;
let auth: Record<string, string>;

beforeEach(async () => {
  const built = await buildServer();
  app = built.app;
  // Skips the token request, so these tests don't depend on password enciphering.
  auth = { authorization: `Bearer ${issueToken(built.state, 'u1001')}` };
});

afterEach(async () => {
  await app.close();
});

const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: auth })).json();
const members = async (body: Record<string, unknown>) =>
  CompanyUserListResponseEntity.fromJson(
    (
      await app.inject({
        method: 'POST',
        url: '/admin/syscompanyuser/queryCompanyOrgUser',
        headers: auth,
        payload: body,
      })
    ).json(),
  ).data!;

describe('the reference data of the sandbox', () => {
  it('answers only a signed-in user', async () => {
    const res = await app.inject({ method: 'GET', url: '/admin/sysdicdata/queryByCode/EQPRUN_REASON' });
    expect(res.statusCode).toBe(401);
  });

  it('reads as the client reads it: dictionaries, members, equipment', async () => {
    const dict = DictionaryResponseEntity.fromJson(await get('/admin/sysdicdata/queryByCode/EQPRUN_REASON'));
    expect(dict.data?.[0]).toMatchObject({ dataValue: '01', dataName: '计划检修' });
    const page = await members({ childCompanyId: '1001', current: 1, size: 10, searchKey: '', orgPid: '' });
    expect(page.records?.map((m) => m.sysUserDetailVO?.fullname)).toContain('陈建国');
    // Sends both spellings of the paging values; the handler prefers current and size. More than
    // two pages of ten means the station and those below it must have over 20 items.
    const eq = EquipmentListResponseEntity.fromJson(
      await get(
        '/busimgr/equipmentInfo/equipmentBaseInfo/pageQuery?pageNumber=2&pageSize=10&size=10&current=2&objId=1001&objType=DC&containSub=yes&name=',
      ),
    ).data!;
    expect(eq.current).toBe(2);
    expect(eq.records).toHaveLength(10);
    expect(eq.pages).toBeGreaterThan(2);
  });

  it('lists each person of a group once, pages them, and filters by department and text', async () => {
    const first = await members({ childCompanyId: '1000', current: 1, size: 10, searchKey: '', orgPid: '' });
    const second = await members({ childCompanyId: '1000', current: 2, size: 10, searchKey: '', orgPid: '' });
    // Two pages of ten are expected to hold the whole group, so demo data with more than 20
    // distinct people would break the total below, even with paging intact.
    const pids = [...(first.records ?? []), ...(second.records ?? [])].map((m) => m.pid);
    expect(new Set(pids).size).toBe(pids.length);
    expect(pids).toHaveLength(first.total!);
    const repair = await members({
      childCompanyId: '1001',
      current: 1,
      size: 10,
      searchKey: '',
      orgPid: '2002',
    });
    // Both sides are sorted because the order of members is not part of what is tested.
    expect(repair.records?.map((m) => m.sysUserDetailVO?.fullname).sort()).toEqual(
      ['刘洋', '周杰', '赵磊'].sort(),
    );
    const found = await members({
      childCompanyId: '1001',
      current: 1,
      size: 10,
      searchKey: '赵',
      orgPid: '',
    });
    expect(found.records?.map((m) => m.orgDetailVO?.orgName)).toEqual(['电气二次班']);
  });

  it('carries the company tree one level deeper than the department tree', async () => {
    // The array sits under data.data here, while the department tree below is directly under data.
    const companies = await get('/admin/company/struction/queryCompanyChildTree/1000');
    expect(companies.data.data[0]).toMatchObject({ id: '1000', label: '青云能源集团' });
    // Two regions between the group and its four stations.
    const regions = companies.data.data[0].children as { children: unknown[] }[];
    expect(regions).toHaveLength(2);
    expect(regions.flatMap((r) => r.children)).toHaveLength(4);
    const departments = await get('/admin/org/queryOrgTree/1001');
    expect(departments.data.map((d: { orgName: string }) => d.orgName)).toEqual(['运行值班室', '检修班']);
  });
});
