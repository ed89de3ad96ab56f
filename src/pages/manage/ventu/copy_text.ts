/**
 * A round copy's text, rewritten at one item. The check item page saves each item into its round's
 * copy, the JSON text of the whole round (a megabyte for a round of a thousand items); reading that
 * text and writing it out again at each step took most of a step's time on a slow phone. So the copy's
 * JSON is kept with the text it was read from or written as, with where each item's JSON lies in that
 * text, and a save puts the item's new JSON in its place: the text comes out exactly as
 * `JSON.stringify` of the whole copy would write it (the same keys, in the same order).
 *
 * The JSON kept here is shared and never changed in place: a save makes new maps and lists along the
 * path to the item it changes and keeps the rest.
 *
 * A new text is put together from the text the spans were worked out from (one flat string, never
 * changed) and the texts of the items saved since: cutting pieces out of the last text written instead
 * would have the engine copy that text of a megabyte into one piece again at each step.
 */
type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Where the items' JSON lies in `base`: item `i` of the area at position `p` of the area list spans
 * `bounds[2 * (first[p] + i)]` to `bounds[2 * (first[p] + i) + 1]`; `first[p]` is -1 for an entry
 * of the list that is no area.
 */
interface ItemSpans {
  readonly first: readonly number[];
  readonly bounds: readonly number[];
  /** The text the bounds are positions in. */
  readonly base: string;
  /** The items written since `base`, by item number (`first[p] + i`), in the order of the text. */
  readonly changed: readonly (readonly [number, string])[];
}

interface KnownCopy {
  readonly text: string;
  readonly json: JsonMap;
  /** Worked out at the first save from this text; null when the text is not laid out as expected. */
  spans?: ItemSpans | null;
}

const known = new Map<string, KnownCopy>();

/**
 * The JSON of the copy stored under `key` as `text`, shared (never to be changed); `read` parses the
 * text when it is not the one known. Null when `read` finds no JSON map.
 */
export function sharedCopy(key: string, text: string, read: () => JsonMap | null): JsonMap | null {
  const copy = known.get(key);
  if (copy?.text === text) return copy.json;
  known.delete(key);
  const json = read();
  if (json) known.set(key, { text, json });
  return json;
}

/** The path from a copy to its area list; null when the copy has none. */
function areaList(copy: JsonMap): { round: JsonMap; record: JsonMap; areas: unknown[] } | null {
  const round = copy.tventuTaskAppVO;
  const record = isMap(round) ? round.record : null;
  const areas = isMap(record) ? record.ventuAreaAppVOS : null;
  return isMap(round) && isMap(record) && Array.isArray(areas) ? { round, record, areas } : null;
}

/** JSON's text of a value inside a list (where nothing is left out). */
const inList = (value: unknown): string => JSON.stringify(value) ?? 'null';

/** Writes `copy` as `JSON.stringify` does, noting where each area's items lie. */
function spansOf(text: string, copy: JsonMap): ItemSpans | null {
  const parts: string[] = [];
  let length = 0;
  const put = (part: string) => {
    parts.push(part);
    length += part.length;
  };
  const first: number[] = [];
  const bounds: number[] = [];
  /** An object, each member through `member` when it takes it, else as JSON writes it. */
  const object = (map: JsonMap, member: (key: string, value: unknown) => boolean) => {
    put('{');
    let after = false;
    for (const key of Object.keys(map)) {
      const value = map[key];
      if (value === undefined || typeof value === 'function' || typeof value === 'symbol') continue;
      put(`${after ? ',' : ''}${JSON.stringify(key)}:`);
      after = true;
      if (!member(key, value)) put(JSON.stringify(value));
    }
    put('}');
  };
  const items = (list: unknown[]) => {
    put('[');
    list.forEach((item, i) => {
      if (i > 0) put(',');
      const start = length;
      put(inList(item));
      bounds.push(start, length);
    });
    put(']');
  };
  const areas = (list: unknown[]) => {
    put('[');
    list.forEach((area, i) => {
      if (i > 0) put(',');
      if (isMap(area) && Array.isArray(area.recordItems)) {
        first.push(bounds.length / 2);
        object(area, (key, value) => key === 'recordItems' && Array.isArray(value) && (items(value), true));
      } else {
        first.push(-1);
        put(inList(area));
      }
    });
    put(']');
  };
  const path = ['tventuTaskAppVO', 'record'];
  const level = (map: JsonMap, depth: number) =>
    object(map, (key, value) => {
      if (depth < path.length) {
        if (key !== path[depth] || !isMap(value)) return false;
        level(value, depth + 1);
        return true;
      }
      if (key !== 'ventuAreaAppVOS' || !Array.isArray(value)) return false;
      areas(value);
      return true;
    });
  level(copy, 0);
  return parts.join('') === text ? { first, bounds, base: text, changed: [] } : null;
}

/** `changed` with item `n`'s text set to `text`, still in the order of the items. */
function withChange(
  changed: readonly (readonly [number, string])[],
  n: number,
  text: string,
): (readonly [number, string])[] {
  let at = changed.length;
  while (at > 0 && changed[at - 1][0] > n) at--;
  const replaces = at > 0 && changed[at - 1][0] === n;
  const next = changed.slice();
  if (replaces) next[at - 1] = [n, text];
  else next.splice(at, 0, [n, text]);
  return next;
}

/** The base text with each changed item's text in its place. */
function joined(spans: ItemSpans, changed: readonly (readonly [number, string])[]): string {
  let text = '';
  let from = 0;
  for (const [n, itemText] of changed) {
    text += spans.base.slice(from, spans.bounds[2 * n]) + itemText;
    from = spans.bounds[2 * n + 1];
  }
  return text + spans.base.slice(from);
}

/** A rewritten copy: its JSON and text, and `keep` to make them the known copy once they are stored. */
export interface RewrittenCopy {
  readonly json: JsonMap;
  readonly text: string;
  keep(): void;
}

/**
 * The copy stored under `key` (as `sharedCopy` gave it) with the item at `at` of `area` (one of its
 * areas) replaced by `item` and its `statusDesc` set to `status`.
 */
export function withItem(
  key: string,
  copy: JsonMap,
  area: JsonMap,
  at: number,
  item: JsonMap,
  status: string,
): RewrittenCopy {
  const path = areaList(copy);
  const position = path ? path.areas.indexOf(area) : -1;
  if (!path || position < 0 || !Array.isArray(area.recordItems))
    throw new Error('the area is not one of the copy');
  const list = [...(area.recordItems as unknown[])];
  list[at] = item;
  const changedArea = { ...area, recordItems: list };
  const areas = path.areas.map((a, i) => (i === position ? changedArea : a));
  const json: JsonMap = {
    ...copy,
    statusDesc: status,
    tventuTaskAppVO: { ...path.round, record: { ...path.record, ventuAreaAppVOS: areas } },
  };
  const keep = (text: string, spans?: ItemSpans | null) => () => known.set(key, { text, json, spans });

  // The copy known as stored, with the same status: the item's text goes in its place.
  const before = known.get(key);
  if (before?.json === copy && copy.statusDesc === status) {
    if (before.spans === undefined) before.spans = spansOf(before.text, copy);
    const spans = before.spans;
    const base = spans?.first[position] ?? -1;
    if (spans && base >= 0) {
      const changed = withChange(spans.changed, base + at, inList(item));
      const text = joined(spans, changed);
      return { json, text, keep: keep(text, { ...spans, changed }) };
    }
  }
  const text = JSON.stringify(json);
  return { json, text, keep: keep(text) };
}
