/**
 * Replies that are well-formed JSON but not what the client expects, made from the reply the sandbox
 * would have sent: the fault matrix's malformed column. Only the envelope's `data` is spoiled (its
 * `code`, `success` and `msg` still say that all went well); a reply that is no envelope (the token)
 * is spoiled as a whole.
 *
 * - "wrong-type": `data` of another JSON type: a record or a list comes as a text, a text, number or
 *   boolean as a record.
 * - "bad-records": the records of `data` spoiled in three ways at once, so that none hides another. A
 *   single record comes with its keys missing (`{}`). A list, and the `records` of a page, gets a record
 *   with its keys missing and a `null` in front of its real entries, and the numbers of its first real
 *   entry (to any depth) come as texts; the other entries stay as they were. A number comes as a text.
 *
 * `undefined` answers that the reply has nothing of the kind to spoil (a `data` of null, a text for
 * "bad-records"), so that the caller can say so rather than pass the sound reply off as spoiled.
 */

export type Malformation = 'wrong-type' | 'bad-records';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isRecord(value: unknown): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An envelope of the server: `code` or `success`, and `data` when the reply carries any. */
function isEnvelope(value: unknown): value is Record<string, Json> {
  return isRecord(value) && ('code' in value || 'success' in value);
}

/** A page of records as the server sends it. */
function isPage(value: unknown): value is Record<string, Json> & { records: Json[] } {
  return isRecord(value) && Array.isArray(value.records);
}

/** Every number in the value, to any depth, as its decimal text. */
export function numbersAsTexts(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsTexts);
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsTexts(v)]));
  return value;
}

function badList(list: Json[]): Json[] {
  if (list.length === 0) return [null];
  const [first, ...rest] = list;
  return [...(isRecord(first) ? [{}] : []), null, numbersAsTexts(first), ...rest];
}

function wrongType(data: Json): Json | undefined {
  if (data === null) return undefined;
  return typeof data === 'object' ? '操作成功' : {};
}

function badRecords(data: Json): Json | undefined {
  if (Array.isArray(data)) return badList(data);
  if (isPage(data)) return { ...data, records: badList(data.records) };
  if (isRecord(data)) return Object.keys(data).length > 0 ? {} : undefined;
  if (typeof data === 'number') return String(data);
  return undefined;
}

/** The reply spoiled so, or undefined when it carries nothing to spoil. */
export function malform(body: Json, kind: Malformation): Json | undefined {
  const spoil = kind === 'wrong-type' ? wrongType : badRecords;
  if (!isEnvelope(body)) return spoil(body);
  const data = spoil(body.data ?? null);
  return data === undefined ? undefined : { ...body, data };
}

/** A JSON reply's text spoiled so, or undefined when it is no JSON or carries nothing to spoil. */
export function malformText(text: string, kind: Malformation): string | undefined {
  let body: Json;
  try {
    body = JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
  const spoiled = malform(body, kind);
  return spoiled === undefined ? undefined : JSON.stringify(spoiled);
}
