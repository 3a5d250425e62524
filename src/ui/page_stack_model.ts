// The page stack's bookkeeping, without React: which entries are open over the routed page, in
// which order, and what each hands back when it closes.
//
// Every entry pushed over the routed page (a route, a page, a dialog, a sheet) has its own browser
// history entry. That entry's state lists, from the bottom, the ids of the entries open at the time
// ("vantoqStack"); the entries themselves (what they draw, who awaits them) stay here in memory. The
// stack shown is therefore always the one of the current history entry, so the browser's Back and
// Forward move through it like the app's own buttons do:
// - an entry that leaves the current list (Back, or a page closing itself) is finished: its
//   promise resolves with the result it was closed with, or undefined;
// - an entry that is finished, or unknown after a reload, is left out when it comes back (Forward);
// - a navigation that is not the stack's own (a plain push or replace) shows that location alone.

import type { ListenableSource } from '../base/listenable';
import { Listenable } from '../base/listenable';

export type PageEntryKind = 'route' | 'page' | 'dialog' | 'sheet';

/** What the stack needs of a router location. */
export interface PageStackLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly state: unknown;
  readonly key: string;
}

export const PAGE_STACK_STATE_KEY = 'vantoqStack';

const KEPT_ENTRIES = 200;

/** The entry ids a history state lists, or undefined for a location the stack did not push. */
export function pageStackIdsOf(state: unknown): readonly string[] | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const ids = (state as Record<string, unknown>)[PAGE_STACK_STATE_KEY];
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) return undefined;
  return ids as string[];
}

interface PageEntry<P> {
  readonly id: string;
  readonly kind: PageEntryKind;
  /** What the entry draws; none for a route, which draws its location's page. */
  payload: P | undefined;
  /** The location of the entry's own history entry, known once it has arrived there. */
  location: PageStackLocation | undefined;
  /** Seen in a current list: from then on, leaving the list finishes it. */
  shown: boolean;
  finished: boolean;
  result: unknown;
  /** Only the bottom entry of a list, which nobody awaits. */
  readonly base: boolean;
  readonly resolve: (result: unknown) => void;
  /** Set by a page that closes itself: Back brings the page back and calls this instead. */
  onBack?: () => void;
}

/** One entry of the stack as it is shown. */
export interface PageLayer<P> {
  /** "base" for the bottom entry, whose page stays the same element through every change. */
  readonly id: string;
  readonly kind: PageEntryKind;
  readonly payload: P | undefined;
  /**
   * The location of the entry's own history entry: a route's page is matched against it, and every
   * view drawn in the entry reads it as the current location (a page on the address of the route
   * below it).
   */
  readonly location: PageStackLocation;
}

/** The stack's history operations, given by the router. */
export interface PageStackNavigator {
  push(to: { pathname: string; search: string; hash: string }, state: Record<string, unknown>): void;
  /** Moves `delta` entries through the history (negative: back). */
  go(delta: number): void;
}

export interface PageStackPush<P> {
  readonly kind: PageEntryKind;
  readonly payload?: P;
  /** Route entries: where to. Others stay on the current address. */
  readonly to?: { readonly pathname: string; readonly search?: string; readonly hash?: string };
  /** More history state for the new entry (a route's extra). */
  readonly state?: Readonly<Record<string, unknown>>;
}

export class PageStackModel<P> extends Listenable implements ListenableSource {
  private readonly entries = new Map<string, PageEntry<P>>();
  private readonly session = Math.random().toString(36).slice(2, 8);
  private serial = 0;
  private location: PageStackLocation | undefined;
  private navigator: PageStackNavigator | undefined;
  private chain: Promise<void> = Promise.resolve();
  private waiters: { readonly done: (location: PageStackLocation) => boolean }[] = [];
  /** While Back past a guarded entry is undone: the location of that entry, shown meanwhile. */
  private held: PageStackLocation | undefined;

  /** How long a history move is waited for before the next operation runs anyway. */
  constructor(private readonly settleMs = 1000) {
    super();
  }

  attach(navigator: PageStackNavigator): void {
    this.navigator = navigator;
  }

  /** The entries shown at a location, bottom first; never empty. */
  layersAt(shownLocation: PageStackLocation): PageLayer<P>[] {
    // A Back past a guarded page keeps it drawn, also before the stack has heard of the move.
    const location = this.held ?? this.backPast(this.location, shownLocation)?.back ?? shownLocation;
    const live = this.liveEntries(location);
    if (live.length === 0 || !live[0]!.base)
      return [{ id: 'base', kind: 'route', payload: undefined, location }];
    const layers: PageLayer<P>[] = [];
    for (const [index, entry] of live.entries()) {
      // An entry keeps the location it was shown at; one just arrived is at the current one.
      layers.push({
        id: index === 0 ? 'base' : entry.id,
        kind: entry.kind,
        payload: entry.payload,
        location: entry.location ?? location,
      });
    }
    return layers;
  }

  /**
   * The router moved to `location`: entries it lists are shown (the one it arrived at learns its
   * location), entries shown before that it no longer lists are finished.
   */
  locationChanged(location: PageStackLocation): void {
    const before = this.location;
    this.location = location;
    if (this.held !== undefined && location.key === this.held.key) this.held = undefined;
    if (this.held !== undefined || (before !== undefined && this.holdBack(before, location))) {
      this.runWaiters(location);
      return;
    }
    const ids = new Set(pageStackIdsOf(location.state) ?? []);
    const live = this.liveEntries(location);
    const arrived = this.entries.get(pageStackIdsOf(location.state)?.at(-1) ?? '');
    if (arrived && !arrived.finished && arrived.location === undefined) arrived.location = location;
    for (const entry of live) entry.shown = true;
    let changed = false;
    for (const entry of this.entries.values()) {
      if (entry.shown && !entry.finished && !entry.base && !ids.has(entry.id)) {
        this.finish(entry, undefined);
        changed = true;
      }
    }
    this.runWaiters(location);
    if (changed) this.notify();
  }

  private runWaiters(location: PageStackLocation): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) if (!waiter.done(location)) this.waiters.push(waiter);
  }

  /** Opens an entry over the stack; resolves with what it is closed with (undefined by Back). */
  push<T>(request: PageStackPush<P>): Promise<T | undefined> {
    let resolve!: (result: unknown) => void;
    const closed = new Promise<T | undefined>((done) => {
      resolve = done as (result: unknown) => void;
    });
    const entry = this.add({ kind: request.kind, payload: request.payload, base: false, resolve });
    this.enqueue(async () => {
      const navigator = this.navigator;
      const here = this.location;
      if (!navigator || !here) {
        this.finish(entry, undefined);
        return;
      }
      let below = this.liveEntries(here);
      if (below.length === 0 || !below[0]!.base) {
        const base = this.add({ kind: 'route', payload: undefined, base: true, resolve: () => undefined });
        base.location = here;
        base.shown = true;
        below = [base];
      }
      const to = request.to ?? here;
      const state = {
        ...(request.state ?? {}),
        [PAGE_STACK_STATE_KEY]: [...below.map((open) => open.id), entry.id],
      };
      await this.moved(
        () => navigator.push({ pathname: to.pathname, search: to.search ?? '', hash: to.hash ?? '' }, state),
        (at) => pageStackIdsOf(at.state)?.at(-1) === entry.id,
      );
      // The router went elsewhere (a redirect replaced the entry): nobody waits for ever.
      if (!entry.shown && !entry.finished) this.finish(entry, undefined);
    });
    return closed;
  }

  /**
   * Closes the entry with a result, and every entry above it without one; the history goes back
   * past their entries. The awaiting callers resume at once; a push made meanwhile waits until the
   * history has moved. The bottom entry is not the stack's to close: it goes back when it can.
   */
  pop(id: string, result?: unknown): void {
    const here = this.location;
    if (!here) return;
    const ids = pageStackIdsOf(here.state) ?? [];
    const index = id === 'base' ? 0 : ids.indexOf(id);
    if (index < 0) return;
    const entry = this.entries.get(ids[index]!);
    if (index === 0 || !entry) {
      if (index === 0)
        this.enqueue(() =>
          this.moved(
            () => this.navigator?.go(-1),
            (at) => at.key !== here.key,
          ),
        );
      return;
    }
    if (entry.finished) return;
    // Entries at the top closed by an earlier pop whose history move is still queued: that move
    // goes back past them already, so this one must not go back past them again.
    let closedOnTop = 0;
    while (closedOnTop < ids.length - index - 1 && this.entries.get(ids[ids.length - 1 - closedOnTop]!)?.finished) {
      closedOnTop += 1;
    }
    for (const above of ids.slice(index + 1)) {
      const open = this.entries.get(above);
      if (open && !open.finished) this.finish(open, undefined);
    }
    this.finish(entry, result);
    this.notify();
    const steps = ids.length - index - closedOnTop;
    this.enqueue(() =>
      this.moved(
        () => this.navigator?.go(-steps),
        (at) => at.key !== here.key,
      ),
    );
  }

  /**
   * While `onBack` is set, the browser's Back past the entry does not close it: the history goes
   * forward to it again and `onBack` is called, so the page decides itself when it leaves (by
   * `pop`). Entries open above it close as Back closes them.
   */
  guardBack(id: string, onBack: (() => void) | undefined): void {
    const entry = this.entries.get(id);
    if (entry && !entry.finished) entry.onBack = onBack;
  }

  /**
   * The entry's own way out (Escape, a tap outside, its close button): an entry whose Back is
   * guarded is asked as Back asks it; any other closes with no result.
   */
  dismiss(id: string): void {
    const entry = this.entries.get(id);
    if (!entry || entry.finished) return;
    if (entry.onBack) entry.onBack();
    else this.pop(id, undefined);
  }

  /** A Back from `before` to the location of an entry below a guarded one: what it went past. */
  private backPast(before: PageStackLocation | undefined, location: PageStackLocation) {
    if (before === undefined || before.key === location.key) return undefined;
    const ids = pageStackIdsOf(before.state) ?? [];
    const arrived = ids.findIndex((id) => this.entries.get(id)?.location?.key === location.key);
    if (arrived < 0) return undefined;
    const guarded = ids.findIndex((id, index) => {
      const entry = this.entries.get(id);
      return index > arrived && entry !== undefined && entry.onBack !== undefined && !entry.finished;
    });
    const entry = guarded < 0 ? undefined : this.entries.get(ids[guarded]!);
    const back = entry?.location;
    if (!entry || !back) return undefined;
    return { ids, steps: guarded - arrived, above: ids.slice(guarded + 1), entry, back };
  }

  /** A Back from `before` past a guarded entry: undone, the guard called; true when so. */
  private holdBack(before: PageStackLocation, location: PageStackLocation): boolean {
    const past = this.backPast(before, location);
    if (past === undefined) return false;
    const { entry, back } = past;
    for (const above of past.above) {
      const open = this.entries.get(above);
      if (open && !open.finished) this.finish(open, undefined);
    }
    this.held = back;
    this.notify();
    this.enqueue(async () => {
      await this.moved(
        () => this.navigator?.go(past.steps),
        (at) => at.key === back.key,
      );
      if (this.held !== undefined) {
        // The history did not come back to the page: it is left as Back leaves it.
        this.held = undefined;
        this.finish(entry, undefined);
        if (this.location) this.locationChanged(this.location);
      } else {
        entry.onBack?.();
      }
      this.notify();
    });
    return true;
  }

  /**
   * Before a way out that replaces the stack: the open entries that close themselves are asked,
   * top first, as Back asks them; the others go with the way out. True at once when none is open;
   * else, once the history has moved past them, whether every one closed.
   */
  leaveGuarded(): boolean | Promise<boolean> {
    const guarded = () => {
      const here = this.location;
      return here === undefined ? undefined : this.liveEntries(here).filter((entry) => !entry.base && entry.onBack !== undefined).at(-1);
    };
    if (guarded() === undefined) return true;
    return (async () => {
      for (let entry = guarded(); entry !== undefined; entry = guarded()) {
        // A page that asks first answers once it has closed or chosen to stay.
        await Promise.resolve(entry.onBack?.());
        if (!entry.finished) return false;
        await this.settled();
      }
      return true;
    })();
  }

  /** Once every history move asked so far has arrived. */
  private async settled(): Promise<void> {
    let chain: Promise<void>;
    do {
      chain = this.chain;
      await chain;
    } while (chain !== this.chain);
  }

  /** True when the entry is the top one at the current location (dialogs and sheets count). */
  isTop(id: string): boolean {
    const here = this.location;
    if (!here) return id === 'base';
    const layers = this.layersAt(here);
    return layers[layers.length - 1]!.id === id;
  }

  private liveEntries(location: PageStackLocation): PageEntry<P>[] {
    const ids = pageStackIdsOf(location.state) ?? [];
    return ids
      .map((id) => this.entries.get(id))
      .filter((entry): entry is PageEntry<P> => entry !== undefined && !entry.finished);
  }

  private add(init: Pick<PageEntry<P>, 'kind' | 'payload' | 'base' | 'resolve'>): PageEntry<P> {
    this.serial += 1;
    const entry: PageEntry<P> = {
      ...init,
      id: `${this.session}-${this.serial}`,
      location: undefined,
      shown: false,
      finished: false,
      result: undefined,
    };
    this.entries.set(entry.id, entry);
    this.forgetOld();
    return entry;
  }

  /** Finished entries and bases of lists no longer current are kept for a while (Forward), then dropped. */
  private forgetOld(): void {
    const current = new Set(this.location ? (pageStackIdsOf(this.location.state) ?? []) : []);
    for (const [id, entry] of this.entries) {
      if (this.entries.size <= KEPT_ENTRIES) break;
      if ((entry.finished || entry.base) && !current.has(id)) this.entries.delete(id);
    }
  }

  private finish(entry: PageEntry<P>, result: unknown): void {
    entry.finished = true;
    entry.result = result;
    entry.payload = undefined;
    entry.resolve(result);
  }

  private enqueue(operation: () => Promise<void>): void {
    this.chain = this.chain.then(operation).catch(() => undefined);
  }

  /** Runs a history move and waits until the router reports the location it leads to. */
  private moved(move: () => void, arrived: (location: PageStackLocation) => boolean): Promise<void> {
    return new Promise<void>((done) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((waiter) => waiter !== entry);
        done();
      }, this.settleMs);
      const entry = {
        done: (location: PageStackLocation) => {
          if (!arrived(location)) return false;
          clearTimeout(timer);
          done();
          return true;
        },
      };
      this.waiters.push(entry);
      move();
    });
  }
}
