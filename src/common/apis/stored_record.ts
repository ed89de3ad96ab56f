/**
 * A page that opens a stored record shows it and saves it back as that record, by its identity (its
 * id or guid). A reply whose record has lost its identity (the server answered `{}`, or the keys under
 * other names) would open as a new record, and a save would add a second one; so every loader of a
 * stored record reads what it got through `storedRecord`, which fails such a reply as one the client
 * cannot read: the page says its load failed and offers to load again.
 *
 * The same holds for the reply to the first save of a new record: the page must take the new
 * record's id from it before another save can start. `AddOnce` keeps a page from sending its record as
 * new again once an add was answered without that id (the server may hold the record all the same).
 */
import { ReplyFormatError } from './reply';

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

/** The adding of one page's new record: once, and only while its id can be taken from the reply. */
export class AddOnce {
  private unanswered = false;

  /** Whether the record may be sent as a new one: no add went through without giving its id. */
  get open(): boolean {
    return !this.unanswered;
  }

  /**
   * The new record's id from the reply of an add that went through; null when it gave none, and from
   * then on the record is not sent as a new one again.
   */
  take(id: unknown): string | null {
    const taken = identityOf(id);
    if (taken === null) this.unanswered = true;
    return taken;
  }
}
