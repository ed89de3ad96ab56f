/**
 * `defineRecord`: a record's TypeScript type, its JSON reader, its JSON writer and its client-side
 * constructor, all from one declarative schema; and the shapes every reply shares (envelope, page).
 *
 * A failed read throws a `RecordReadError` naming the record and the key path; no partial record
 * escapes. Reading never applies a record's constructor defaults. Writing gives exactly the keys the
 * reader reads, in declaration order, empty fields as null; nested records and lists of records are
 * written through their own writers, so the result is ready for `JSON.stringify`.
 */
import { readerAndWriter, type Layout } from './codegen';
import {
  RecordReadError,
  ValueFault,
  describeJson,
  isJsonObject,
  t,
  type CodecRef,
  type Field,
  type JsonMap,
  type ReadRows,
  type RecordCodec,
  type RowRule,
} from './fields';

export type Fields = Record<string, Field<unknown>>;

type FieldValue<F> = F extends Field<infer T> ? T : never;

/** The in-memory shape of a record: every key present, null when empty. */
export type ValueOf<F extends Fields> = { -readonly [K in keyof F]: FieldValue<F[K]> | null };

export interface RecordType<T> extends RecordCodec<T> {
  /** The keys in declaration order (the writer's order). */
  readonly keys: readonly string[];
  /** Reads a decoded JSON object; throws a RecordReadError and returns nothing on any fault. */
  fromJson(json: unknown): T;
  /** The JSON-ready map of every key, in declaration order, empty fields as null. */
  toJson(value: T): JsonMap;
  /** A record made by the client: the given fields, then the record's defaults, every other field null. */
  create(init?: Partial<T>): T;
}

/** The record type of a record definition: `export type X = RecordOf<typeof X>`. */
export type RecordOf<R extends { fromJson(json: unknown): unknown }> = ReturnType<R['fromJson']>;

export interface RecordOptions<T> {
  /** Field values that `create` gives when the caller leaves them out; reading never applies them. */
  defaults?: Partial<T>;
}

export function defineRecord<F extends Fields>(
  name: string,
  fields: F,
  options: RecordOptions<ValueOf<F>> = {},
): RecordType<ValueOf<F>> {
  type T = ValueOf<F>;
  const keys = Object.keys(fields);
  if (keys.includes('__proto__')) throw new Error(`${name}: a record cannot have the key __proto__`);
  const layout: Layout = { name, keys, specs: keys.map((key) => fields[key]) };
  const defaults = (options.defaults ?? {}) as JsonMap;
  const { read, write } = readerAndWriter(layout);

  function fromJson(json: unknown): T {
    if (!isJsonObject(json))
      throw new RecordReadError(name, [], `expected an object, got ${describeJson(json)}`);
    return read(json) as T;
  }

  function toJson(value: T): JsonMap {
    return write(value as JsonMap);
  }

  function create(init?: Partial<T>): T {
    const given = (init ?? {}) as JsonMap;
    const out: JsonMap = {};
    for (const key of keys) {
      // a value given as null stays null; only a key left out takes the default
      const value = given[key] === undefined ? defaults[key] : given[key];
      out[key] = value === undefined ? null : value;
    }
    return out as T;
  }

  return { recordName: name, keys, fromJson, toJson, create };
}

/**
 * Reads a bare JSON array of records (a reply that comes without the envelope). Anything but an
 * array, or an element that is not an object, fails the read.
 */
export function readRecordList<T>(codec: RecordCodec<T>, json: unknown): T[] {
  try {
    return t.list(codec).read(json);
  } catch (error) {
    if (error instanceof ValueFault)
      throw new RecordReadError(`${codec.recordName} list`, error.path, error.detail);
    throw error;
  }
}

/**
 * Reads a bare JSON array of records row by row (`readRows`): a row that cannot be read is left out
 * and its position kept. Anything but an array fails the read.
 */
export function readRecordRows<T>(codec: RecordCodec<T>, json: unknown, rule?: RowRule): ReadRows<T> {
  try {
    return t.rows(codec, rule).read(json);
  } catch (error) {
    if (error instanceof ValueFault)
      throw new RecordReadError(`${codec.recordName} list`, error.path, error.detail);
    throw error;
  }
}

// ── envelope, replies and pages ──────────────────────────────────────────────────────────────

const envelopeFields = {
  code: t.int,
  success: t.bool,
  msg: t.text,
  message: t.text,
};

/** Record options of every envelope: a reply made in code starts with `success` false. */
const envelopeOptions = { defaults: { success: false } };

type EnvelopeFields = typeof envelopeFields;

/** A reply class: the envelope plus one optional `data` field of the given kind. */
export function defineReply<D>(name: string, data: Field<D>) {
  return defineRecord(name, { ...envelopeFields, data }, envelopeOptions);
}

/** A reply envelope extended with keys of its own in place of `data`. */
export function defineEnvelope<F extends Fields>(name: string, extra: F) {
  const options = envelopeOptions as RecordOptions<ValueOf<EnvelopeFields & F>>;
  return defineRecord<EnvelopeFields & F>(name, { ...envelopeFields, ...extra }, options);
}

/** The bare reply envelope: read only, it has no writer. */
const envelope = defineRecord('BaseResponseEntity', envelopeFields, envelopeOptions);
export const BaseResponseEntity: Omit<RecordType<RecordOf<typeof envelope>>, 'toJson'> = {
  recordName: envelope.recordName,
  keys: envelope.keys,
  fromJson: envelope.fromJson,
  create: envelope.create,
};
export type BaseResponseEntity = RecordOf<typeof envelope>;

/** The shape every page record shares. */
export interface ListEntity<T> {
  total: number | null;
  size: number | null;
  current: number | null;
  /** The rows that could be read, in the order sent. */
  records: T[] | null;
  pages: number | null;
  /** How many rows of `records` could not be read and were left out (never sent or written). */
  unreadable: number;
}

export interface PageOptions {
  /** The page reads without `records` (absent or null leaves the field empty). */
  recordsOptional?: boolean;
  /** What besides a failing reader makes a row unreadable (see `RowRule`). */
  rows?: RowRule;
}

/**
 * A page record of the given listed record; `records` is required unless said otherwise. Its rows are
 * read one by one: a row that cannot be read (a null, a failing reader, none of the rule's keys) is
 * left out and counted in `unreadable`, while a page that cannot be read itself fails.
 */
export function definePage<T>(
  name: string,
  of: CodecRef<T>,
  options: PageOptions = {},
): RecordType<ListEntity<T>> {
  const records = t.rows(of, options.rows);
  const page = defineRecord(name, {
    total: t.int,
    size: t.int,
    current: t.int,
    records: options.recordsOptional ? records : records.required(),
    pages: t.int,
  });
  const unwrap = (read: RecordOf<typeof page>): ListEntity<T> => ({
    total: read.total,
    size: read.size,
    current: read.current,
    records: read.records?.rows ?? null,
    pages: read.pages,
    unreadable: read.records?.skipped.length ?? 0,
  });
  const wrap = (value: Partial<ListEntity<T>>) => ({
    ...value,
    records: value.records ? { rows: value.records, skipped: [] } : value.records,
  });
  return {
    recordName: name,
    keys: page.keys,
    fromJson: (json) => unwrap(page.fromJson(json)),
    toJson: (value) => page.toJson(wrap(value) as RecordOf<typeof page>),
    create: (init) => ({ ...unwrap(page.create(wrap(init ?? {}))), unreadable: init?.unreadable ?? 0 }),
  };
}

/** A chart point, built in code from other records; it has no JSON form. */
export interface ChartData {
  x: string | null;
  y: number | null;
}
