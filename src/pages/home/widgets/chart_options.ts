/** ECharts options of the home chart cards, built from the dashboard's series. */
import type { PieSeriesOption } from 'echarts/charts';
import { linearGradient, type AppChartOption } from '@/common/widgets/charts/types';
import type { DefectPie } from '../figures';

/**
 * Where the pie's label sits: a slice of half the circle or more takes it near the centre, moved a
 * little towards the slice's middle (the pie overflows its round badge, so the middle of a large
 * slice's radius lies at the badge's edge); a smaller slice takes it inside itself.
 */
function sliceLabelPlace(sweep: number): { position: 'center' | 'inside'; offset?: [number, number] } {
  if (sweep < 180) return { position: 'inside' };
  const middle = ((sweep / 2) * Math.PI) / 180;
  return {
    position: 'center',
    offset: [Math.round(Math.sin(middle) * 12), Math.round(-Math.cos(middle) * 12)],
  };
}

/**
 * The defect elimination pie (and the pass-rate pies): a slice of the rate's share of the circle,
 * clockwise from the top, and no slice at all for a rate of 0 (the rest of the circle stays
 * transparent; a label given for 0, such as "0.0%", stands in the middle).
 */
export function defectPieOption(pie: DefectPie): AppChartOption {
  const slice = linearGradient(0, 0, 1, 1, ['rgba(11, 186, 251, 0.95)', 'rgba(66, 136, 236, 0.75)']);
  return {
    animationDuration: 600,
    tooltip: {
      trigger: 'item',
      triggerOn: 'click',
      confine: true,
      backgroundColor: 'rgba(51, 65, 85, 0.88)',
      borderWidth: 0,
      textStyle: { color: '#ffffff', fontSize: 12 },
      formatter: () => `${pie.point.x}：${pie.point.y}`,
    },
    series: [
      {
        type: 'pie',
        radius: pie.radius,
        center: ['50%', '50%'],
        startAngle: 90,
        clockwise: true,
        stillShowZeroSum: false,
        showEmptyCircle: false,
        emphasis: { scale: false },
        labelLine: { show: false },
        // The rest of the circle is a transparent item with no tooltip (an item-level option ECharts
        // reads at run time but does not type).
        data: [
          {
            name: pie.point.x,
            value: pie.sweep,
            itemStyle: { color: slice },
            label: {
              show: pie.sweep > 0,
              formatter: pie.label,
              color: '#ffffff',
              fontSize: 17,
              ...sliceLabelPlace(pie.sweep),
            },
          },
          {
            name: '',
            value: 360 - pie.sweep,
            itemStyle: { color: 'transparent' },
            label: {
              show: pie.sweep === 0 && pie.label.trim() !== '',
              formatter: pie.label,
              color: '#ffffff',
              fontSize: 17,
              position: 'center',
            },
            tooltip: { show: false },
            emphasis: { disabled: true },
          },
        ] as PieSeriesOption['data'],
      },
    ],
  };
}
