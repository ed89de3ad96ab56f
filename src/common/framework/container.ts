/**
 * The dependency registry.
 *
 * Registrations are keyed by class. A registration made while a route entry's binding runs belongs to
 * that entry and is removed with it; an instance belongs to the entry that was current when it was made
 * and is disposed (`onClose`) when that entry leaves the stack. When the same class is registered by two
 * entries of the stack (the same page pushed twice), a lookup from a page sees the registration of its own
 * entry or of the nearest entry below it, so each page instance has its own controller.
 */
import { Logger } from '@/common/utils/logger';

/** Something that owns registrations and instances: a route entry on the page stack. */
export interface Owner {
  readonly id: number;
  /** Position on the stack; owners lower on the stack have smaller depth. */
  depth(): number;
  readonly name: string;
}

export interface LifeCycle {
  onInit?(): void | Promise<void>;
  onReady?(): void;
  onClose?(): void | Promise<void>;
}

/** A controller of a page: plain class with the three life-cycle hooks. */
export abstract class Controller implements LifeCycle {
  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void | Promise<void> {}
}

/** A binding registers the controllers of a page when its route is pushed. */
export interface Bindings {
  dependencies(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

interface Registration<T = unknown> {
  key: Key<T>;
  owner: Owner | null; // null: permanent (registered outside any route)
  factory: (() => T) | null;
  instance: T | undefined;
  created: boolean;
  instanceOwner: Owner | null;
  seq: number;
}

const nextFrame: (cb: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(() => cb())
    : (cb) => setTimeout(cb, 0);

export class Container {
  private readonly regs = new Map<Key<unknown>, Registration[]>();
  private seq = 0;
  private readonly ownerStack: (Owner | null)[] = [];
  /** Supplies the owner used when no explicit one is in force (the top of the page stack). */
  defaultOwner: () => Owner | null = () => null;
  /** Whether an owner is still on the stack. */
  isAlive: (owner: Owner) => boolean = () => true;

  /** The owner in whose name registrations and instances are made right now. */
  currentOwner(): Owner | null {
    return this.ownerStack.length ? this.ownerStack[this.ownerStack.length - 1] : this.defaultOwner();
  }

  /** Runs `fn` with `owner` as the current owner (bindings, page set-up). */
  runAs<R>(owner: Owner | null, fn: () => R): R {
    this.ownerStack.push(owner);
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  /** Registers a ready instance; its `onInit` runs now. */
  put<T>(key: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const owner = options.permanent ? null : this.currentOwner();
    const reg = this.add(key, owner, null);
    this.adopt(reg, instance, owner);
    return instance;
  }

  /** Registers a factory; the instance is made at the first lookup. A second registration of the
   *  same class by the same owner is ignored. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: { permanent?: boolean } = {}): void {
    const owner = options.permanent ? null : this.currentOwner();
    const list = this.regs.get(key);
    if (list?.some((r) => r.owner === owner)) return;
    this.add(key, owner, factory);
  }

  /** Makes a service with an asynchronous start and registers it for good once started. */
  async putAsync<T>(key: Key<T>, make: () => Promise<T>): Promise<T> {
    const instance = await make();
    return this.put(key, instance, { permanent: true });
  }

  isRegistered<T>(key: Key<T>, from?: Owner | null): boolean {
    return this.resolve(key, from === undefined ? this.currentOwner() : from) !== undefined;
  }

  /** Finds the instance of a class, making it if it was registered lazily. Throws when nothing is registered. */
  find<T>(key: Key<T>, from?: Owner | null): T {
    const reg = this.resolve(key, from === undefined ? this.currentOwner() : from) as
      Registration<T> | undefined;
    if (!reg) throw new Error(`"${key.name}" not found. You need to register it first`);
    if (!reg.created) {
      const maker = reg.factory!;
      // The instance belongs to the entry of the registration when that entry is the current page or
      // below it, otherwise to the current page: a lookup from a page above the shell makes the
      // instance for that page.
      const current = this.currentOwner();
      const owner =
        reg.owner && current && current.depth() > reg.owner.depth() ? current : (reg.owner ?? current);
      const instance = this.runAs(owner, maker);
      this.adopt(reg, instance, reg.owner === null ? null : owner);
    }
    return reg.instance as T;
  }

  /** Removes a class's registration visible from the current owner and disposes its instance. */
  delete<T>(key: Key<T>): boolean {
    const reg = this.resolve(key, this.currentOwner());
    if (!reg) return false;
    this.remove(reg);
    this.dispose(reg);
    return true;
  }

  /** Removes everything an owner registered and every instance made in its name. */
  disposeOwner(owner: Owner): void {
    for (const list of [...this.regs.values()]) {
      for (const reg of [...list]) {
        if (reg.owner === owner) {
          this.remove(reg);
          this.dispose(reg);
        } else if (reg.created && reg.instanceOwner === owner) {
          // Made in the name of a page that is gone, registered by one that stays: back to lazy.
          this.dispose(reg);
          if (reg.factory) {
            reg.created = false;
            reg.instance = undefined;
            reg.instanceOwner = null;
          } else {
            this.remove(reg);
          }
        }
      }
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.regs.clear();
    this.ownerStack.length = 0;
  }

  private add<T>(key: Key<T>, owner: Owner | null, factory: (() => T) | null): Registration<T> {
    const reg: Registration<T> = {
      key,
      owner,
      factory,
      instance: undefined,
      created: false,
      instanceOwner: null,
      seq: ++this.seq,
    };
    const list = this.regs.get(key) ?? [];
    list.push(reg as Registration);
    this.regs.set(key, list);
    return reg;
  }

  private adopt<T>(reg: Registration<T>, instance: T, owner: Owner | null): void {
    reg.instance = instance;
    reg.created = true;
    reg.instanceOwner = owner;
    Logger.write(`Instance "${reg.key.name}" has been created`);
    const lc = instance as LifeCycle;
    if (typeof lc?.onInit === 'function') {
      const r = this.runAs(owner, () => lc.onInit!());
      if (r instanceof Promise)
        r.catch((e) => Logger.write(`${reg.key.name}.onInit: ${String(e)}`, { isError: true }));
    }
    if (typeof lc?.onReady === 'function') {
      nextFrame(() => {
        if (reg.created && reg.instance === instance) lc.onReady!();
      });
    }
  }

  private dispose(reg: Registration): void {
    if (!reg.created) return;
    const lc = reg.instance as LifeCycle;
    reg.created = false;
    reg.instance = undefined;
    Logger.write(`"${reg.key.name}" onDelete() called`);
    if (typeof lc?.onClose === 'function') {
      try {
        const r = lc.onClose();
        if (r instanceof Promise)
          r.catch((e) => Logger.write(`${reg.key.name}.onClose: ${String(e)}`, { isError: true }));
      } catch (e) {
        Logger.write(`${reg.key.name}.onClose: ${String(e)}`, { isError: true });
      }
    }
  }

  private remove(reg: Registration): void {
    const list = this.regs.get(reg.key);
    if (!list) return;
    const i = list.indexOf(reg);
    if (i >= 0) list.splice(i, 1);
    if (!list.length) this.regs.delete(reg.key);
  }

  /** The registration seen from `from`: the one of the deepest owner at or below it, else a permanent one. */
  private resolve(key: Key<unknown>, from: Owner | null): Registration | undefined {
    const list = this.regs.get(key);
    if (!list?.length) return undefined;
    const limit = from ? from.depth() : Number.POSITIVE_INFINITY;
    let best: Registration | undefined;
    let bestDepth = -2;
    for (const reg of list) {
      const d = reg.owner ? (this.isAlive(reg.owner) ? reg.owner.depth() : -3) : -1;
      if (d === -3 || d > limit) continue;
      if (d > bestDepth || (d === bestDepth && best && reg.seq > best.seq)) {
        best = reg;
        bestDepth = d;
      }
    }
    return best;
  }
}

/** The application's one registry. */
export const container = new Container();
