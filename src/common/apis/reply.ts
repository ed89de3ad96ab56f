/**
 * How the server operations read their replies. The client hands over the reply body as it decoded
 * it (a map, a list, text or null); these readers take it apart without touching the user interface.
 * A reply of a form other than the one read fails with a `ReplyFormatError`; the record readers fail
 * with their own `RecordReadError`.
 */
import type { JsonMap } from '@/common/entities';

/** A reply the client cannot read. */
export class ReplyFormatError extends Error {
  override readonly name = 'ReplyFormatError';

  constructor(
    /** What was wrong, for the log. */
    readonly detail: string,
  ) {
    super(`服务器返回的数据无法识别（${detail}）`);
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A reader of one found value. */
export type Read<T> = (value: unknown) => T;

/** The reply as a JSON object; anything else (null included) fails. */
export function objectReply(reply: unknown): JsonMap {
  if (!isMap(reply)) throw new ReplyFormatError(`expected an object, got ${kindOf(reply)}`);
  return reply;
}

/** An error reply: the server refused the request (`success` false) and sent no data. */
export class RefusedReplyError extends Error {
  override readonly name = 'RefusedReplyError';

  constructor(readonly record: string) {
    super(`${record}: the server refused the request`);
  }
}

/**
 * The reply of an endpoint that answers a bare record (no envelope, so no `code` or `success` of its
 * own). An error envelope in its place (the body of an HTTP error, a refusal: `success` false or a
 * `code` other than 200) fails, so that it is never read as an empty record.
 */
export function bareRecord(reply: unknown): unknown {
  if (isMap(reply) && (reply.success === false || (typeof reply.code === 'number' && reply.code !== 200))) {
    throw new ReplyFormatError(`an error envelope (code ${String(reply.code)}) in place of the record`);
  }
  return reply;
}

/** A reply record with an optional `data`: the reply is read whole and its `data` returned. */
export interface Envelope<D> {
  fromJson(json: unknown): { data: D | null; success?: boolean | null };
  readonly recordName: string;
}

/** The `data` of the reply read as the envelope; null when it has none. */
export function dataOf<D>(envelope: Envelope<D>, reply: unknown): D | null {
  return envelope.fromJson(reply).data ?? null;
}

/**
 * The `data` of the reply read as the envelope, null when it has none; a reply with `success` false
 * fails with a `RefusedReplyError`, so that a refused read is not taken for "nothing stored".
 */
export function grantedDataOf<D>(envelope: Envelope<D>, reply: unknown): D | null {
  const record = envelope.fromJson(reply);
  if (record.success === false) throw new RefusedReplyError(envelope.recordName);
  return record.data ?? null;
}

/**
 * The `data` of the reply read as the envelope; a reply without `data` fails: a `RefusedReplyError`
 * for an error reply (the HTTP client has shown its status), else a `ReplyFormatError`.
 */
export function requiredDataOf<D>(envelope: Envelope<D>, reply: unknown): D {
  const record = envelope.fromJson(reply);
  const data = record.data ?? null;
  if (data !== null) return data;
  if (record.success === false) throw new RefusedReplyError(envelope.recordName);
  throw new ReplyFormatError(`${envelope.recordName} has no data`);
}

/**
 * The value under `key`, read by `read`: null for a null reply and for a key that is missing or null;
 * a reply that is not an object fails.
 */
export function atKey<T>(reply: unknown, key: string, read: Read<T>): T | null {
  if (reply === null || reply === undefined) return null;
  const value = objectReply(reply)[key];
  return value === null || value === undefined ? null : read(value);
}

/**
 * The value under `key`, read by `read`: null for a null reply and for a missing key; a key that is
 * present but null, and a reply that is not an object, fail.
 */
export function atPresentKey<T>(reply: unknown, key: string, read: Read<T>): T | null {
  if (reply === null || reply === undefined) return null;
  const map = objectReply(reply);
  if (!(key in map)) return null;
  if (map[key] === null || map[key] === undefined) throw new ReplyFormatError(`${key} is null`);
  return read(map[key]);
}

/** The value under `data` of the object under `data` (trees the server nests one level deeper). */
export function atDataData<T>(reply: unknown, read: Read<T>): T | null {
  return atPresentKey(reply, 'data', (data) => atKey(data, 'data', read));
}

/**
 * The value under `key`, read by `read`, when the reply has that key and its `success` is exactly
 * true (a null value is then read too); null for a null reply and for any other reply.
 */
export function onSuccess<T>(reply: unknown, key: string, read: Read<T>): T | null {
  if (reply === null || reply === undefined) return null;
  const map = objectReply(reply);
  return key in map && map.success === true ? read(map[key]) : null;
}

/** A found value that must be a JSON array. */
export const list: Read<unknown[]> = (value) => {
  if (!Array.isArray(value)) throw new ReplyFormatError(`expected an array, got ${kindOf(value)}`);
  return value;
};

/** A found value that must be a text. */
export const text: Read<string> = (value) => {
  if (typeof value !== 'string') throw new ReplyFormatError(`expected text, got ${kindOf(value)}`);
  return value;
};

/** A raw reply that must be a JSON array, or null. */
export function listReply(reply: unknown): unknown[] | null {
  return reply === null || reply === undefined ? null : list(reply);
}

/** A raw reply that must be text, or null. */
export function textReply(reply: unknown): string | null {
  return reply === null || reply === undefined ? null : text(reply);
}

/**
 * The list under `data`.`records` of a page the client reads by hand, each element read by `read`:
 * null for a null reply, a missing `data` and `records` that is not an array; a reply that is not
 * an object fails.
 */
export function recordsAt<T>(reply: unknown, read: (records: unknown[]) => T[]): T[] | null {
  return atKey(reply, 'data', (data) => {
    const records = isMap(data) ? data.records : undefined;
    return Array.isArray(records) ? read(records) : null;
  });
}
