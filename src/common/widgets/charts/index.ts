import { defineAsyncComponent } from 'vue';

/** The chart view, loaded (with ECharts) only when a card first draws a chart. */
export const LazyAppChart = defineAsyncComponent(() => import('./AppChart.vue'));
export type { AppChartOption } from './types';
