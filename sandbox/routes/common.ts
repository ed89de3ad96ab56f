/**
 * Reference data endpoints of the sandbox: data dictionaries, the organisation (department) and
 * company trees, the members of a company's organisation, and the stations' equipment with their
 * frequently used entries. The data lives in data/ (dictionaries, members, equipment), so the pickers
 * offer the same stations and staff as every other page. A test double: read-only demo data.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { defineTable } from '../state.ts';
import { ok, page } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { COMPANIES, companyById } from '../data/org.ts';
import { dictionary } from '../data/dictionaries.ts';
import { equipmentOf } from '../data/equipment.ts';
import { companyAndBelow, companyNode, members, orgTree } from '../data/members.ts';

/** Every station's equipment by company id. */
const equipmentTable = defineTable(
  'common.equipment',
  () => new Map(COMPANIES.map((c) => [c.companyId, equipmentOf(c)] as const)),
);

type Query = Record<string, string | undefined>;

export function int(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback;
}

/** A query value as the client sends an absent one ("null") or an empty one: both mean none. */
export function given(value: unknown): string {
  return typeof value === 'string' && value !== 'null' ? value : '';
}

export const commonModule: SandboxModule = ({ app, state }) => {
  const guard = (req: FastifyRequest) => requireUser(req);

  app.get<{ Params: { code: string } }>('/admin/sysdicdata/queryByCode/:code', async (req) => {
    guard(req);
    return ok(dictionary(req.params.code));
  });

  app.post<{ Body: unknown }>('/admin/sysdicdata/queryByCodes', async (req) => {
    guard(req);
    const codes = Array.isArray(req.body) ? req.body.filter((c): c is string => typeof c === 'string') : [];
    return ok(Object.fromEntries(codes.map((code) => [code, dictionary(code)])));
  });

  app.get<{ Params: { companyId: string } }>('/admin/org/queryOrgTree/:companyId', async (req) => {
    guard(req);
    return ok(orgTree(req.params.companyId));
  });

  app.get<{ Params: { companyId: string } }>(
    '/admin/company/struction/queryCompanyChildTree/:companyId',
    async (req) => {
      guard(req);
      const company = companyById(req.params.companyId);
      // This reply carries the tree one level deeper, under data.data.
      return ok({ data: company ? [companyNode(company)] : [] });
    },
  );

  app.post<{ Body: Record<string, unknown> | null }>(
    '/admin/syscompanyuser/queryCompanyOrgUser',
    async (req) => {
      guard(req);
      const body = req.body ?? {};
      const list = members(given(body.childCompanyId), given(body.orgPid), given(body.searchKey));
      return ok(page(list, int(body.current, 1), int(body.size, 10)));
    },
  );

  app.get<{ Querystring: Query }>('/admin/syscompanyuser/list', async (req) => {
    guard(req);
    return ok(members(given(req.query.companyId)));
  });

  app.get<{ Querystring: Query }>('/busimgr/TEquipmentUsage/page', async (req) => {
    guard(req);
    const companyId = given(req.query.companyId);
    const usage = (equipmentTable(state).get(companyId) ?? []).filter((e) => e.mainEqp === '1').slice(0, 6);
    return ok(page(usage, int(req.query.current, 1), int(req.query.size, 10)));
  });

  app.get<{ Querystring: Query }>('/busimgr/equipmentInfo/equipmentBaseInfo/pageQuery', async (req) => {
    guard(req);
    const q = req.query;
    const table = equipmentTable(state);
    const objId = given(q.objId);
    const ids = q.containSub === 'yes' ? companyAndBelow(objId).map((c) => c.companyId) : [objId];
    const name = given(q.name).trim().toLowerCase();
    const list = ids
      .flatMap((id) => table.get(id) ?? [])
      .filter((e) => !name || e.name.toLowerCase().includes(name));
    return ok(page(list, int(q.current ?? q.pageNumber, 1), int(q.size ?? q.pageSize, 10)));
  });
};
