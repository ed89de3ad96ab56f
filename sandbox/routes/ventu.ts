/**
 * Routine inspection endpoints of the sandbox beside the take, submit and picture upload of the
 * workflow module: one of the user's rounds with its record, and a station's day (figures, areas with
 * unfinished items, areas with abnormal items) computed from the rounds (data/round_figures.ts).
 *
 * The day's queries take "companyId" (one of the user's stations) and "dateStr" ("yyyy-MM-dd"); any
 * other answers `code` 500 without data, as the server refuses them.
 */
import type { SandboxModule } from '../module.ts';
import { fail, ok } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { maySee, roundById, roundJson } from '../data/rounds.ts';
import { dayFigures, dayItems } from '../data/round_figures.ts';

type Query = Record<string, string | undefined>;

export const ventuModule: SandboxModule = ({ app, state }) => {
  app.get<{ Params: { id: string } }>('/busimgr/ventu/task/getMyTaskInfo/:id', async (req) => {
    const user = requireUser(req);
    const round = roundById(state, req.params.id);
    if (!round || !maySee(round, user.pid)) return fail('巡检任务不存在', 500);
    return ok(roundJson(round));
  });

  /** The station and day of a day's query, or the reason it is refused. */
  const dayQuery = (
    companyIds: readonly string[],
    q: Query,
  ): { refused: string } | { companyId: string; day: string } => {
    const companyId = q.companyId ?? '';
    const day = q.dateStr ?? '';
    if (!companyIds.includes(companyId)) return { refused: '无权查看该电站的巡检数据' };
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return { refused: '日期格式不正确' };
    return { companyId, day };
  };

  app.get<{ Querystring: Query }>('/busimgr/app/ventu/getVentuCompleted', async (req) => {
    const user = requireUser(req);
    const q = dayQuery(user.companyIds, req.query);
    return 'refused' in q ? fail(q.refused, 500) : ok(dayFigures(state, q.companyId, q.day));
  });

  for (const [path, kind] of [
    ['/busimgr/app/ventu/queryUnfinished', 'unfinished'],
    ['/busimgr/app/ventu/queryAbnormal', 'abnormal'],
  ] as const) {
    app.get<{ Querystring: Query }>(path, async (req) => {
      const user = requireUser(req);
      const q = dayQuery(user.companyIds, req.query);
      return 'refused' in q ? fail(q.refused, 500) : ok(dayItems(state, q.companyId, q.day, kind));
    });
  }
};
