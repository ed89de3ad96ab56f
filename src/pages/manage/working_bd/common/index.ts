/**
 * What the unit condition pages share. Their views take it from here, so that it loads as one piece
 * for all four pages rather than as a file for each combination of pages using it.
 */
export { default as AlarmEntry } from './AlarmEntry.vue';
export { default as BearingRadio } from './BearingRadio.vue';
export { default as LabelValues } from './LabelValues.vue';
export { default as UnitTabs } from './UnitTabs.vue';
export { default as UnitTrendChart } from './UnitTrendChart.vue';
export { UNIT_SITE_CODE } from './unit_chart';
export { default as arrowPicture } from './images/right_jiantou.svg';
