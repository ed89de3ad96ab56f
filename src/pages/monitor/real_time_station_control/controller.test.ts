/*
 * Follows the station control view from its three requests to the lines it shows. The API modules
 * are mocked with default replies, while the controller and the row helpers run for real. open()
 * runs onInit alone, so a test starts the load itself and can await it. The last block checks the
 * readers of the run marks and the run signal without a controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IndicatorResponseEntity,
  MachinePowerRate,
  MachinePowerRateListResponseEntity,
  RunHour,
  RunHourListResponseEntity,
} from '@/common/entities';
import { nav } from '@/common/framework';
import { RealTimeItemPageArguments } from '@/common/routes/app_routes_arguments';
import { ErrorEntity } from '@/common/utils/http';

vi.mock('@/common/apis/monitor', () => ({
  MonitorApi: { getMachinePowerRate: vi.fn(), getRunHourList: vi.fn() },
}));
vi.mock('@/common/apis/indicator', () => ({ IndicatorApi: { getRealtimeIndicator: vi.fn() } }));
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), dismiss: vi.fn(), showError: vi.fn() },
}));
import { IndicatorApi } from '@/common/apis/indicator';
import { MonitorApi } from '@/common/apis/monitor';
import { RealTimeStationControlController } from './controller';
import { isRunning, timeCells } from './unit_rows';

const hours = vi.mocked(MonitorApi.getRunHourList);
const rates = vi.mocked(MonitorApi.getMachinePowerRate);
const realtime = vi.mocked(IndicatorApi.getRealtimeIndicator);

function open(): RealTimeStationControlController {
  const args = new RealTimeItemPageArguments();
  // The two keys of the requests: the id goes to the run hours, the company code to the power
  // rates and into the indicator codes.
  args.station = { id: '1002', type: 'DC', businessDate: { companyCode: 'LYS' } };
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new RealTimeStationControlController();
  c.onInit();
  return c;
}

/**
 * The order of the units sets the order of the lines. JZ09 has no run-hour row, so its line stays
 * blank.
 */
const station = MachinePowerRate.fromJson({
  stationNmae: '落雁山风电场',
  ygRate: 12,
  unitStatusList: [
    { equitmentCode: 'JZ01', opidValue: '1.0' },
    { equitmentCode: 'JZ02', opidValue: '0' },
    { equitmentCode: 'JZ09' },
  ],
});
const runHours = [
  RunHour.fromJson({
    companyCode: 'LYS2',
    equipmentCode: 'JZ01',
    shortName: 'F01',
    runHourTime: '3.0',
    hoursStr: 'T00_1,T01_0',
  }),
  RunHour.fromJson({ equipmentCode: 'JZ02', shortName: 'F02', hoursStr: 'T00_0' }),
  RunHour.fromJson({ shortName: '无编码' }),
];

// Sets the lasting replies again, since a test may replace them with mockResolvedValue; a reply
// queued with a "Once" call goes before them.
beforeEach(() => {
  vi.clearAllMocks();
  hours.mockResolvedValue({ rows: runHours, skipped: [] });
  rates.mockResolvedValue({ rows: [station], skipped: [] });
  realtime.mockResolvedValue(
    IndicatorResponseEntity.fromJson({
      code: 200,
      data: [
        { applyCode: 'LYS2_GL_YG_SS_JZ01', cvalue: 2 },
        { applyCode: 'LYS_GL_YG_SS_JZ02', cvalue: 0.25 },
      ],
    }),
  );
});

describe('the station control view', () => {
  it('asks for the run hours, the power rates and the values one after the other, with the codes it looks up', async () => {
    const c = open();
    await c.loadData('LYS');
    expect(hours).toHaveBeenCalledWith('1002');
    expect(rates).toHaveBeenCalledWith('LYS');
    // The station's own code comes first, then one for each run-hour row with an equipment code.
    // The first row brings its own company code LYS2, the second falls back to the station's LYS,
    // and the third has no equipment code and adds nothing.
    expect(realtime).toHaveBeenCalledWith(['LYS_GL_YG_SS', 'LYS2_GL_YG_SS_JZ01', 'LYS_GL_YG_SS_JZ02']);
    const lines = c.unitLines(c.state.powerRateList[0]);
    expect(lines.map((l) => [l.shortName, l.power, l.runHourTime, l.running])).toEqual([
      ['F01', '2.0', '3.0', true],
      ['F02', '0.25', '', false],
      ['', '', '', false],
    ]);
    expect(lines[0].cells).toEqual([
      { label: '00', on: true },
      { label: '01', on: false },
    ]);
  });

  it('shows the rows it can read of both lists and counts the others', async () => {
    const json = (data: unknown) => ({ code: 200, data });
    hours.mockResolvedValue(
      RunHourListResponseEntity.fromJson(
        json([null, {}, { equipmentCode: 'JZ01', shortName: 'F01' }, { equipmentCode: 3 }]),
      ).data,
    );
    rates.mockResolvedValue(
      MachinePowerRateListResponseEntity.fromJson(json([{ stationNmae: '落雁山风电场' }, {}])).data,
    );
    const c = open();
    await c.loadData('LYS');
    expect(c.state.load).toBe('done');
    // Three run-hour rows are left out (null, the empty object and the one with a numeric code)
    // and one power row, which makes 4.
    expect(c.state.unreadable).toBe(4);
    expect(c.state.runHourList.map((r) => r.shortName)).toEqual(['F01']);
    expect(c.state.powerRateList.map((r) => r.stationNmae)).toEqual(['落雁山风电场']);
    // A load afresh starts its count again.
    hours.mockResolvedValue({ rows: runHours, skipped: [] });
    rates.mockResolvedValue({ rows: [station], skipped: [] });
    await c.loadData('LYS');
    expect(c.state.unreadable).toBe(0);
  });

  it('says a reply without its list failed, after asking for the rest', async () => {
    // A null reply does not throw, so the third request still goes out and the load is marked
    // failed at the end.
    rates.mockResolvedValueOnce(null);
    const c = open();
    await c.loadData('LYS');
    expect(realtime).toHaveBeenCalled();
    expect(c.state.load).toBe('failed');
    expect(c.state.runHourList).toHaveLength(3);
  });

  it('stops at a failed request and shows what came before it', async () => {
    // A rejection goes straight to the catch block: the run hours already stored stay, and the
    // values are not asked for.
    rates.mockRejectedValueOnce(new ErrorEntity(500, '服务器内部错误'));
    const c = open();
    await c.loadData('LYS');
    expect(c.state.load).toBe('failed');
    expect(c.state.runHourList).toHaveLength(3);
    expect(realtime).not.toHaveBeenCalled();
    // Until the values have come the power cells stay empty.
    expect(c.unitLines(station).map((l) => l.power)).toEqual(['', '', '']);
  });
});

describe('the start and stop lines', () => {
  // The text is split at commas, and a cell is on just for the mark 1. 'T05_x,,_1' gives three
  // cells: 05 off for its unknown mark, a blank one off, and one without a label but on.
  it.each([
    ['T05_1', [{ label: '05', on: true }]],
    ['T05_0', [{ label: '05', on: false }]],
    ['T05', [{ label: '05', on: false }]],
    [
      'T05_x,,_1',
      [
        { label: '05', on: false },
        { label: '', on: false },
        { label: '', on: true },
      ],
    ],
    ['', []],
    [null, []],
  ])('marks %j as %j', (text, cells) => {
    expect(timeCells(text)).toEqual(cells);
  });

  // '1.0' runs just as '1' does, so the signal counts by its number and not by its spelling; '2'
  // and text that is no number do not run.
  it.each([
    ['1', true],
    ['1.0', true],
    ['0', false],
    ['2', false],
    [null, false],
    ['开', false],
  ])('a run signal %j runs: %s', (opidValue, running) => {
    expect(isRunning({ opidValue } as never)).toBe(running);
  });
});
