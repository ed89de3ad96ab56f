/*
 * Checks what record readers accept and refuse, the error text with its path, the JSON written
 * back, and how lists and pages treat rows they cannot read. The probe records are built once with
 * the generated reader and once with the interpreted one, and the same suite runs over both, so
 * the two must agree to the letter. The later suites define their own records under the setting
 * found at load. The shared state is recordCodegen.enabled, which must be put back after the
 * probes are defined.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  defineRecord,
  definePage,
  defineReply,
  readRecordList,
  readRecordRows,
  recordCodegen,
  RecordReadError,
  t,
} from './schema';

/**
 * Taken at load, before a probe is defined, so restoring brings back the setting found here and
 * not a fixed true or false.
 */
const generated = recordCodegen.enabled;
afterAll(() => {
  recordCodegen.enabled = generated;
});

/** Defines the probe records under the given reader: generated code, or the interpreted loop. */
function defineProbes(codegen: boolean) {
  // The flag has to be set before the first definition. It is back at its old value before the
  // tests call fromJson, so a reader chosen as late as the first read would make both modes test
  // the same one.
  recordCodegen.enabled = codegen;
  // Defined first, and under the same flag, because Probe, Strict and Page all nest it.
  const Inner = defineRecord('Inner', { name: t.text, count: t.int });
  // One field for each kind, named after it, so a key in the tables below selects the kind under
  // test. Only text and bool have defaults, which leaves int to show what a field without one
  // gets.
  const Probe = defineRecord(
    'Probe',
    {
      text: t.text,
      int: t.int,
      num: t.num,
      bool: t.bool,
      rawList: t.rawList,
      rawMap: t.rawMap,
      any: t.any,
      inner: t.rec(Inner),
      inners: t.list(Inner),
      texts: t.list(t.text),
      grouped: t.listMap(Inner),
      secret: t.text.neverWritten(),
    },
    { defaults: { text: 'default', bool: false } },
  );
  // Required fields live in their own record, so Probe can be read with a single key present.
  const Strict = defineRecord('Strict', { inner: t.rec(Inner).required(), list: t.list(Inner).required() });
  const Page = definePage('ProbeListEntity', Inner);
  // Restored at once, so that records defined further down get the reader the module started with.
  recordCodegen.enabled = generated;
  return { Inner, Probe, Strict, Page };
}

/**
 * Without the const assertion the second element would widen to string or boolean, which
 * defineProbes does not take.
 */
const modes = [
  ['generated', true],
  ['interpreted', false],
] as const;

describe.each(modes)('records (%s reader)', (_mode, codegen) => {
  const { Inner, Probe, Strict, Page } = defineProbes(codegen);

  // Empty text, 0, false and an empty list are among the values because they must count as present
  // and not turn into null.
  const accepted: Array<[string, unknown]> = [
    ['text', ''],
    ['text', '汉字'],
    ['int', 0],
    ['int', -42],
    ['num', 3],
    ['num', 3.5],
    ['bool', false],
    ['rawList', [1, 'a', null, { b: 2 }]],
    ['rawMap', { a: [1, { b: null }] }],
    ['any', 'text'],
    ['any', [1]],
    ['any', false],
    ['inner', { name: 'x', count: 1 }],
    ['inners', []],
    ['texts', ['a', 'b']],
    ['grouped', { eq1: [{ name: 'x', count: 2 }], eq2: [] }],
  ];
  // Nested values in the table spell out both Inner keys: a bare { name: 'x' } would come back
  // with count null and no longer equal what was sent.
  it.each(accepted)('%s takes %j as it came', (key, value) => {
    const read = Probe.fromJson({ [key]: value }) as Record<string, unknown>;
    expect(read[key]).toEqual(value);
  });

  // The last column gives the path and the reason. Positions count from 0: in [{}, { name: 7 }]
  // the first element reads, as Inner requires nothing, and the second fails as inners[1].name.
  const refused: Array<[string, unknown, string]> = [
    ['text', 5, 'Probe.text: expected text, got an integer'],
    ['text', true, 'Probe.text: expected text, got a boolean'],
    ['text', ['a'], 'Probe.text: expected text, got an array'],
    ['int', '200', 'Probe.int: expected an integer, got a string'],
    ['int', 3.5, 'Probe.int: expected an integer, got the real 3.5'],
    ['num', '3.5', 'Probe.num: expected a number, got a string'],
    ['bool', 'true', 'Probe.bool: expected a boolean, got a string'],
    ['bool', 1, 'Probe.bool: expected a boolean, got an integer'],
    ['rawList', {}, 'Probe.rawList: expected an array, got an object'],
    ['rawMap', [], 'Probe.rawMap: expected an object, got an array'],
    ['inner', [], 'Probe.inner: expected an object (Inner), got an array'],
    ['inner', { count: 1.5 }, 'Probe.inner.count: expected an integer, got the real 1.5'],
    ['inners', {}, 'Probe.inners: expected an array, got an object'],
    ['inners', [{}, null], 'Probe.inners[1]: expected a non-null element, got null'],
    ['inners', [{}, 'x'], 'Probe.inners[1]: expected an object (Inner), got a string'],
    ['inners', [{}, { name: 7 }], 'Probe.inners[1].name: expected text, got an integer'],
    ['texts', ['a', 5], 'Probe.texts[1]: expected text, got an integer'],
    ['texts', [null], 'Probe.texts[0]: expected a non-null element, got null'],
    ['grouped', [], 'Probe.grouped: expected an object of lists, got an array'],
    ['grouped', { eq1: null }, 'Probe.grouped.eq1: expected a list, got null'],
    ['grouped', { eq1: {} }, 'Probe.grouped.eq1: expected an array, got an object'],
    ['grouped', { eq1: [null] }, 'Probe.grouped.eq1[0]: expected a non-null element, got null'],
  ];
  it.each(refused)('%s refuses %j', (key, value, message) => {
    // The computed key comes last, so it replaces 'fine' when text itself is under test; in the
    // other rows one bad key fails a record whose text is good. The call is wrapped because
    // toThrow has to run it itself, once for the class and once for the message.
    const read = () => Probe.fromJson({ text: 'fine', [key]: value });
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(message);
  });

  // Text is sent as null although Probe has a default for it, which shows that reading does not
  // fill defaults in. Comparing the keys also shows that the unknown one is gone and the order is
  // the declared one.
  it('reads absent and null keys as empty and ignores unknown keys', () => {
    const read = Probe.fromJson({ text: null, unknown: 'dropped' });
    expect(Object.keys(read)).toEqual(Probe.keys);
    expect(Object.values(read).every((value) => value === null)).toBe(true);
  });

  it('takes a whole real for an integer: the JSON text 1.0 decodes to the number 1', () => {
    expect(Probe.fromJson(JSON.parse('{"int": 1.0}')).int).toBe(1);
    expect(() => Probe.fromJson(JSON.parse('{"int": 1.5}'))).toThrow('expected an integer');
  });

  // The pattern is anchored, so the path must be the bare record name with no key after it.
  it.each([null, [], 'text', 5])('refuses %j in place of an object', (json) => {
    expect(() => Probe.fromJson(json)).toThrow(/^Probe: expected an object/);
  });

  // Null counts as missing, but an empty object does not: { inner: {} } gets past inner and fails
  // on list.
  it.each([
    [{ list: [] }, 'Strict.inner: required key is missing or null'],
    [{ inner: null, list: [] }, 'Strict.inner: required key is missing or null'],
    [{ inner: {} }, 'Strict.list: required key is missing or null'],
    [{ inner: {}, list: null }, 'Strict.list: required key is missing or null'],
  ])('fails on a missing required key: %j', (json, message) => {
    expect(() => Strict.fromJson(json)).toThrow(message);
  });

  // A field that is not written keeps its key with null, so the written object has the same set of
  // keys whatever the record holds.
  it('writes every key in declaration order, empty fields and never-written fields as null', () => {
    const value = Probe.fromJson({
      text: 'a',
      secret: 'token',
      inner: { name: 'n' },
      inners: [{ count: 2 }],
    });
    const json = Probe.toJson(value);
    expect(Object.keys(json)).toEqual(Probe.keys);
    expect(json).toMatchObject({ text: 'a', secret: null, int: null, inner: { name: 'n', count: null } });
    expect(json.inners).toEqual([{ name: null, count: 2 }]);
    // the record in memory still holds the value the writer leaves out
    expect(value.secret).toBe('token');
  });

  it('writes nested records through their own writers, not as the objects held', () => {
    // The cast gets the undeclared key past the type checker; the writer may put out only the keys
    // Inner declares.
    const value = Probe.create({ inner: { name: 'n', count: 1, extra: 'x' } as never });
    expect(Probe.toJson(value).inner).toEqual({ name: 'n', count: 1 });
  });

  // The sample names every key, with secret and one count as null, because the last check compares
  // it whole with the written form. A secret with a value would be written as null and break that
  // equality.
  it('survives the round trip through JSON text', () => {
    const json = {
      text: '巡检',
      int: 7,
      num: 2.25,
      bool: true,
      rawList: [{ url: 'a' }, 3],
      rawMap: { nested: { deep: [1] } },
      any: [null, 'x'],
      inner: { name: '油压', count: 3 },
      inners: [{ name: 'a', count: null }],
      texts: ['x'],
      grouped: { eq: [{ name: 'b', count: 4 }] },
      secret: null,
    };
    const first = Probe.fromJson(json);
    const again = Probe.fromJson(JSON.parse(JSON.stringify(Probe.toJson(first))));
    expect(again).toEqual(first);
    expect(Probe.toJson(again)).toEqual(json);
  });

  it('gives the defaults to records made in code only', () => {
    expect(Probe.create()).toMatchObject({ text: 'default', bool: false, int: null });
    expect(Probe.create({ text: 'given', int: 3 })).toMatchObject({ text: 'given', bool: false, int: 3 });
    // Null is a given value and beats the default, while undefined counts as not given, so bool
    // falls back to false.
    expect(Probe.create({ text: null, bool: undefined })).toMatchObject({ text: null, bool: false });
    expect(Probe.fromJson({})).toMatchObject({ text: null, bool: null });
    expect(Object.keys(Probe.create())).toEqual(Probe.keys);
  });

  // An empty records list is fine but a missing one fails. Without a row rule, { count: 2 } stays
  // as a row and only the null is counted. The written keys do not include unreadable.
  it('reads pages with their records required', () => {
    const page = Page.fromJson({ total: 0, size: 10, current: 1, pages: 0, records: [] });
    expect(page.records).toEqual([]);
    expect(Object.keys(Page.toJson(page))).toEqual(['total', 'size', 'current', 'records', 'pages']);
    expect(() => Page.fromJson({ total: 0 })).toThrow('ProbeListEntity.records: required key is missing');
    // a row that cannot be read is left out and counted; the page itself reads
    expect(Page.fromJson({ records: [null, { count: 2 }] })).toMatchObject({
      records: [{ name: null, count: 2 }],
      unreadable: 1,
    });
    expect(Inner.fromJson({ name: 'x' })).toEqual({ name: 'x', count: null });
  });
});

// This reader is all or nothing: one bad element fails the whole list, with its position in the
// message.
describe('bare lists of records', () => {
  const Row = defineRecord('Row', { name: t.text });

  it('reads each element in order', () => {
    expect(readRecordList(Row, [{ name: 'a' }, { name: 'b' }])).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(readRecordList(Row, [])).toEqual([]);
  });

  it.each([
    [{}, 'Row list: expected an array, got an object'],
    [null, 'Row list: expected an array, got null'],
    [[{ name: 'a' }, null], 'Row list[1]: expected a non-null element, got null'],
    [[{ name: 1 }], 'Row list[0].name: expected text, got an integer'],
  ])('fails on %j', (json, message) => {
    expect(() => readRecordList(Row, json)).toThrow(message);
  });
});

// The rule keeps a row when at least one of its keys holds something. Row a has just an id and b
// just a name, and both stay.
describe('lists read row by row', () => {
  const Row = defineRecord('Row', { id: t.text, name: t.text, count: t.int });
  const rule = { keys: ['id', 'name'] };
  const Page = definePage('RowListEntity', Row, { rows: rule });
  const Reply = defineReply('RowListResponseEntity', t.rows(Row, rule));
  const a = { id: 'a', count: 1 };
  const b = { name: '乙' };
  // Expected rows go through the reader too, since it adds the absent keys as null.
  const read = (json: unknown) => Row.fromJson(json);

  // The cases fall out for two reasons. A count of '3', a null and a plain string fail the reader;
  // the others read well but hold nothing under id or name, and an empty string counts as nothing
  // there.
  it.each([
    ['a number sent as a string', { id: 'x', count: '3' }],
    ['a null row', null],
    ['a row of {}', {}],
    ['a row holding none of the keys that make it', { count: 2 }],
    ['a row whose keys are empty', { id: '', name: null }],
    ['a row that is no object', 'x'],
  ])('leaves out %s and counts it', (_case, bad) => {
    // The bad row sits in the middle, so skipped [1] can only be its position in the sent list; in
    // the rows kept, index 1 is b. The page gives a count instead of positions, and its total
    // stays 3 as sent although two rows remain.
    const sent = [a, bad, b];
    const rows = [read(a), read(b)];
    expect(readRecordRows(Row, sent, rule)).toEqual({ rows, skipped: [1] });
    const page = Page.fromJson({ total: 3, size: 10, current: 1, pages: 1, records: sent });
    expect(page).toEqual({ total: 3, size: 10, current: 1, pages: 1, records: rows, unreadable: 1 });
    expect(Reply.fromJson({ code: 200, data: sent }).data).toEqual({ rows, skipped: [1] });
  });

  // The {} at position 0 reads as a row of nulls and is kept, which leaves positions 1 and 2 as
  // skipped.
  it('without a rule leaves out only the rows that fail their reader', () => {
    expect(readRecordRows(Row, [{}, null, { count: 1.5 }]).skipped).toEqual([1, 2]);
  });

  // Leniency stops at the rows: a total of '3' fails the page even though its one record is good.
  it.each([
    [{ total: '3', records: [a] }, 'RowListEntity.total: expected an integer'],
    [{ records: {} }, 'RowListEntity.records: expected an array, got an object'],
    [{ total: 3 }, 'RowListEntity.records: required key is missing or null'],
    [[a], 'RowListEntity: expected an object, got an array'],
  ])('still fails when the page itself cannot be read: %j', (json, message) => {
    expect(() => Page.fromJson(json)).toThrow(message);
  });

  // Rows left out do not come back on writing, and the reply's data is written as a plain array,
  // not as the rows and skipped pair held in memory. A page made in code starts with unreadable at
  // 0.
  it('fails a list that is no array, and writes pages and rows back without the count', () => {
    expect(() => readRecordRows(Row, { records: [] })).toThrow('Row list: expected an array, got an object');
    expect(() => Reply.fromJson({ data: {} })).toThrow('RowListResponseEntity.data: expected an array');
    const page = Page.fromJson({ records: [a, null] });
    expect(Page.toJson(page)).toEqual({
      total: null,
      size: null,
      current: null,
      records: [{ id: 'a', name: null, count: 1 }],
      pages: null,
    });
    expect(Page.create({ records: [] })).toMatchObject({ records: [], unreadable: 0 });
    expect(Reply.toJson(Reply.fromJson({ data: [b, {}] })).data).toEqual([
      { id: null, name: '乙', count: null },
    ]);
  });
});

// The key comes from JSON.parse because __proto__ in an object literal sets the prototype and
// creates no key of its own.
it('refuses a key that would replace the prototype', () => {
  expect(() => defineRecord('Bad', JSON.parse('{"__proto__": null}') as Record<string, never>)).toThrow(
    '__proto__',
  );
});
