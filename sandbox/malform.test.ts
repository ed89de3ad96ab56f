/*
 * Checks how malform and malformText spoil replies: one table of rows for "wrong-type", one for
 * "bad-records", then the text form. Each row holds a name, a reply and the expected result, where
 * undefined means there was nothing to spoil. The builder ok makes the envelopes on both sides, so
 * a match also shows that code, success and msg came through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { malform, malformText } from './malform.ts';

const ok = (data: unknown) => ({ code: 200, success: true, msg: '操作成功', data });
const page = (records: unknown[]) => ({ total: records.length, size: 10, current: 1, records });

describe('spoiling a reply', () => {
  it.each([
    ['a record', ok({ id: 'a', n: 3 }), ok('操作成功')],
    ['a list', ok([{ id: 'a' }]), ok('操作成功')],
    ['a text', ok('files/1.jpg'), ok({})],
    ['a number', ok(0), ok({})],
    ['a token reply, which is no envelope', { access_token: 't' }, '操作成功'],
    ['a reply without data', ok(null), undefined],
    ['an envelope without its data key', { code: 200, success: true }, undefined],
  ])('of the wrong type: %s', (_, body, spoiled) => {
    expect(malform(body as never, 'wrong-type')).toEqual(spoiled);
  });

  // An empty record is added only when the list's first entry is a record, so [1, 2] becomes null,
  // '1', 2 and an empty list gets just the null.
  it.each([
    ['a record loses its keys', ok({ id: 'a', n: 3, rows: [{ n: 1 }] }), ok({})],
    [
      'a list gets a record without keys and a null before its entries, its first entry’s numbers as texts',
      ok([
        { id: 'a', n: 3, parts: [{ w: 1.5 }] },
        { id: 'b', n: 4 },
      ]),
      ok([{}, null, { id: 'a', n: '3', parts: [{ w: '1.5' }] }, { id: 'b', n: 4 }]),
    ],
    [
      'a page keeps its counts, its records spoiled as a list',
      ok(page([{ id: 'a', n: 1 }])),
      ok({ total: 1, size: 10, current: 1, records: [{}, null, { id: 'a', n: '1' }] }),
    ],
    ['a list of numbers', ok([1, 2]), ok([null, '1', 2])],
    ['an empty list', ok([]), ok([null])],
    ['a number', ok(12), ok('12')],
    ['a token reply', { access_token: 't', expires_in: 3600 }, {}],
    ['a text: nothing to spoil', ok('files/1.jpg'), undefined],
    ['a record already without keys', ok({}), undefined],
    ['a reply without data', ok(null), undefined],
  ])('bad records: %s', (_, body, spoiled) => {
    expect(malform(body as never, 'bad-records')).toEqual(spoiled);
  });

  it('spoils only JSON texts', () => {
    // The record loses its only key while code stays, and the result is compact JSON again.
    expect(malformText('{"code":200,"data":{"a":1}}', 'bad-records')).toBe('{"code":200,"data":{}}');
    expect(malformText('<html></html>', 'bad-records')).toBeUndefined();
  });
});
