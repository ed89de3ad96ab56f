/** Reply shapes of the operation-and-maintenance server. */
export interface Envelope<T = unknown> {
  code: number;
  success: boolean;
  msg: string;
  message?: string | null;
  data?: T | null;
}

export function ok<T>(data?: T, msg = '操作成功'): Envelope<T> {
  // Only undefined and null become null; 0, false and an empty text go out as data.
  return { code: 200, success: true, msg, message: msg, data: data ?? null };
}

export function fail(msg: string, code = 500): Envelope<null> {
  return { code, success: false, msg, message: msg, data: null };
}

/** A page record as the server sends it. */
export function page<T>(all: readonly T[], current: number, size: number) {
  // A current of NaN, 0 or below falls to page 1. With 25 records, current 3 and size 10, the
  // slice from 20 to 30 holds the last five and pages is 3.
  const c = Math.max(1, current || 1);
  const s = Math.max(1, size || 10);
  const records = all.slice((c - 1) * s, c * s);
  return { total: all.length, size: s, current: c, pages: Math.ceil(all.length / s), records };
}
