/**
 * The statistics endpoints of the analyses: work tickets and operation tickets by type, defects by
 * speciality, each counted from the generation model so that they agree with the dashboard.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { ok } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { companyById } from '../data/org.ts';
import {
  defectCountsBySpeciality,
  monthsBetween,
  monthsOf,
  pad2,
  stationsOf,
  ticketCountsByType,
  type Counts,
} from '../data/generation.ts';
import { given as text } from './common.ts';

type Query = Record<string, string | undefined>;

/**
 * Share passed in percent, to one decimal: 5 of 11 gives 454.5, rounded to 455, then 45.5. With
 * none issued it is 0 instead of NaN.
 */
const rateOf = (c: Counts): number => (c.issued === 0 ? 0 : Math.round((c.passed / c.issued) * 1000) / 10);

export const analysesModule: SandboxModule = ({ app }) => {
  // Runs before each handler; if requireUser throws, the handler is not reached.
  const signedIn = { preHandler: async (req: FastifyRequest) => void requireUser(req) };

  app.get<{ Querystring: Query }>('/busimgr/tWorkSheetStatistics/page', signedIn, async (req) => {
    const stations = stationsOf(companyById(text(req.query.companyId)));
    const now = new Date();
    // A given month wins; the year is used only when the month is empty.
    const months = monthsOf(text(req.query.month) || text(req.query.year), now);
    // Types with no ticket issued are left out. For 60 issued and 55 passed, postpone is 3 and
    // cancellation 5; below 17 issued, postpone comes down to 0.
    const rows = ticketCountsByType(stations, months, now, 'work')
      .filter(({ counts }) => counts.issued > 0)
      .map(({ key, counts }) => ({
        workwarrantType: key,
        openCount: counts.issued,
        conformityCount: counts.passed,
        postpone: Math.floor(counts.issued * 0.06),
        cancellation: counts.issued - counts.passed,
      }));
    // This endpoint nests its list one level deeper.
    return ok({ data: rows });
  });

  app.get<{ Querystring: Query }>(
    '/busimgr/tWowarrantOperatewarrant/getStatistics',
    signedIn,
    async (req) => {
      const stations = stationsOf(companyById(text(req.query.companyId)));
      const now = new Date();
      const months = monthsBetween(text(req.query.beginTime), text(req.query.endTime), now);
      // okRate is rounded twice, first to one decimal by rateOf and then to a whole number: 5 of
      // 11 gives 45.5 and so 46.
      return ok(
        ticketCountsByType(stations, months, now, 'operation')
          .filter(({ counts }) => counts.issued > 0)
          .map(({ key, counts }) => ({
            okRate: Math.round(rateOf(counts)),
            openCount: counts.issued,
            okCount: counts.passed,
            invalidCount: counts.issued - counts.passed,
            operatewarrantType: key,
          })),
      );
    },
  );

  app.get<{ Querystring: Query }>('/busimgr/app/issue/queryIssueRate', signedIn, async (req) => {
    const stations = stationsOf(companyById(text(req.query.companyId)));
    const now = new Date();
    // The request picks only the kind of period: type '2' means the current year, anything else,
    // or no type, the current month, such as "2025-03". getMonth counts from 0, hence the 1 added.
    const period =
      text(req.query.type) === '2'
        ? String(now.getFullYear())
        : `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
    // The rate keeps its decimal here, unlike okRate above.
    return ok(
      defectCountsBySpeciality(stations, monthsOf(period, now), now)
        .filter(({ counts }) => counts.issued > 0)
        .map(({ key, counts }) => ({
          name: key,
          total: counts.issued,
          checked: counts.passed,
          rate: rateOf(counts),
        })),
    );
  });
};
