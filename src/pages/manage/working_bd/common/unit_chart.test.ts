/*
 * Checks what the unit pages change in the home trend chart: day labels, legend, series order and
 * value axis. One option, built from two small months, serves both tests, so neither may modify
 * it.
 */
import { describe, expect, it } from 'vitest';
import { dayTrendSeries } from '@/pages/home/figures';
import { unitTrendOption } from './unit_chart';

describe('unit trend chart', () => {
  // Last year has day 01 only, this year 01 and 02; the axis must still list both days.
  const series = dayTrendSeries(
    { '202612': { '01': { cvalue: 3 }, '02': { cvalue: 4 } }, '202512': { '01': { cvalue: 5 } } },
    { current: '202612', lastYear: '202512' },
  );
  const option = unitTrendOption(series) as unknown as {
    legend: Record<string, unknown>;
    xAxis: { data: string[]; axisLabel: { interval: number; formatter: (v: string) => string } };
    yAxis: Record<string, unknown>;
    series: { name: string; type: string }[];
  };

  it('labels every second day, without a leading zero', () => {
    // In ECharts an interval of 1 skips one category after each label, so days 1, 3, 5 are
    // labelled.
    expect(option.xAxis.axisLabel.interval).toBe(1);
    expect(['01', '0', '10', '31'].map(option.xAxis.axisLabel.formatter)).toEqual(['1', '', '10', '31']);
    expect(option.xAxis.data).toEqual(['01', '02']);
  });

  it('draws last year first and this month second, with square bold legend entries on top', () => {
    expect(option.series.map((s) => [s.name, s.type])).toEqual([
      ['202512', 'line'],
      ['202612', 'line'],
    ]);
    expect(option.legend).toMatchObject({ top: 0, left: 'center', itemWidth: 10, itemHeight: 10 });
    expect(option.legend.textStyle).toMatchObject({ fontWeight: 'bold' });
    // The value axis keeps the chart's own labels and grid: no title, no styling of ours.
    expect(option.yAxis).toEqual({ type: 'value', axisTick: { show: false } });
  });
});
