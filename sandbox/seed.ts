/**
 * `POST /__sandbox/seed`: adds a group company with many stations to the demo organisation, for the
 * benchmarks and for tests that need more than the five demo companies. Every page then sees the new
 * companies like the demo ones (company tree, station lists, generation figures, reports); a reset
 * removes them again.
 *
 * Body (JSON), every key optional:
 *   {
 *     "stations": 200,          // how many stations the group gets (1 to 2000; default 10)
 *     "units": 100,             // generating units per station (1 to 500; default by energy kind)
 *     "energy": "hydro",        // "hydro", "wind" or "solar" for every station; default the three in turn
 *     "name": "压测集团",        // the group's name; default "演示集团<n>"
 *     "users": ["zhangwei"],    // user names that get the companies; default ["zhangwei"]
 *     "grant": "group",         // what they get: "group" (default), "stations" or "both"
 *     "asDefault": true         // the first granted company becomes their default station
 *   }
 * Answer: { ok: true, group: { companyId, companyCode, companyName }, stations: [{ companyId,
 * companyCode, companyName, energy, units }, …] }, or { ok: false, msg } for a body it cannot use.
 *
 * The organisation is one list per process, so seeded companies carry ids that no other seed uses;
 * only the users of the seeding server's state are given them.
 */
import type { FastifyInstance } from 'fastify';
import { COMPANIES, type DemoCompany } from './data/org.ts';
import { sandboxUsers } from './auth_guard.ts';
import { defineTable, type SandboxState } from './state.ts';

export interface SeedBody {
  stations?: number;
  units?: number;
  energy?: 'hydro' | 'wind' | 'solar';
  name?: string;
  users?: string[];
  grant?: 'group' | 'stations' | 'both';
  asDefault?: boolean;
}

const KINDS = ['hydro', 'wind', 'solar'] as const;
const NAMES: Record<(typeof KINDS)[number], string> = { hydro: '水电站', wind: '风电场', solar: '光伏电站' };
const DEFAULT_UNITS: Record<(typeof KINDS)[number], number> = { hydro: 4, wind: 33, solar: 20 };
const PLACES = ['清溪', '石门', '龙潭', '青峰', '白鹭', '松岭', '云台', '金川', '玉泉', '鹰嘴'];

/** The companies this state seeded, so that a reset can take them out of the organisation again. */
const seeded = defineTable('seed.companies', () => [] as string[]);

/** Numbers the seeds of the process: ids stay unique across servers and resets. */
let seedCount = 0;

function whole(value: unknown, min: number, max: number, fallback: number): number | null {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) return null;
  return value;
}

/** Takes this state's seeded companies out of the organisation (before the state is reset). */
export function clearSeeds(state: SandboxState): void {
  const ids = new Set(seeded(state));
  if (!ids.size) return;
  const list = COMPANIES as DemoCompany[];
  for (let i = list.length - 1; i >= 0; i--) if (ids.has(list[i].companyId)) list.splice(i, 1);
}

export function seedGroup(
  state: SandboxState,
  body: SeedBody,
): { ok: true; group: DemoCompany; stations: DemoCompany[] } | { ok: false; msg: string } {
  const count = whole(body.stations, 1, 2000, 10);
  const units = body.units === undefined ? undefined : whole(body.units, 1, 500, 1);
  if (count === null) return { ok: false, msg: 'stations must be a whole number from 1 to 2000' };
  if (units === null) return { ok: false, msg: 'units must be a whole number from 1 to 500' };
  if (body.energy !== undefined && !KINDS.includes(body.energy))
    return { ok: false, msg: 'energy must be hydro, wind or solar' };
  const grant = body.grant ?? 'group';
  if (!['group', 'stations', 'both'].includes(grant))
    return { ok: false, msg: 'grant must be group, stations or both' };
  const users = sandboxUsers(state);
  const names = body.users ?? ['zhangwei'];
  const grantees = [...users.values()].filter((u) => names.includes(u.username));
  if (grantees.length !== names.length) return { ok: false, msg: 'users names an unknown user' };

  const n = ++seedCount;
  const group: DemoCompany = {
    companyId: `S${n}`,
    companyCode: `SG${n}`,
    companyName: body.name || `演示集团${n}`,
    type: 'GS',
    energy: 'group',
    parentId: null,
    capacityMw: 0,
    units: 0,
  };
  const stations: DemoCompany[] = Array.from({ length: count }, (_, i) => {
    const energy = body.energy ?? KINDS[i % KINDS.length];
    const number = String(i + 1).padStart(3, '0');
    return {
      companyId: `S${n}-${number}`,
      companyCode: `SG${n}S${number}`,
      companyName: `${PLACES[i % PLACES.length]}${number}${NAMES[energy]}`,
      type: 'DC',
      energy,
      parentId: group.companyId,
      capacityMw:
        energy === 'hydro'
          ? 60 + ((i * 37) % 240)
          : energy === 'wind'
            ? 50 + ((i * 13) % 100)
            : 20 + ((i * 7) % 80),
      units: units ?? DEFAULT_UNITS[energy],
    };
  });
  (COMPANIES as DemoCompany[]).push(group, ...stations);
  seeded(state).push(group.companyId, ...stations.map((s) => s.companyId));

  const given = [
    ...(grant === 'stations' ? [] : [group.companyId]),
    ...(grant === 'group' ? [] : stations.map((s) => s.companyId)),
  ];
  for (const user of grantees) {
    const own = user.companyIds.filter((id) => !given.includes(id));
    user.companyIds = body.asDefault ? [...given, ...own] : [...own, ...given];
  }
  return { ok: true, group, stations };
}

export function registerSeed(app: FastifyInstance, state: SandboxState, path: string): void {
  app.post<{ Body: SeedBody | null }>(path, async (req) => {
    const answer = seedGroup(state, req.body ?? {});
    if (!answer.ok) return answer;
    const brief = (c: DemoCompany) => ({
      companyId: c.companyId,
      companyCode: c.companyCode,
      companyName: c.companyName,
      energy: c.energy,
      units: c.units,
    });
    return { ok: true, group: brief(answer.group), stations: answer.stations.map(brief) };
  });
}
