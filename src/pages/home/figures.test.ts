/*
 * Checks how the home dashboard turns numbers, count texts and decoded reply maps into display
 * texts, trend series and pies. Most cases pass literal input to a pure function and compare the
 * exact result, so the tables also record what empty, zero and unreadable input gives. A few carry
 * a series or pie on into its chart option, to check what is finally drawn. The fixtures shared
 * within a group are only read, so the tests may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  dayTrendSeries,
  defectPie,
  passRatePie,
  formatValue,
  indicatorText,
  monthTrendSeries,
  percentText,
  rateColumn,
  shareOf,
  trendPoints,
  yearPlanFinishRate,
} from './figures';
import { numberText } from '@/common/utils/number';
import { categoriesOf, trendChartOption } from '@/common/widgets/charts/trend_option';
import { defectPieOption } from './widgets/chart_options';

describe('number texts', () => {
  // The split is made at the last point of the text, so the sign stays with the integer part: -3.5
  // gives "-3" and ".5". 1e21 is written with an exponent and has no point, which leaves both
  // parts empty although the whole text is not.
  it.each([
    [12, '12.0', '12', '.0'],
    [1234.56, '1234.56', '1234', '.56'],
    [0, '0.0', '0', '.0'],
    [-3.5, '-3.5', '-3', '.5'],
    [0.1 + 0.2, '0.30000000000000004', '0', '.30000000000000004'],
    [1e21, '1e+21', '', ''],
  ])('%s reads %s, split %s and %s', (value, text, integer, decimal) => {
    expect(numberText(value)).toBe(text);
    expect(formatValue(value, false)).toBe(integer);
    expect(formatValue(value, true)).toBe(decimal);
  });

  it('gives empty texts for an indicator that is missing or has no value', () => {
    // The code listed twice pins that the first match wins: the later value 1 must not show. The
    // parts are cut from the text, not rounded, so 95358.81 reads "95358" and not "95359".
    const list = [
      { applyCode: 'BSJ_FDL_Y', cvalue: 95358.81 },
      { applyCode: 'BSJ_FDL_D', cvalue: null },
      { applyCode: 'BSJ_FDL_Y', cvalue: 1 },
    ];
    expect(indicatorText(list, 'BSJ_FDL_Y')).toBe('95358');
    expect(indicatorText(list, 'BSJ_FDL_Y', { decimal: true })).toBe('.81');
    expect(indicatorText(list, 'BSJ_FDL_Y', { format: false })).toBe('95358.81');
    expect(indicatorText(list, 'BSJ_FDL_D')).toBe('');
    expect(indicatorText(list, 'LYS_FDL_Y', { decimal: true })).toBe('');
  });
});

describe('rates', () => {
  // 1234 ÷ 5000 is 24.68 percent, written "24.7", and a rate above 100 is not capped. A plan of
  // zero, an empty plan and one that is no number all read as 0, which gives no rate instead of a
  // division by zero.
  it.each([
    ['5000', '1234', '24.7'],
    ['4000', '4500', '112.5'],
    ['5000', '', ''], // no figure of this year yet (its load failed): no rate, not "0.0"
    ['5000', '0', '0.0'],
    ['0', '1234', ''],
    ['', '1234', ''],
    ['计划', '1234', ''],
  ])('plan %j and actual %j complete %j', (plan, actual, rate) => {
    expect(yearPlanFinishRate(plan, actual)).toBe(rate);
  });

  // Two rows share type "01" so that a lookup taking the last match would return "99" and fail.
  // The "02" row has an empty column3 and no column5 at all; both must read as the empty text,
  // while a type without a row reads "0".
  const rows = [
    { type: '01', column1: null, column2: null, column3: '15', column4: null, column5: '14' },
    { type: '01', column1: null, column2: null, column3: '99', column4: null, column5: '99' },
    { type: '02', column3: '' },
  ];
  it.each([
    [[], '01', 'column3', '0'],
    [rows, '01', 'column3', '15'],
    [rows, '03', 'column3', '0'],
    [rows, '02', 'column3', ''],
    [rows, '02', 'column5', ''],
    [rows, '01', 'column9', ''],
  ])('a rate column: %#', (list, type, column, text) => {
    expect(rateColumn(list, type, column)).toBe(text);
  });

  it('writes pass rates with one decimal, 0 when nothing was issued', () => {
    expect(percentText(shareOf('14', '15'))).toBe('93.3%');
    expect(percentText(shareOf('0', '0'))).toBe('0.0%');
    // An empty whole reads as 0, so the share is 0 and never Infinity.
    expect(percentText(shareOf('3', ''))).toBe('0.0%');
  });
});

describe('trend series', () => {
  // Decoded JSON lists "10" … "31" before "01" … "09"; the days are put back in order.
  const reply = JSON.parse(
    '{"202612": {"01": {"cvalue": 3}, "02": {}, "10": {"cvalue": 12.5}, "11": {"cvalue": null}}, "202512": {"01": {"cvalue": 4}}}',
  ) as Record<string, unknown>;
  const keys = { current: '202612', lastYear: '202512' };

  it('keeps the categories in calendar order and counts a missing value as 0', () => {
    expect(trendPoints(reply, '202612')).toEqual([
      { x: '01', y: 3 },
      { x: '02', y: 0 },
      { x: '10', y: 12.5 },
      { x: '11', y: 0 },
    ]);
  });

  // A period absent from the map gives a series with no points instead of being left out, so the
  // order, names and colors of the two series stay fixed.
  it('lists last year first and still lists a period the reply lacks', () => {
    const series = dayTrendSeries({ '202612': { '01': { cvalue: 1 } } }, keys);
    expect(series.map((s) => [s.name, s.points.length])).toEqual([
      ['202512', 0],
      ['202612', 1],
    ]);
    expect(series.map((s) => s.color)).toEqual(['#6BD5B3', '#0BBAFB']);
    expect(monthTrendSeries({}, { current: '2026', lastYear: '2025' }).map((s) => s.kind)).toEqual([
      'column',
      'column',
    ]);
  });

  it('draws every category of both periods and labels 01 as 1', () => {
    const series = dayTrendSeries(reply, keys);
    expect(categoriesOf(series)).toEqual(['01', '02', '10', '11']);
    const axis = trendChartOption(series).xAxis as { axisLabel: { formatter: (v: string) => string } };
    expect(['01', '09', '10', '31'].map(axis.axisLabel.formatter)).toEqual(['1', '9', '10', '31']);
  });
});

describe('defect elimination pie', () => {
  const row = (found: string, eliminated: string) => [{ type: '99', column1: found, column2: eliminated }];

  // The sweep is the rate times 360, held between 0 and 360, while the label keeps the true rate:
  // 6 of 4 fills the circle yet reads "150.0%". 1 of 1000 sweeps 0.36 degrees. A rate of 0 is
  // labelled with a single space, and the point still carries the eliminated count.
  it.each([
    ['4', '3', 270, '75.0%'],
    ['1000', '1', 0.36, '0.1%'],
    ['0', '5', 0, ' '],
    ['0', '0', 0, ' '],
    ['7', '0', 0, ' '],
    ['4', '6', 360, '150.0%'],
  ])('%s found, %s eliminated: a slice of %s degrees labelled %j', (found, eliminated, sweep, label) => {
    const pie = defectPie(row(found, eliminated));
    expect(pie.sweep).toBeCloseTo(sweep, 6);
    expect(pie.label).toBe(label);
    expect(pie.point).toEqual({ x: '消缺数量', y: Number(eliminated) });
  });

  it('draws nothing for a rate of 0, never a full circle', () => {
    const series = (
      defectPieOption(defectPie(row('0', '5'))).series as {
        data: { value: number; label: { show: boolean } }[];
      }[]
    )[0];
    // The first value is the slice and the second the rest of the circle, which takes all 360
    // degrees here.
    expect(series.data.map((d) => d.value)).toEqual([0, 360]);
    expect(series.data.map((d) => d.label.show)).toEqual([false, false]);
  });

  // Unlike the defect pie, a rate of 0 is written out as "0.0%". An empty issued count reads as 0,
  // so 3 qualified of none still gives no slice.
  it.each([
    ['8', '7', 315, '87.5%'],
    ['1000', '1', 0.36, '0.1%'],
    ['0', '0', 0, '0.0%'],
    ['', '3', 0, '0.0%'],
  ])('a pass rate of %s issued, %s qualified: %s degrees labelled %s', (issued, qualified, sweep, label) => {
    const pie = passRatePie(issued, qualified);
    expect(pie.sweep).toBeCloseTo(sweep, 6);
    expect(pie).toMatchObject({ label, radius: '100%', point: { x: '合格数', y: Number(qualified) || 0 } });
  });

  it('puts the label of a pass rate of 0 in the middle, with no slice', () => {
    const [slice, rest] = (
      defectPieOption(passRatePie('0', '0')).series as {
        data: { value: number; label: { show: boolean; formatter: string; position: string } }[];
      }[]
    )[0].data;
    // The slice has no width to carry a label, so the text moves to the remainder's label.
    expect([slice.value, slice.label.show]).toEqual([0, false]);
    expect(rest.label).toMatchObject({ show: true, formatter: '0.0%', position: 'center' });
  });
});
