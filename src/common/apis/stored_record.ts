/**
 * A page that opens a stored record shows it and saves it back as that record, by its identity (its
 * id or guid). A reply whose record has lost its identity (the server answered `{}`, or the keys under
 * other names) would open as a new record, and a save would add a second one; so every loader of a
 * stored record reads what it got through `storedRecord`, which fails such a reply as one the client
 * cannot read: the page says its load failed and offers to load again.
 *
 * The same holds for the reply to the first save of a new record: the page must take the new
 * record's id from it before another save can start. The saves read their replies with `saveReply`,
 * which tells a refusal (nothing was stored) from a save that went through, whatever its `data` held;
 * `AddOnce` keeps a page from sending its record as new again once an add that was not refused came
 * back without that id (no `data`, `{}`, a record without its id, data it cannot read): the server may
 * hold the record all the same.
 */
import { objectReply, ReplyFormatError } from './reply';

/** What the user is told once a new record's add went through without giving its id. */
export const UNCONFIRMED_ADD = '保存结果未确认，请返回列表查看是否已保存';

/** An identity as the records carry it: a text that is not empty; anything else is none. */
export function identityOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The record read for a stored one. Null stays null (the reply held none; what that means is the
 * page's); a record with its identity passes; one without it, or with another identity than `asked`,
 * fails with a `ReplyFormatError`.
 */
export function storedRecord<R>(
  record: R | null | undefined,
  what: string,
  identity: (record: R) => unknown,
  asked?: string | null,
): R | null {
  if (record === null || record === undefined) return null;
  const id = identityOf(identity(record));
  if (id === null) throw new ReplyFormatError(`the ${what} has no identity`);
  if (asked && id !== asked) throw new ReplyFormatError(`the ${what} is another one than asked for`);
  return record;
}

/** The reply to the save of a record. */
export interface SaveReply<R> {
  /** The server said no (`success` false, or a `code` other than 200): nothing was stored. */
  refused: boolean;
  /** What `data` held, read as the record; null when it held none, or none that could be read. */
  record: R | null;
}

/**
 * Reads the reply to a save. Any object that is no refusal is a save that went through, whose `data`
 * is read by `read`; a `data` that cannot be read gives no record, not a failure, since the server may
 * have stored what was sent. A reply that is no object (a page of HTML) cannot be read and fails.
 */
export function saveReply<R>(reply: unknown, read: (data: unknown) => R): SaveReply<R> {
  const { success, code, data } = objectReply(reply);
  if (success === false || (code !== undefined && code !== null && code !== 200)) {
    return { refused: true, record: null };
  }
  if (data === undefined || data === null) return { refused: false, record: null };
  try {
    return { refused: false, record: read(data) };
  } catch {
    return { refused: false, record: null };
  }
}

/** The adding of one page's new record: once, and only while its id can be taken from the reply. */
export class AddOnce {
  private unanswered = false;

  /** Whether the record may be sent as a new one: no add went through without giving its id. */
  get open(): boolean {
    return !this.unanswered;
  }

  /**
   * The new record's id from the reply to its add, by `idOf`. Null for a refusal: nothing was stored,
   * and the record may be sent as new again. Null too for any other reply without the id: the server
   * may hold the record all the same, and from then on it is not sent as new again.
   */
  take<R>(reply: SaveReply<R>, idOf: (record: R) => unknown): string | null {
    if (reply.refused) return null;
    const taken = reply.record === null ? null : identityOf(idOf(reply.record));
    if (taken === null) this.unanswered = true;
    return taken;
  }

  /**
   * What the user is told of an add that gave no id, or of a save of the record as new once such an
   * add has gone through: `refused` while the record may be sent again, else that it may be stored.
   */
  failure(refused = '保存失败'): string {
    return this.open ? refused : UNCONFIRMED_ADD;
  }
}
