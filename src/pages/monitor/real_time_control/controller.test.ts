/*
 * Checks how the unit control view moves through the company tree and loads a power table for each
 * company. The fakes stand at its borders: the tree comes from the list controller in the
 * container, the starting company from the navigation arguments, and the tables from a mocked API
 * call whose company codes are recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MachinePowerRate, type ReadRows } from '@/common/entities';
import { container, nav } from '@/common/framework';
import { RealTimeItemPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { RealTimeListController } from '../real_time_list/controller';

// Vitest hoists these mocks above the imports, so the controller receives the fakes although its
// import is written below.
vi.mock('@/common/apis/monitor', () => ({ MonitorApi: { getMachinePowerRate: vi.fn() } }));
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), dismiss: vi.fn(), showError: vi.fn() },
}));
import { MonitorApi } from '@/common/apis/monitor';
import { RealTimeControlController } from './controller';

const rates = vi.mocked(MonitorApi.getMachinePowerRate);

/**
 * Ids and company codes differ on purpose: rows are switched by id, while tables are loaded and
 * stacked by code.
 */
const node = (id: string, code: string, type: string, children: unknown[] = []) => ({
  id,
  label: code,
  type,
  businessDate: { companyCode: code },
  children,
});
const station = node('1002', 'LYS', 'DC');
const regionB = node('1200', 'QYXB', 'QY', [station]);
/**
 * QYNY (1000) holds QYXN (1100) and QYXB (1200), and QYXB holds the station LYS (1002).
 */
const groupA = node('1000', 'QYNY', 'GS', [node('1100', 'QYXN', 'QY'), regionB]);

/**
 * Tree and arguments are in place before the controller is constructed and initialised. No table
 * is loaded here, so a test that needs the first one calls loadData itself.
 */
function open(): RealTimeControlController {
  container.reset();
  const list = { state: { treeData: [groupA] } };
  container.put(RealTimeListController, list as unknown as RealTimeListController, { permanent: true });
  const args = new RealTimeItemPageArguments();
  args.station = groupA;
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new RealTimeControlController();
  c.onInit();
  return c;
}

const row = (name: string) => MachinePowerRate.fromJson({ stationNmae: name });

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(nav, 'push').mockResolvedValue(undefined);
  vi.spyOn(nav, 'pop').mockReturnValue(true);
  // The one row is named after the code asked for, so the table shown reveals which company it
  // belongs to.
  rates.mockImplementation(async (code) => ({ rows: [row(String(code))], skipped: [] }));
});

describe('the unit control view', () => {
  it('goes down to a region and climbs back up, then leaves', async () => {
    const c = open();
    await c.loadData('QYNY');
    c.switchCompany('1200');
    await vi.waitFor(() => expect(c.state.powerRateList[0]?.stationNmae).toBe('QYXB'));
    expect(c.companyCodeList).toEqual(['QYNY', 'QYXB']);
    c.back();
    await vi.waitFor(() => expect(c.state.powerRateList[0]?.stationNmae).toBe('QYNY'));
    expect(nav.pop).not.toHaveBeenCalled();
    // The stack is back to its first company, so this second step leaves the page instead of
    // loading.
    c.back();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(rates.mock.calls.map(([code]) => code)).toEqual(['QYNY', 'QYXB', 'QYNY']);
  });

  it('opens a station on its own view without putting it on the stack, and ignores rows it cannot go to', async () => {
    const c = open();
    c.switchCompany('1002');
    c.switchCompany('1002');
    expect(vi.mocked(nav.push).mock.calls.map(([route]) => route)).toEqual([
      RouteNames.realTimeStationControl,
      RouteNames.realTimeStationControl,
    ]);
    // The very node of the tree is handed over, not a copy.
    expect((vi.mocked(nav.push).mock.calls[0][1] as RealTimeItemPageArguments).station).toBe(station);
    c.switchCompany('1000'); // the company shown
    c.switchCompany('9999'); // not in the tree
    c.switchCompany(null);
    expect(c.companyCodeList).toEqual(['QYNY']);
    expect(rates).not.toHaveBeenCalled();
  });

  it('shows the table of the row tapped last when replies cross, and says a load failed', async () => {
    // Each request parks its resolver here in call order, so the test chooses when and in which
    // order replies arrive.
    const answers: ((v: ReadRows<MachinePowerRate> | null) => void)[] = [];
    const read = (...rows: MachinePowerRate[]) => ({ rows, skipped: [] });
    rates.mockImplementation(() => new Promise((r) => answers.push(r)));
    const c = open();
    c.switchCompany('1200');
    c.back();
    // The later request, for QYNY, is answered first, and the QYXB reply after it must be dropped.
    // The indexes rely on both calls asking the API synchronously. Two skipped rows give an
    // unreadable count of 2.
    answers[1]({ rows: [row('QYNY')], skipped: [0, 2] });
    answers[0](read(row('QYXB')));
    await vi.waitFor(() => expect(c.state.load).toBe('done'));
    expect(c.state.powerRateList.map((r) => r.stationNmae)).toEqual(['QYNY']);
    expect(c.state.unreadable).toBe(2);
    void c.loadData('QYNY');
    // A null reply counts as a failure, and it clears the earlier rows and the count of 2.
    answers[2](null);
    await vi.waitFor(() => expect(c.state.load).toBe('failed'));
    expect(c.state.powerRateList).toEqual([]);
    expect(c.state.unreadable).toBe(0);
  });
});
