/**
 * The record machinery: one declarative schema per record, from which its TypeScript type, its JSON
 * reader, its JSON writer and its client-side constructor all follow.
 *
 * Reading is lenient about absence and strict about JSON types:
 * - an absent or null key leaves the field empty (null), unless the key is marked required;
 * - a value of another JSON type than the declared one fails the whole read;
 * - a null element inside a list of records, or inside a map of lists, fails the read.
 * A failed read throws a `RecordReadError` naming the record and the key path; no partial record
 * escapes. Reading never applies a record's constructor defaults.
 *
 * Writing gives exactly the keys the reader reads, in declaration order, empty fields as null; nested
 * records and lists of records are written through their own writers, so the result is ready for
 * `JSON.stringify`.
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
class ValueFault extends Error {
  constructor(
    readonly path: string[],
    readonly detail: string,
  ) {
    super(detail);
  }
}

function describeJson(value: unknown): string {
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

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------------
// Fields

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

const EXPECTED: Record<Kind, string> = {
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
function isOfKind(kind: Kind, value: unknown): boolean {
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

type CodecRef<T> = RecordCodec<T> | (() => RecordCodec<T>);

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

// ---------------------------------------------------------------------------------------------------
// Records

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

/**
 * Whether records read and write through code generated from their schemas (plain object literals,
 * several times faster than a loop over the keys). Where the platform forbids generating code (a
 * content security policy without 'unsafe-eval'), records fall back to the interpreted loop, which
 * behaves the same. Records take the setting that holds when they are defined.
 */
export const recordCodegen = { enabled: canGenerateCode() };

function canGenerateCode(): boolean {
  try {
    return new Function('return true')() === true;
  } catch {
    return false;
  }
}

type Reader = (json: JsonMap) => JsonMap;
type Writer = (value: JsonMap) => JsonMap;

/** What a record's reader needs when a value fails: the record, its keys and their fields. */
interface Layout {
  readonly name: string;
  readonly keys: readonly string[];
  readonly specs: readonly Field<unknown>[];
}

function failKind(layout: Layout, i: number, value: unknown): never {
  const kind = layout.specs[i].kind;
  throw new RecordReadError(
    layout.name,
    [layout.keys[i]],
    `expected ${EXPECTED[kind]}, got ${describeJson(value)}`,
  );
}

function failRequired(layout: Layout, i: number): never {
  throw new RecordReadError(layout.name, [layout.keys[i]], 'required key is missing or null');
}

function convert(layout: Layout, i: number, value: unknown): unknown {
  try {
    return layout.specs[i].read(value);
  } catch (error) {
    if (error instanceof ValueFault) {
      throw new RecordReadError(layout.name, [layout.keys[i], ...error.path], error.detail);
    }
    throw error;
  }
}

function interpretedReader(layout: Layout): Reader {
  const { keys, specs } = layout;
  return (json) => {
    const out: JsonMap = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const value = json[key];
      const spec = specs[i];
      if (value === null || value === undefined) {
        if (spec.isRequired) failRequired(layout, i);
        out[key] = null;
      } else if (spec.kind === Kind.Converted) {
        out[key] = convert(layout, i, value);
      } else {
        if (!isOfKind(spec.kind, value)) failKind(layout, i, value);
        out[key] = value;
      }
    }
    return out;
  };
}

function interpretedWriter(layout: Layout): Writer {
  const { keys, specs } = layout;
  return (source) => {
    const out: JsonMap = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const v = source[key];
      const spec = specs[i];
      if (v === null || v === undefined || spec.isNeverWritten) out[key] = null;
      else out[key] = spec.kind === Kind.Converted ? spec.write(v) : v;
    }
    return out;
  };
}

/** The JavaScript condition under which a non-null value `v` is NOT of the plain kind. */
function kindTest(kind: Kind, v: string): string | null {
  switch (kind) {
    case Kind.Text:
      return `typeof ${v} !== "string"`;
    case Kind.Integer:
      return `typeof ${v} !== "number" || !isInteger(${v})`;
    case Kind.Number:
      return `typeof ${v} !== "number"`;
    case Kind.Boolean:
      return `typeof ${v} !== "boolean"`;
    case Kind.RawList:
      return `!Array.isArray(${v})`;
    case Kind.RawMap:
      return `typeof ${v} !== "object" || Array.isArray(${v})`;
    default:
      return null;
  }
}

/**
 * Generates the reader and writer of a record. Key names only ever appear as JSON string literals, so
 * no key can change what the generated code does.
 */
function compiled(layout: Layout): { read: Reader; write: Writer } {
  const { keys, specs } = layout;
  const read: string[] = [];
  const built: string[] = [];
  const written: string[] = [];
  keys.forEach((key, i) => {
    const spec = specs[i];
    const k = JSON.stringify(key);
    const v = `v${i}`;
    const absent = spec.isRequired ? `failRequired(layout, ${i})` : `${v} = null`;
    let present: string;
    if (spec.kind === Kind.Converted) present = `${v} = convert(layout, ${i}, ${v})`;
    else {
      const test = kindTest(spec.kind, v);
      present = test ? `if (${test}) failKind(layout, ${i}, ${v})` : '';
    }
    read.push(
      `let ${v} = json[${k}]; if (${v} === null || ${v} === undefined) { ${absent}; } else { ${present}; }`,
    );
    built.push(`${k}: ${v}`);
    if (spec.isNeverWritten) written.push(`${k}: null`);
    else if (spec.kind === Kind.Converted)
      written.push(`${k}: (v = value[${k}]) == null ? null : specs[${i}].write(v)`);
    else written.push(`${k}: (v = value[${k}]) == null ? null : v`);
  });
  const makeReader = new Function(
    'layout',
    'failKind',
    'failRequired',
    'convert',
    'isInteger',
    `return function read(json) {\n${read.join('\n')}\nreturn { ${built.join(', ')} };\n};`,
  );
  const makeWriter = new Function(
    'specs',
    `return function write(value) { let v; return { ${written.join(', ')} }; };`,
  );
  return {
    read: makeReader(layout, failKind, failRequired, convert, isJsonInteger) as Reader,
    write: makeWriter(specs) as Writer,
  };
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
  const { read, write } = recordCodegen.enabled
    ? compiled(layout)
    : { read: interpretedReader(layout), write: interpretedWriter(layout) };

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

// ---------------------------------------------------------------------------------------------------
// Envelope, replies and pages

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
  records: T[] | null;
  pages: number | null;
}

export interface PageOptions {
  /** The page reads without `records` (absent or null leaves the field empty). */
  recordsOptional?: boolean;
}

/** A page record of the given listed record; `records` is required unless said otherwise. */
export function definePage<T>(
  name: string,
  of: CodecRef<T>,
  options: PageOptions = {},
): RecordType<ListEntity<T>> {
  const records = t.list(of);
  return defineRecord(name, {
    total: t.int,
    size: t.int,
    current: t.int,
    records: options.recordsOptional ? records : records.required(),
    pages: t.int,
  });
}

/** A chart point, built in code from other records; it has no JSON form. */
export interface ChartData {
  x: string | null;
  y: number | null;
}
