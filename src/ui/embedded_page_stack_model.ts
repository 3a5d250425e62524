// The bookkeeping of a page stack that lives inside one area of a page (a tab of the wide patient
// file), without React and without the browser history: the pages open in it, bottom first, and
// what each hands back when it closes.
//
// The first page is the area's own and never closes. A page that closes itself through the usual
// closing step (a visit page waits for its last send) sets a back handler: going back asks it
// instead of taking it away, and the page closes itself when it is ready. A page that has work to
// finish when the area goes away with it still open sets a drop handler.

import { Listenable } from '../base/listenable';

export interface EmbeddedPageEntry<P> {
  readonly id: string;
  readonly payload: P;
  /** Set while the page closes itself: asked by `back` and `closeToFirst`. */
  onBack?: () => void | Promise<void>;
  /** Set while the page has work to finish if it is dropped with the area. */
  onDrop?: () => void;
}

interface OpenEntry<P> extends EmbeddedPageEntry<P> {
  readonly resolve: (result: unknown) => void;
}

/** Ids are never the same in two stacks: the history entries of several stacks lie one on another. */
let serial = 0;

export class EmbeddedPageStackModel<P> extends Listenable {
  private open: OpenEntry<P>[] = [];
  private dropped = false;

  /** The area's first pages, open from the start; none of them is awaited. */
  constructor(initial: readonly P[]) {
    super();
    if (initial.length === 0) throw new Error('An embedded page stack needs a first page');
    for (const payload of initial) this.open.push(this.entry(payload, () => undefined));
  }

  get entries(): readonly EmbeddedPageEntry<P>[] {
    return this.open;
  }

  get canGoBack(): boolean {
    return this.open.length > 1;
  }

  isTop(id: string): boolean {
    return this.open.at(-1)?.id === id;
  }

  /** Opens a page on top; resolves with what it is closed with (undefined when taken away). */
  push<T>(payload: P): Promise<T | undefined> {
    if (this.dropped) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.open.push(this.entry(payload, resolve as (result: unknown) => void));
      this.notify();
    });
  }

  /** Closes the page with a result and every page above it without one. The first page stays. */
  pop(id: string, result?: unknown): void {
    const index = this.open.findIndex((entry) => entry.id === id);
    if (index < 1) return;
    const closed = this.open.slice(index);
    this.open = this.open.slice(0, index);
    for (const [at, entry] of [...closed.entries()].reverse()) entry.resolve(at === 0 ? result : undefined);
    this.notify();
  }

  /**
   * One page back, as the system back does: the top page is asked when it closes itself, else
   * taken away. False when only the first page is open.
   */
  back(): boolean {
    const top = this.open.at(-1);
    if (top === undefined || this.open.length < 2) return false;
    if (top.onBack !== undefined) void top.onBack();
    else this.pop(top.id);
    return true;
  }

  /**
   * Back to the first page, closing each page above it the way its own back would, top first.
   * True once only the first page is open; false when a page chose to stay (its closing found
   * something not yet saved) or the area went away meanwhile.
   */
  async closeToFirst(): Promise<boolean> {
    while (this.open.length > 1) {
      if (this.dropped) return false;
      const top = this.open.at(-1)!;
      if (top.onBack === undefined) {
        this.pop(top.id);
        continue;
      }
      await top.onBack();
      if (this.open.includes(top)) return false;
    }
    return !this.dropped;
  }

  /**
   * The area went away: every page above the first is finished without a result, and those with
   * work to finish are told so. Nothing opens afterwards.
   */
  drop(): void {
    if (this.dropped) return;
    this.dropped = true;
    const closed = this.open.slice(1).reverse();
    this.open = this.open.slice(0, 1);
    for (const entry of closed) {
      try {
        entry.onDrop?.();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
      entry.resolve(undefined);
    }
    this.notify();
  }

  private entry(payload: P, resolve: (result: unknown) => void): OpenEntry<P> {
    serial += 1;
    return { id: `embedded-${serial}`, payload, resolve };
  }
}
