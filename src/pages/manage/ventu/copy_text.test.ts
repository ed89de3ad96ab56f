/*
 * Compares the spliced text of a saved round with a plain `JSON.stringify` of the same data, and
 * checks that copies are shared but never altered. Each save follows the order real use needs: get
 * the shared copy, rewrite one item, then keep the result. Known copies live in a module-wide map
 * across tests, hence the separate keys.
 */
import { describe, expect, it } from 'vitest';
import { sharedCopy, withItem } from './copy_text';

type JsonMap = Record<string, unknown>;

/** A copy with areas of the given item counts, a list entry that is no area, and an area without items. */
function copyJson(counts: number[]): JsonMap {
  // The status starts different from the one saved, so the first save writes the whole copy and
  // only later ones splice.
  return {
    taskId: 'T',
    statusDesc: '待执行',
    tventuTaskAppVO: {
      taskName: '巡检 "一号"\n',
      record: {
        completeRate: 0,
        ventuAreaAppVOS: [
          ...counts.map((n, a) => ({
            pid: `A${a}`,
            recordItems: Array.from({ length: n }, (_, i) => ({
              pid: `i${a}-${i}`,
              status: '01',
              value: null,
            })),
            areaName: `区域${a}`,
          })),
          'not an area',
          { pid: 'EMPTY', recordItems: null },
        ],
      },
      after: [1, 2],
    },
    tail: true,
  };
}

/**
 * Returns the copy's own object, not a clone, since `withItem` finds the area by identity.
 */
function areaOf(json: JsonMap, a: number): JsonMap {
  const record = (json.tventuTaskAppVO as JsonMap).record as JsonMap;
  return (record.ventuAreaAppVOS as JsonMap[])[a];
}

describe('a round copy rewritten at one item', () => {
  it.each([
    ['compact, as the app writes it', (json: JsonMap) => JSON.stringify(json)],
    ['laid out otherwise', (json: JsonMap) => JSON.stringify(json, null, 2)],
  ])('comes out as JSON.stringify of the whole copy, save after save, from a text %s', (_, layout) => {
    let text = layout(copyJson([3, 2]));
    // Numbered across areas, the spliced saves hit items 3, 2, 1, 4 and 0, so changes get inserted
    // at the front, before others and at the end.
    const saves: [area: number, at: number, item: JsonMap][] = [
      [0, 1, { pid: 'i0-1', status: '02', value: '正常' }],
      [1, 0, { pid: 'i1-0', status: '03', value: '偏高 "很多"', photos: ['a.jpg'] }],
      [0, 2, { pid: 'i0-2', status: '02', value: '46.0', extra: undefined }],
      [0, 1, { pid: 'i0-1' }],
      [1, 1, { pid: 'i1-1', status: '02', value: 'x'.repeat(500) }],
      [0, 0, { pid: 'i0-0', status: '02' }],
    ];
    for (const [a, at, item] of saves) {
      const copy = sharedCopy('k', text, () => JSON.parse(text) as JsonMap)!;
      const next = withItem('k', copy, areaOf(copy, a), at, item, '执行中');
      expect(next.text).toBe(JSON.stringify(next.json));
      expect((areaOf(next.json, a).recordItems as JsonMap[])[at]).toBe(item);
      // Without this the next round would find an unknown text and parse it afresh, never reaching
      // the splice.
      next.keep();
      text = next.text;
    }
    const final = JSON.parse(text) as JsonMap;
    expect(final.statusDesc).toBe('执行中');
    // The middle item was last saved with only a pid: a save replaces the item whole and merges
    // nothing.
    expect((areaOf(final, 0).recordItems as JsonMap[]).map((i) => i.status)).toEqual(['02', undefined, '02']);
    expect((areaOf(final, 1).recordItems as JsonMap[]).map((i) => i.status)).toEqual(['03', '02']);
  });

  it('never changes the copy it was given, and a rewrite not kept leaves the known copy as it was', () => {
    const text = JSON.stringify(copyJson([2]));
    const copy = sharedCopy('k2', text, () => JSON.parse(text) as JsonMap)!;
    const before = JSON.stringify(copy);
    withItem('k2', copy, areaOf(copy, 0), 0, { pid: 'i0-0', status: '02' }, '执行中');
    expect(JSON.stringify(copy)).toBe(before);
    // The reader returns null here, so getting the copy back proves it was not called.
    expect(sharedCopy('k2', text, () => null)).toBe(copy);
    // Another text under the key (written elsewhere) is read afresh.
    const other = JSON.stringify(copyJson([1]));
    expect(sharedCopy('k2', other, () => JSON.parse(other) as JsonMap)).not.toBe(copy);
  });
});
