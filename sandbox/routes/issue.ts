/**
 * Defect endpoints of the sandbox over the defect table (data/defects.ts): the defect list, which with
 * `issueGuid` answers that one defect. The defect pages add their own endpoints here. A test double.
 */
import type { SandboxModule } from '../module.ts';
import { ok, page } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { defects } from '../data/defects.ts';

type Query = Record<string, string | undefined>;

function given(value: unknown): string {
  return typeof value === 'string' && value !== 'null' ? value : '';
}

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const issueModule: SandboxModule = ({ app, state }) => {
  app.get<{ Querystring: Query }>('/busimgr/issue/issueInfo_findAll', async (req) => {
    requireUser(req);
    const q = req.query;
    const all = [...defects(state).values()];
    const guid = given(q.issueGuid);
    if (guid)
      return ok(
        page(
          all.filter((d) => d.issueGuid === guid),
          1,
          10,
        ),
      );
    const list = all.filter(
      (d) =>
        (!given(q.companyId) || d.companyId === given(q.companyId)) &&
        (!given(q.status) || d.status === given(q.status)) &&
        (!given(q.issueType) || d.issueType === given(q.issueType)) &&
        (!given(q.year) || String(d.discoverTime ?? '').startsWith(given(q.year))),
    );
    return ok(page(list, positiveInt(q.current ?? q.pageNumber, 1), positiveInt(q.size ?? q.pageSize, 10)));
  });
};
