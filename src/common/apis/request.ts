/**
 * How the server operations build their requests: query texts, path segments and the addresses the
 * server hands out. Query texts are built by hand, because URLSearchParams and the usual helpers encode some
 * characters differently from what the server expects; every inserted value goes through
 * `encodeURIComponent`.
 */

/** A value inserted into a path or a query. */
export type QueryValue = string | number | boolean | null | undefined;

/** One query key with its value, in the order sent. */
export type QueryPair = readonly [key: string, value: QueryValue];

/** A request the client refuses to send; the message is meant for the user. */
export class RequestRefusedError extends Error {
  override readonly name = 'RequestRefusedError';
}

/** The plain text of a value: numbers in decimal, an absent value as the four letters null. */
function plain(value: QueryValue): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** One percent-encoded value. */
export function encode(value: QueryValue): string {
  return encodeURIComponent(plain(value));
}

/**
 * The path followed by "?" and its key=value pairs joined by "&", in the given order. An absent
 * value is sent as null, an empty text as a key with nothing after "=".
 */
export function withQuery(path: string, pairs: readonly QueryPair[]): string {
  if (pairs.length === 0) return path;
  return `${path}?${pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encode(value)}`).join('&')}`;
}

/**
 * One path segment, percent-encoded. A value that is absent or empty would change which endpoint is
 * asked, so the request is refused before it is sent; `what` names the value for the message.
 */
export function segment(value: unknown, what: string): string {
  if ((typeof value !== 'string' && typeof value !== 'number') || value === '') {
    throw new RequestRefusedError(`缺少${what}，无法发送请求`);
  }
  return encodeURIComponent(String(value));
}

/**
 * An address that the server supplied (a process record's `submitUrl`), accepted only as a path on
 * the server's own address: it must start with one "/" and may hold no scheme, no host, no
 * backslash and no control character, so the request (and the token with it) cannot leave the server.
 */
export function serverPath(address: unknown): string {
  // eslint-disable-next-line no-control-regex
  if (typeof address !== 'string' || !/^\/(?![/\\])[^\\\u0000-\u001f\u007f]*$/.test(address)) {
    throw new RequestRefusedError('服务器提供的提交地址不是本服务器的路径，已拒绝发送');
  }
  return address;
}

/**
 * The plain text form of a map as the process engine reads it in a query: "{key: value, ...}", texts
 * without quotes, numbers in decimal, absent values as null, nested maps and lists in the same form.
 */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, v]) => `${key}: ${plainText(v)}`).join(', ')}}`;
  }
  return String(value);
}
