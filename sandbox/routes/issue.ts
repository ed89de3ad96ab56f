/**
 * Defect endpoints of the sandbox over the defect table (data/defects.ts):
 *
 * - "/busimgr/issue/issueInfo_findAll": a page of defects, newest first, by company, status, type,
 *   year (of the discovery time), equipment and a part of the description; with `issueGuid` that one
 *   defect alone (a page of one, or of none);
 * - "/busimgr/issue/issueInfo_saveOrEdit": saves a defect; one without `issueGuid` is new and gets its
 *   id, its number ("QX-BSJ-2026-031") and status "01"; one with an id changes that defect. Refused: an
 *   unknown id, a postponed defect ("08"), a defect whose current task is another user's, a company
 *   the user does not belong to;
 * - "/busimgr/standard/standard_findAll": the company's typical defects by a part of the description;
 * - "/busimgr/issue/queryTikey": the work tickets raised for a defect, page by page.
 *
 * Starting and submitting a defect's process are the workflow module's ("/busimgr/issueDisopse/…"),
 * over the same table. Refusals answer HTTP 200 with `code` 500 and the reason in `msg`. A test double.
 */
import type { SandboxModule } from '../module.ts';
import { fail, ok, page } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { now } from '../time.ts';
import { companyById, personByPid } from '../data/org.ts';
import { defects, newDefectGuid, nextIssueCode, STANDARD_DEFECTS } from '../data/defects.ts';
import { currentTask } from '../data/workflow.ts';
import { workTickets, type Json } from '../data/work_tickets.ts';
import { given, int } from './common.ts';

type Query = Record<string, string | undefined>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Newest first: by when the defect was recorded, then by its number. */
function newestFirst(a: Json, b: Json): number {
  return text(b.ctime).localeCompare(text(a.ctime)) || text(b.issueCode).localeCompare(text(a.issueCode));
}

/** The keys the server owns: a save never changes them. */
const SERVER_KEYS = ['issueGuid', 'issueCode', 'status', 'procInstGuid', 'procDefGuid', 'ctime', 'deleted'];

/** The sent record without the server's keys, and without keys that are not plain values. */
function sentFields(body: unknown): Json {
  const sent = body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
  return Object.fromEntries(
    Object.entries(sent).filter(
      ([k, v]) =>
        !SERVER_KEYS.includes(k) && (v === null || ['string', 'number', 'boolean'].includes(typeof v)),
    ),
  );
}

export const issueModule: SandboxModule = ({ app, state }) => {
  app.get<{ Querystring: Query }>('/busimgr/issue/issueInfo_findAll', async (req) => {
    requireUser(req);
    const q = req.query;
    const all = [...defects(state).values()];
    const guid = given(q.issueGuid);
    if (guid)
      return ok(
        structuredClone(
          page(
            all.filter((d) => d.issueGuid === guid),
            1,
            10,
          ),
        ),
      );
    const want = (key: string, value: unknown) => !given(q[key]) || value === given(q[key]);
    const description = given(q.description);
    const list = all
      .filter(
        (d) =>
          want('companyId', d.companyId) &&
          want('status', d.status) &&
          want('issueType', d.issueType) &&
          want('equipmentGuid', d.equipmentGuid) &&
          (!given(q.year) || text(d.discoverTime).startsWith(given(q.year))) &&
          (!description || text(d.description).includes(description)),
      )
      .sort(newestFirst);
    return ok(structuredClone(page(list, int(q.current ?? q.pageNumber, 1), int(q.size ?? q.pageSize, 10))));
  });

  app.post<{ Body: unknown }>('/busimgr/issue/issueInfo_saveOrEdit', async (req) => {
    const user = requireUser(req);
    const fields = sentFields(req.body);
    const guid = given((req.body as Json | null)?.issueGuid);
    const table = defects(state);
    if (guid) {
      const stored = table.get(guid);
      if (!stored) return fail('缺陷不存在');
      if (stored.status === '08') return fail('该缺陷已延期处理，不能修改');
      if (!user.companyIds.includes(text(stored.companyId))) return fail('无权修改该公司的缺陷');
      const task = currentTask(state, guid);
      if (
        task &&
        task.assignee !== user.pid &&
        !(task.assignee === null && task.candidates.includes(user.pid))
      ) {
        const holder = task.assignee ? personByPid(task.assignee)?.fullname : null;
        return fail(holder ? `该缺陷当前由${holder}处理，您不能修改` : '您不是该缺陷当前环节的处理人');
      }
      const company = companyById(text(fields.companyId) || text(stored.companyId));
      if (!company || !user.companyIds.includes(company.companyId)) return fail('无权保存该公司的缺陷');
      Object.assign(stored, fields, { updateTime: now() });
      return ok(structuredClone(stored), '保存成功');
    }
    const company = companyById(text(fields.companyId));
    if (!company) return fail('请选择所属公司');
    if (!user.companyIds.includes(company.companyId)) return fail('无权保存该公司的缺陷');
    const at = now();
    const record: Json = {
      ...fields,
      companyId: company.companyId,
      companyCode: company.companyCode,
      companyName: company.companyName,
      issueGuid: newDefectGuid(),
      issueCode: nextIssueCode(state, company, at.slice(0, 4)),
      status: '01',
      procInstGuid: null,
      procDefGuid: null,
      inputManGuid: user.pid,
      inputManName: user.fullname,
      updateTime: at,
      deleted: 0,
      ctime: at,
    };
    table.set(String(record.issueGuid), record);
    return ok(structuredClone(record), '保存成功');
  });

  app.get<{ Querystring: Query }>('/busimgr/standard/standard_findAll', async (req) => {
    requireUser(req);
    const q = req.query;
    const companyId = given(q.companyId);
    const description = given(q.description);
    const list = STANDARD_DEFECTS.filter(
      (s) =>
        (!companyId || s.companyId === companyId) &&
        (!description || text(s.description).includes(description)),
    );
    return ok(structuredClone(page(list, int(q.current ?? q.pageNumber, 1), int(q.size ?? q.pageSize, 10))));
  });

  app.get<{ Querystring: Query }>('/busimgr/issue/queryTikey', async (req) => {
    requireUser(req);
    const q = req.query;
    const guid = given(q.issueGuid);
    const list = guid
      ? [...workTickets(state).values()]
          .map((t) => t.workwarrant)
          .filter((w) => w.issueGuid === guid)
          .sort((a, b) => text(a.workWarrantGuid).localeCompare(text(b.workWarrantGuid)))
      : [];
    return ok(structuredClone(page(list, int(q.current ?? q.pageNumber, 1), int(q.size ?? q.pageSize, 10))));
  });
};
