/**
 * The type vocabulary of the records: the kinds a key can hold, how each is read from decoded JSON
 * and written back, and the error a failed read throws.
 *
 * Reading is lenient about absence and strict about JSON types:
 * - an absent or null key leaves the field empty (null), unless the key is marked required;
 * - a value of another JSON type than the declared one fails the whole read;
 * - a null element inside a list of records, or inside a map of lists, fails the read.
 *
 * A list that the user sees row by row (a page of a list, a table's rows) is read with `t.rows` /
 * `readRows` instead: a row that cannot be read is left out and counted, and the rest is shown.
 */

export type JsonMap = Record<string, unknown>;

/** A failed read: names the outermost record, the key path inside it and what was wrong. */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';

  constructor(
    /** The record whose reader was called. */
    readonly record: string,
    /** Keys and list indexes from that record down to the faulty value. */
    readonly path: readonly string[],
    /** What was wrong with the value. */
    readonly detail: string,
  ) {
    super(`${record}${formatPath(path)}: ${detail}`);
  }
}

function formatPath(path: readonly string[]): string {
  let out = '';
  for (const segment of path) out += segment.startsWith('[') ? segment : `.${segment}`;
  return out;
}

/** Thrown by value readers below the record level; the record reader turns it into a RecordReadError. */
export class ValueFault extends Error {
  constructor(
    readonly path: string[],
    readonly detail: string,
  ) {
    super(detail);
  }
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return isJsonInteger(value) ? 'an integer' : `the real ${value}`;
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function mismatch(expected: string, value: unknown): never {
  throw new ValueFault([], `expected ${expected}, got ${describeJson(value)}`);
}

/**
 * Whether a decoded JSON number counts as an integer. The JSON texts 1 and 1.0 decode to the same
 * number, so a whole real is indistinguishable from an integer here and is accepted; a real with a
 * fraction (3.5) is refused. This is the only place that decides it.
 */
export function isJsonInteger(value: number): boolean {
  return Number.isInteger(value);
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One key's type: how its non-null JSON value is read and how its non-null field value is written. */
export interface Field<T> {
  /** A plain JSON kind checked in place, or `Kind.Converted` for values read through `read`. */
  readonly kind: Kind;
  /** Reads a non-null JSON value; throws on a type mismatch. */
  read(json: unknown): T;
  /** Writes a non-null field value as JSON-ready data. */
  write(value: T): unknown;
  /** Reading fails when the key is absent or null. */
  readonly isRequired: boolean;
  /** The writer always puts null for this key (values that must never leave memory). */
  readonly isNeverWritten: boolean;
  /** A copy of this field whose key must be present and non-null when read. */
  required(): Field<T>;
  /** A copy of this field that the writer always writes as null. */
  neverWritten(): Field<T>;
}

/**
 * How a key's value is checked. The plain kinds are held exactly as decoded and are checked in place by
 * the record reader (the hot path); `Converted` values go through the field's own `read` and `write`.
 */
export enum Kind {
  Converted,
  Text,
  Integer,
  Number,
  Boolean,
  RawList,
  RawMap,
  Any,
}

/** What each kind expects, as a failed read names it. */
export const EXPECTED: Record<Kind, string> = {
  [Kind.Converted]: 'a convertible value',
  [Kind.Text]: 'text',
  [Kind.Integer]: 'an integer',
  [Kind.Number]: 'a number',
  [Kind.Boolean]: 'a boolean',
  [Kind.RawList]: 'an array',
  [Kind.RawMap]: 'an object',
  [Kind.Any]: 'any value',
};

/** Whether a non-null decoded JSON value is of a plain kind. */
export function isOfKind(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case Kind.Text:
      return typeof value === 'string';
    case Kind.Integer:
      return typeof value === 'number' && isJsonInteger(value);
    case Kind.Number:
      return typeof value === 'number';
    case Kind.Boolean:
      return typeof value === 'boolean';
    case Kind.RawList:
      return Array.isArray(value);
    case Kind.RawMap:
      return isJsonObject(value);
    case Kind.Any:
      return true;
    default:
      return false;
  }
}

function field<T>(
  kind: Kind,
  read: (json: unknown) => T,
  write: (value: T) => unknown,
  isRequired = false,
  isNeverWritten = false,
): Field<T> {
  return {
    kind,
    read,
    write,
    isRequired,
    isNeverWritten,
    required: () => field(kind, read, write, true, isNeverWritten),
    neverWritten: () => field(kind, read, write, isRequired, true),
  };
}

const identity = <T>(value: T): unknown => value;

/** A field of a plain kind: held as decoded, written as held. */
function plain<T>(kind: Kind): Field<T> {
  return field<T>(
    kind,
    (json) => (isOfKind(kind, json) ? (json as T) : mismatch(EXPECTED[kind], json)),
    identity,
  );
}

/** A record type as seen by the field constructors: anything that reads and writes one record. */
export interface RecordCodec<T> {
  readonly recordName: string;
  fromJson(json: unknown): T;
  toJson(value: T): JsonMap;
}

/** A record codec, or a function giving it (for a record declared later). */
export type CodecRef<T> = RecordCodec<T> | (() => RecordCodec<T>);

function resolve<T>(ref: CodecRef<T>): () => RecordCodec<T> {
  if (typeof ref !== 'function') return () => ref;
  let codec: RecordCodec<T> | undefined;
  return () => (codec ??= ref());
}

/** Reads one nested record; a failure below becomes a fault with the nested path. */
function readNested<T>(codec: RecordCodec<T>, json: unknown): T {
  if (!isJsonObject(json)) mismatch(`an object (${codec.recordName})`, json);
  try {
    return codec.fromJson(json);
  } catch (error) {
    if (error instanceof RecordReadError) throw new ValueFault([...error.path], error.detail);
    throw error;
  }
}

function readArray<T>(json: unknown, expected: string, readElement: (element: unknown) => T): T[] {
  if (!Array.isArray(json)) mismatch(expected, json);
  const out = new Array<T>(json.length);
  for (let i = 0; i < json.length; i++) {
    const element: unknown = json[i];
    try {
      if (element === null || element === undefined) mismatch('a non-null element', element);
      out[i] = readElement(element);
    } catch (error) {
      if (error instanceof ValueFault) error.path.unshift(`[${i}]`);
      throw error;
    }
  }
  return out;
}

// ── rows: lists that the user sees row by row ───────────────────────────────────────────────────

/**
 * What makes a listed row unreadable besides a null, a value that is no object and a failing reader:
 * holding none of the keys that identify the row or that the row draws. Each record family declares
 * its own beside its page or list.
 */
export interface RowRule {
  /** A row in which none of these keys holds a value (absent, null or "") is left out. */
  readonly keys: readonly string[];
}

/** The rows of a list that could be read, in the order sent, and where the others stood. */
export interface ReadRows<T> {
  rows: T[];
  /** The positions, in the list as sent, of the rows left out. */
  skipped: number[];
}

/** Whether one of the keys holds a value in the row (neither absent, null nor ""). */
export function holdsAnyKey(row: JsonMap, keys: readonly string[]): boolean {
  for (const key of keys) {
    const value = row[key];
    if (value !== null && value !== undefined && value !== '') return true;
  }
  return false;
}

/**
 * Reads a list row by row: a row that is null, no object, holds none of the rule's keys or fails
 * `read` (with a record read error) is left out and its position kept in `skipped`.
 */
export function readRows<T>(
  list: readonly unknown[],
  read: (row: JsonMap) => T,
  rule?: RowRule,
): ReadRows<T> {
  const rows: T[] = [];
  const skipped: number[] = [];
  for (let i = 0; i < list.length; i++) {
    const row = list[i];
    if (!isJsonObject(row) || (rule && !holdsAnyKey(row, rule.keys))) {
      skipped.push(i);
      continue;
    }
    try {
      rows.push(read(row));
    } catch (error) {
      if (!(error instanceof RecordReadError) && !(error instanceof ValueFault)) throw error;
      skipped.push(i);
    }
  }
  return { rows, skipped };
}

function isCodecRef<T>(value: CodecRef<T> | Field<T>): value is CodecRef<T> {
  return typeof value === 'function' || 'fromJson' in value;
}

/** The type vocabulary of the records. */
export const t = {
  /** A JSON string. */
  text: plain<string>(Kind.Text),
  /** A JSON integer (see `isJsonInteger`). */
  int: plain<number>(Kind.Integer),
  /** Any JSON number, integer or real. */
  num: plain<number>(Kind.Number),
  /** JSON true or false. */
  bool: plain<boolean>(Kind.Boolean),
  /** Any JSON array, elements untouched. */
  rawList: plain<unknown[]>(Kind.RawList),
  /** Any JSON object, untouched. */
  rawMap: plain<JsonMap>(Kind.RawMap),
  /** Any JSON value, untouched. */
  any: plain<unknown>(Kind.Any),

  /** A nested record, read by its own reader. Pass a function for a record declared later. */
  rec<T>(ref: CodecRef<T>): Field<T> {
    const codec = resolve(ref);
    return field(
      Kind.Converted,
      (json) => readNested(codec(), json),
      (value) => codec().toJson(value),
    );
  },

  /** A list of records, or a list of values of a plain field type (such as `t.text`). */
  list<T>(of: CodecRef<T> | Field<T>): Field<T[]> {
    if (isCodecRef(of)) {
      const codec = resolve(of);
      return field(
        Kind.Converted,
        (json) => readArray(json, 'an array', (element) => readNested(codec(), element)),
        (value) => value.map((element) => codec().toJson(element)),
      );
    }
    return field(
      Kind.Converted,
      (json) => readArray(json, 'an array', (element) => of.read(element)),
      (value) => value.map((element) => of.write(element)),
    );
  },

  /**
   * A list of records read row by row (`readRows`): the rows that could be read and the positions of
   * the others. Anything but an array fails; the writer writes the rows read.
   */
  rows<T>(ref: CodecRef<T>, rule?: RowRule): Field<ReadRows<T>> {
    const codec = resolve(ref);
    return field(
      Kind.Converted,
      (json) => {
        if (!Array.isArray(json)) mismatch('an array', json);
        return readRows(json, (row) => codec().fromJson(row), rule);
      },
      (value) => value.rows.map((row) => codec().toJson(row)),
    );
  },

  /** A JSON object whose values are lists of records. */
  listMap<T>(ref: CodecRef<T>): Field<Record<string, T[]>> {
    const list = t.list(ref);
    return field(
      Kind.Converted,
      (json) => {
        if (!isJsonObject(json)) mismatch('an object of lists', json);
        const out: Record<string, T[]> = {};
        for (const key of Object.keys(json)) {
          const value = json[key];
          try {
            if (value === null || value === undefined) mismatch('a list', value);
            out[key] = list.read(value);
          } catch (error) {
            if (error instanceof ValueFault) error.path.unshift(key);
            throw error;
          }
        }
        return out;
      },
      (value) => {
        const out: JsonMap = {};
        for (const key of Object.keys(value)) out[key] = list.write(value[key]);
        return out;
      },
    );
  },
};
