/**
 * The one-slice pie of a rate (the defect elimination rate, the ticket pass rates, the inspection
 * rates), drawn in a round frame of a given size, and where its label goes: inside the slice in white
 * when it fits there with room to spare, else outside the pie at the end of a dark leader line, in the
 * body text colour. The chart's canvas reaches beyond the frame (`RATE_PIE_SPILL`) so that such a label
 * has room; a card leaves that room free beside its frame.
 */
import type { PieSeriesOption } from 'echarts/charts';
import { linearGradient, type AppChartOption } from './types';

/** A one-slice pie: `sweep` degrees of the circle clockwise from the top, with its label. */
export interface RatePie {
  point: { x: string; y: number };
  /** 0 draws no slice. */
  sweep: number;
  /** "75.0%" (drawn without blanks around it); a blank label shows nothing. */
  label: string;
  /** The pie's radius against its frame ("100%"); the frame shows nothing beyond its own circle. */
  radius: string;
}

/** How far the chart's canvas reaches beyond the frame's top and right edges, in CSS pixels. */
export const RATE_PIE_SPILL = { top: 16, right: 60 } as const;

export const INSIDE_LABEL = { color: '#ffffff', fontSize: 17 } as const;
export const OUTSIDE_LABEL = { color: '#333333', fontSize: 12 } as const;
/** The leader line of an outside label. */
const LEADER = { color: '#666666', length: 5, length2: 6 } as const;
/** The least room between a label and the slice's edge, in pixels. */
const CLEARANCE = 3;

export interface Size {
  width: number;
  height: number;
}

/** Widths of the characters of a label in em, as wide as the widest common sans-serif draws them. */
const EM: Record<string, number> = { '.': 0.32, '%': 0.96, ' ': 0.32, '-': 0.36 };
const DIGIT_EM = 0.64;

/** The box a label's text takes at a font size: a close upper estimate of the sans-serif glyphs. */
export function labelBox(text: string, fontSize: number): Size {
  let em = 0;
  for (const ch of text) em += EM[ch] ?? (ch >= '0' && ch <= '9' ? DIGIT_EM : 1);
  return { width: Math.ceil(em * fontSize), height: Math.ceil(fontSize * 1.2) };
}

/** Where a slice's label goes: centred at `offset` from the pie's centre, or outside the pie. */
export type LabelPlace = { position: 'center'; offset: [number, number] } | { position: 'outside' };

/** The angle of a point clockwise from the top, in degrees 0–360 (y grows downwards). */
function angleOf(x: number, y: number): number {
  const a = (Math.atan2(x, -y) * 180) / Math.PI;
  return a < 0 ? a + 360 : a;
}

/** Whether every point of the box, grown by the clearance, lies in the slice of a pie of `radius`. */
function boxInSlice(cx: number, cy: number, box: Size, sweep: number, radius: number): boolean {
  const hw = box.width / 2 + CLEARANCE;
  const hh = box.height / 2 + CLEARANCE;
  const step = 2;
  const inside = (x: number, y: number) =>
    Math.hypot(x, y) <= radius && (sweep >= 360 || angleOf(x, y) <= sweep);
  for (let dx = -hw; dx <= hw; dx += step) {
    if (!inside(cx + dx, cy - hh) || !inside(cx + dx, cy + hh)) return false;
  }
  for (let dy = -hh; dy <= hh; dy += step) {
    if (!inside(cx - hw, cy + dy) || !inside(cx + hw, cy + dy)) return false;
  }
  return inside(cx + hw, cy + hh) && inside(cx - hw, cy + hh) && inside(cx + hw, cy - hh);
}

/**
 * Where the label of a slice of `sweep` degrees (from the top, clockwise) goes in a pie of `radius`
 * pixels: on the slice's middle line, as near as it fits to the middle of the slice's radius (a slice
 * of half the circle or more: to the pie's centre), with its whole box inside the slice; else outside.
 */
export function sliceLabelPlace(sweep: number, radius: number, box: Size): LabelPlace {
  if (sweep <= 0) return { position: 'outside' };
  const middle = ((Math.min(sweep, 360) / 2) * Math.PI) / 180;
  const preferred = sweep >= 180 ? 0.15 : 0.55;
  const shares = Array.from({ length: 19 }, (_, i) => i * 0.05).sort(
    (a, b) => Math.abs(a - preferred) - Math.abs(b - preferred),
  );
  for (const share of shares) {
    const x = Math.sin(middle) * share * radius;
    const y = -Math.cos(middle) * share * radius;
    if (boxInSlice(x, y, box, sweep, radius))
      return { position: 'center', offset: [Math.round(x), Math.round(y)] };
  }
  return { position: 'outside' };
}

/** The pie's radius in pixels in a frame `size` pixels across: no more than the frame's own circle. */
function pieRadius(pie: RatePie, size: number): number {
  const share = Number.parseFloat(pie.radius) / 100;
  return (size / 2) * (Number.isFinite(share) ? Math.min(1, share) : 1);
}

/** The slice item's label and leader line. */
function sliceLabel(pie: RatePie, radius: number): Record<string, unknown> {
  const text = pie.label.trim();
  const place = sliceLabelPlace(pie.sweep, radius, labelBox(text, INSIDE_LABEL.fontSize));
  const show = pie.sweep > 0;
  if (place.position === 'outside') {
    return {
      label: { show, formatter: text, ...OUTSIDE_LABEL, position: 'outside', distanceToLabelLine: 2 },
      labelLine: {
        show,
        length: LEADER.length,
        length2: LEADER.length2,
        smooth: false,
        lineStyle: { color: LEADER.color, width: 1 },
      },
    };
  }
  return { label: { show, formatter: text, ...INSIDE_LABEL, ...place }, labelLine: { show: false } };
}

/**
 * The option of a rate pie in a frame `size` pixels across, for a canvas that reaches
 * `RATE_PIE_SPILL` beyond the frame's top and right edges: a slice of `sweep` degrees clockwise from
 * the top, the rest of the circle transparent, and no slice at all for a sweep of 0 (a label given
 * for 0, such as "0.0%", then stands in the middle of the empty frame, in the body text colour).
 */
export function ratePieOption(pie: RatePie, size: number): AppChartOption {
  const slice = linearGradient(0, 0, 1, 1, ['rgba(11, 186, 251, 0.95)', 'rgba(66, 136, 236, 0.75)']);
  const radius = pieRadius(pie, size);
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
        radius,
        center: [size / 2, RATE_PIE_SPILL.top + size / 2],
        startAngle: 90,
        clockwise: true,
        stillShowZeroSum: false,
        showEmptyCircle: false,
        avoidLabelOverlap: false,
        emphasis: { scale: false },
        labelLine: { show: false },
        // The rest of the circle is a transparent item with no tooltip (an item-level option ECharts
        // reads at run time but does not type).
        data: [
          { name: pie.point.x, value: pie.sweep, itemStyle: { color: slice }, ...sliceLabel(pie, radius) },
          {
            name: '',
            value: 360 - pie.sweep,
            itemStyle: { color: 'transparent' },
            label: {
              show: pie.sweep === 0 && pie.label.trim() !== '',
              formatter: pie.label.trim(),
              color: OUTSIDE_LABEL.color,
              fontSize: INSIDE_LABEL.fontSize,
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
