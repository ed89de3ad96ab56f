/**
 * The reader and writer of a record, made once from its schema. Where the platform allows it, they are
 * generated code (plain object literals, several times faster than a loop over the keys); elsewhere
 * the same schema is interpreted by a loop that behaves identically.
 */
import {
  EXPECTED,
  Kind,
  RecordReadError,
  ValueFault,
  describeJson,
  isJsonInteger,
  isOfKind,
  type Field,
  type JsonMap,
} from './fields';

/**
 * Whether records read and write through code generated from their schemas (plain object literals,
 * several times faster than a loop over the keys). Where the platform forbids generating code (a
 * content security policy without 'unsafe-eval'), records fall back to the interpreted loop, which
 * behaves the same. Records take the setting that holds when they are defined.
 */
export const recordCodegen = { enabled: canGenerateCode() };

function canGenerateCode(): boolean {
  // The app's own policy (index.html) forbids it: asking would only log a refusal.
  if (!pagePolicyAllowsGeneratedCode()) return false;
  try {
    return new Function('return true')() === true;
  } catch {
    return false;
  }
}

/** Whether the page's Content-Security-Policy, if it has one, lets scripts generate code. */
export function pagePolicyAllowsGeneratedCode(
  policy: string | null | undefined = typeof document === 'undefined'
    ? null
    : document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
): boolean {
  if (!policy) return true;
  const directives = policy.split(';').map((d) => d.trim().split(/\s+/));
  const scripts =
    directives.find(([n]) => n === 'script-src') ?? directives.find(([n]) => n === 'default-src');
  return !scripts || scripts.includes("'unsafe-eval'");
}

export type Reader = (json: JsonMap) => JsonMap;
export type Writer = (value: JsonMap) => JsonMap;

/** What a record's reader needs when a value fails: the record, its keys and their fields. */
export interface Layout {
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

/**
 * An object of the layout's keys, all null, in their order. The interpreted reader and writer copy it
 * and fill the copy in, rather than add the keys one by one: the engine keeps an object built by adding
 * many keys at a shared store in a slow, dictionary form, which made every later read, copy and clone
 * of the record several times slower. (A parsed JSON object has the fast form.)
 */
function blank(keys: readonly string[]): JsonMap {
  return JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, null])))) as JsonMap;
}

function interpretedReader(layout: Layout): Reader {
  const { keys, specs } = layout;
  const shape = blank(keys);
  return (json) => {
    const out: JsonMap = { ...shape };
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
  const shape = blank(keys);
  return (source) => {
    const out: JsonMap = { ...shape };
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

/** The reader and writer of a record's layout, as the code generation setting allows. */
export function readerAndWriter(layout: Layout): { read: Reader; write: Writer } {
  return recordCodegen.enabled
    ? compiled(layout)
    : { read: interpretedReader(layout), write: interpretedWriter(layout) };
}
