/*
 * Checks where the label of a one-slice pie goes and how the pie sits in its frame, reading the
 * option object without drawing a chart. Labels reported as centred are tested again with a
 * point-in-slice check written apart from the module's own, so that an error in the module's
 * geometry does not confirm itself.
 */
import { describe, expect, it } from 'vitest';
import {
  INSIDE_LABEL,
  OUTSIDE_LABEL,
  RATE_PIE_SPILL,
  labelBox,
  ratePieOption,
  sliceLabelPlace,
  type RatePie,
} from './rate_pie';

/**
 * Only the fields read below; the cast in `seriesOf` is unchecked, so a renamed option field fails
 * as undefined at run time, not as a type error.
 */
interface Item {
  value: number;
  label: { show: boolean; formatter: string; position: string; color: string; offset?: [number, number] };
  labelLine?: { show: boolean; lineStyle?: { color: string } };
}
interface Series {
  radius: number;
  center: [number, number];
  data: Item[];
}

const seriesOf = (pie: RatePie, size: number) => (ratePieOption(pie, size).series as Series[])[0];
const pie = (sweep: number, label: string, radius = '100%'): RatePie => ({
  point: { x: '合格数', y: 1 },
  sweep,
  label,
  radius,
});

/** Whether a point lies in the slice of `sweep` degrees clockwise from the top, of radius `r`. */
function inSlice(x: number, y: number, sweep: number, r: number): boolean {
  let a = (Math.atan2(x, -y) * 180) / Math.PI;
  // `atan2` is negative left of the vertical: (-1, 0) gives -90, which becomes 270.
  if (a < 0) a += 360;
  return Math.hypot(x, y) <= r && a <= sweep;
}

describe('rate pie labels', () => {
  // Half a circle is still too narrow: "50.0%" at 17 px is 55 wide, 61 with the clearance on both
  // sides, and the radius is 55.
  it.each([
    // The cases seen on the phone: a thin slice of a pass rate, an inspection rate beside the ring.
    ['0.1% of a pass rate', 0.36, '0.1%', 110, 'outside'],
    ['5.0% of an inspection rate', 16.2, '5.0% ', 96, 'outside'],
    ['a quarter', 90, '25.0%', 96, 'outside'],
    ['half', 180, '50.0%', 110, 'outside'],
    ['95.7% of a pass rate', 344.5, '95.7%', 110, 'center'],
    ['99.0% of a pass rate', 356.4, '99.0%', 110, 'center'],
    ['80.9% of the defect rate', 291.2, '80.9%', 100, 'center'],
  ])('%s: the label goes %s', (_name, sweep, label, size, where) => {
    const [slice] = seriesOf(pie(sweep, label), size).data;
    expect(slice.label.show).toBe(true);
    expect(slice.label.formatter).toBe(label.trim());
    expect(slice.label.position).toBe(where);
    if (where === 'outside') {
      // Outside: dark text at the end of a dark leader line.
      expect(slice.label.color).toBe(OUTSIDE_LABEL.color);
      // `LEADER` is not exported, so its colour is repeated here and must change with it.
      expect(slice.labelLine).toMatchObject({ show: true, lineStyle: { color: '#666666' } });
    } else {
      // Inside: white, and its whole box within the slice.
      expect(slice.label.color).toBe(INSIDE_LABEL.color);
      expect(slice.labelLine?.show).toBe(false);
      const box = labelBox(label.trim(), INSIDE_LABEL.fontSize);
      const [cx, cy] = slice.label.offset!;
      for (const [dx, dy] of [
        [-1, -1],
        [1, -1],
        [-1, 1],
        [1, 1],
      ]) {
        // The module tests the unrounded centre with 3 px of clearance; rounding shifts it by at
        // most 0.5 px per axis, so the bare box must still fit.
        expect(inSlice(cx + (dx * box.width) / 2, cy + (dy * box.height) / 2, sweep, size / 2)).toBe(true);
      }
    }
  });

  it('keeps every inside label within its slice, and sends the rest outside', () => {
    const size = 100;
    let inside = 0;
    for (let sweep = 1; sweep < 360; sweep += 7) {
      const label = `${((sweep / 360) * 100).toFixed(1)}%`;
      const box = labelBox(label, INSIDE_LABEL.fontSize);
      const place = sliceLabelPlace(sweep, size / 2, box);
      if (place.position === 'outside') continue;
      inside += 1;
      const [cx, cy] = place.offset;
      // Five points along each edge, since corners alone are not enough: a thin gap, as at 344°,
      // can cut through an edge while all four corners lie in the slice.
      for (let t = 0; t <= 1; t += 0.25) {
        const x = cx - box.width / 2 + t * box.width;
        const y = cy - box.height / 2 + t * box.height;
        expect(inSlice(x, cy - box.height / 2, sweep, size / 2), `${sweep}° top`).toBe(true);
        expect(inSlice(x, cy + box.height / 2, sweep, size / 2), `${sweep}° bottom`).toBe(true);
        expect(inSlice(cx - box.width / 2, y, sweep, size / 2), `${sweep}° left`).toBe(true);
        expect(inSlice(cx + box.width / 2, y, sweep, size / 2), `${sweep}° right`).toBe(true);
      }
    }
    // Without this the loop would pass with nothing checked if every label went outside.
    expect(inside).toBeGreaterThan(5);
  });

  it('with no slice shows the label of 0 dark in the middle of the frame, and a blank label not at all', () => {
    const [slice, rest] = seriesOf(pie(0, '0.0% '), 96).data;
    expect([slice.value, slice.label.show]).toEqual([0, false]);
    expect(rest.label).toMatchObject({ show: true, formatter: '0.0%', position: 'center', color: '#333333' });
    expect(seriesOf(pie(0, ' '), 100).data.map((d) => d.label.show)).toEqual([false, false]);
  });

  it('draws the pie in its frame, which the canvas overreaches at the top and right', () => {
    const s = seriesOf(pie(90, '25.0%'), 96);
    // The centre's y is 16 + 48 = 64 because the canvas starts above the frame; x stays 48, as the
    // extra width lies on the right.
    expect([s.radius, s.center]).toEqual([48, [48, RATE_PIE_SPILL.top + 48]]);
    // A pie larger than its frame shows only as far as the frame's circle.
    expect(seriesOf(pie(90, '25.0%', '120%'), 100).radius).toBe(50);
  });
});
