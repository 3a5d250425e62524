// Ties the pages of an area's own page stack to the browser history, so that Back closes the
// area's top page instead of leaving the page that holds the area.
//
// Each page pushed over the area's first pages gets a history entry of its own, on the same
// address, whose state is the one below with the page's id added ("vantoqArea"). Then:
// - Back to the entry a page was opened on closes that page and every page above it; a page that
//   closes itself (it set a back handler) is brought forward again and asked instead;
// - a page closed by the app (its back arrow, Esc, the area taken away) takes its history entry
//   with it: the history goes back past it once it stands on it;
// - a finished page's entry reached by Forward shows the area as it is.
// Pages are tied only while nothing of the whole screen's stack is open over the area's page.
// History moves run one at a time, those of every area in one line, each waiting until it has
// arrived: an area closing and the next one opening a page do not cross. Where the history stands is
// read from the history itself as soon as it moves (the browser's Back, the end of the area's own
// push), not only from the router's report through the page, which comes later on a busy device
// and, when a push and a Back both land before it, not at all.

import { pageStackIdsOf } from './page_stack_model';
import type { EmbeddedPageStackModel } from './embedded_page_stack_model';

export const EMBEDDED_PAGE_STATE_KEY = 'vantoqArea';

/** What the area needs of a router location. */
export interface EmbeddedHistoryLocation {
  readonly key: string;
  readonly state: unknown;
}

export interface EmbeddedHistoryNavigator {
  /**
   * A new history entry on the current address: its state the current one with `marker` added.
   * The entry may be made a little later: then the returned promise settles once it is.
   */
  push(marker: string): void | Promise<unknown>;
  /** Moves `delta` entries through the history (negative: back). */
  go(delta: number): void;
  /**
   * Where the history stands now, when it can be read: the router's last report may be behind it
   * (the area is taken away as the router moves elsewhere, before it hears of the move).
   */
  here?(): EmbeddedHistoryLocation | undefined;
  /** Calls `moved` whenever the history moves (the browser's Back and Forward, the router's own moves) until stopped. */
  listen?(moved: () => void): () => void;
}

/** The area page a location's history entry was made for, if any. */
export function embeddedMarkerOf(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const marker = (state as Record<string, unknown>)[EMBEDDED_PAGE_STATE_KEY];
  return typeof marker === 'string' ? marker : undefined;
}

/** True while the whole screen's stack has something open (its entries are listed in the state). */
function wholeOpen(location: EmbeddedHistoryLocation | undefined): boolean {
  return location !== undefined && pageStackIdsOf(location.state) !== undefined;
}

interface TiedPage {
  /** The key of the history entry the page was opened on. */
  readonly below: string;
  /** That entry's area page, none for the area's first pages. */
  readonly belowMarker: string | undefined;
  closed: boolean;
}

/** The history moves of every area, one after another. */
let moves: Promise<void> = Promise.resolve();

export class EmbeddedPageHistory {
  private readonly tied = new Map<string, TiedPage>();
  private readonly seen = new Set<string>();
  private location: EmbeddedHistoryLocation | undefined;
  private waiters: ((location: EmbeddedHistoryLocation) => boolean)[] = [];
  /** Pages closed by the app whose history entries may still be ahead of the current one. */
  private closing = false;
  /** Set while the model is changed because of the history: those closings move nothing. */
  private byHistory = false;
  /** A page that closes itself, brought forward after a Back, to be asked once it is there. */
  private forwardTo: string | undefined;
  private settling = false;
  private unsubscribe: (() => void) | undefined;
  private stopListening: (() => void) | undefined;
  private attached = false;

  /** The area's first pages, open already, have no entries of their own. */
  constructor(
    private readonly model: EmbeddedPageStackModel<unknown>,
    private readonly navigator: EmbeddedHistoryNavigator,
    private readonly settleMs = 1000,
  ) {
    for (const entry of model.entries) this.seen.add(entry.id);
  }

  /** Follows the area's pages from now on; again while attached does nothing. */
  attach(): void {
    this.attached = true;
    this.stopListening ??= this.navigator.listen?.(() => this.heard());
    if (this.unsubscribe !== undefined) return;
    this.unsubscribe = this.model.subscribe(() => this.modelChanged());
    this.modelChanged();
  }

  /** Follows the pages no more; the history is still heard until the moves asked so far have arrived. */
  detach(): void {
    this.attached = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    void this.settled().then(() => {
      if (this.attached) return;
      this.stopListening?.();
      this.stopListening = undefined;
    });
  }

  /** Where the history stands now, as the history itself says, taken as the router's report. */
  private heard(): void {
    const here = this.navigator.here?.();
    if (here !== undefined) this.locationChanged(here);
  }

  /** Once the history moves asked so far, of every area, have arrived (or were given up). */
  async settled(): Promise<void> {
    let chain: Promise<void>;
    do {
      chain = moves;
      await chain;
    } while (chain !== moves);
  }

  /** The router moved to `location`. */
  locationChanged(location: EmbeddedHistoryLocation): void {
    this.location = location;
    const waiting = this.waiters;
    this.waiters = [];
    for (const done of waiting) if (!done(location)) this.waiters.push(done);
    const marker = embeddedMarkerOf(location.state);
    if (this.forwardTo !== undefined) {
      if (marker !== this.forwardTo) return;
      const asked = this.forwardTo;
      this.forwardTo = undefined;
      if (this.model.isTop(asked)) this.model.back();
      return;
    }
    const entries = this.model.entries;
    const back = entries.findIndex(
      (entry) => this.tied.get(entry.id)?.below === location.key && !this.tied.get(entry.id)!.closed,
    );
    if (back >= 1) {
      const guarded = entries.findIndex((entry, index) => index >= back && entry.onBack !== undefined);
      const closeFrom = guarded < 0 ? back : guarded + 1;
      if (closeFrom < entries.length) this.withHistory(() => this.model.pop(entries[closeFrom]!.id));
      if (guarded >= 0) {
        const asked = entries[guarded]!.id;
        this.forwardTo = asked;
        this.enqueue(
          () =>
            this.navigator.go(
              entries.slice(back, guarded + 1).filter((entry) => this.tied.has(entry.id)).length,
            ),
          (at) => embeddedMarkerOf(at.state) === asked,
          () => {
            // The history did not come forward: the page is left as Back leaves it.
            if (this.forwardTo !== asked) return;
            this.forwardTo = undefined;
            this.withHistory(() => this.model.pop(asked));
          },
        );
      }
      return;
    }
    this.settle();
  }

  private withHistory(change: () => void): void {
    this.byHistory = true;
    try {
      change();
    } finally {
      this.byHistory = false;
    }
  }

  private modelChanged(): void {
    const open = new Set(this.model.entries.map((entry) => entry.id));
    for (const entry of this.model.entries) {
      if (this.seen.has(entry.id)) continue;
      this.seen.add(entry.id);
      this.tie(entry.id);
    }
    for (const [id, page] of this.tied) {
      if (page.closed || open.has(id)) continue;
      page.closed = true;
      if (!this.byHistory) this.closing = true;
    }
    this.settle();
  }

  /**
   * A page just pushed gets its history entry, once nothing of the whole screen is open over the
   * area (a sheet that opened it may still be going).
   */
  private tie(id: string): void {
    this.enqueue(
      () => wholeOpen(this.navigator.here?.() ?? this.location),
      (at) => !wholeOpen(at),
    );
    this.enqueue(
      () => {
        // Where the history stands now: a sheet the page opened at once may be there already,
        // before the router's report of it has reached the area.
        const here = this.navigator.here?.() ?? this.location;
        if (here === undefined || wholeOpen(here) || !this.model.entries.some((entry) => entry.id === id))
          return false;
        this.tied.set(id, { below: here.key, belowMarker: embeddedMarkerOf(here.state), closed: false });
        // The entry is there once the push has ended, even if a Back has already left it again.
        const pushed = this.navigator.push(id);
        return pushed === undefined
          ? true
          : pushed.then(
              () => this.heard(),
              () => this.heard(),
            );
      },
      (at) => embeddedMarkerOf(at.state) === id,
    );
  }

  /** Standing on entries of pages the app closed: back past them, after the moves already asked. */
  private settle(): void {
    if (!this.closing || this.settling) return;
    this.settling = true;
    let from: string | undefined;
    this.enqueue(
      () => {
        this.settling = false;
        const here = this.navigator.here?.() ?? this.location;
        if (here === undefined) return false;
        let marker = embeddedMarkerOf(here.state);
        // Something of the whole screen is still open over the area: wait until it has gone.
        if (marker === undefined && wholeOpen(here)) return false;
        this.closing = false;
        let steps = 0;
        while (marker !== undefined && this.tied.get(marker)?.closed === true) {
          steps += 1;
          marker = this.tied.get(marker)!.belowMarker;
        }
        if (steps === 0) return false;
        from = here.key;
        this.navigator.go(-steps);
        return true;
      },
      (at) => at.key !== from,
    );
  }

  /**
   * Runs a history move after the ones before it have arrived, waiting until `arrived` says so (at
   * most `settleMs`); false from `move` means nothing moved, and a promise from it ends the wait
   * once it settles. `timedOut` runs when nothing arrived.
   */
  private enqueue(
    move: () => boolean | void | Promise<void>,
    arrived: (location: EmbeddedHistoryLocation) => boolean,
    timedOut?: () => void,
  ): void {
    moves = moves.then(
      () =>
        new Promise<void>((done) => {
          const waiter = (location: EmbeddedHistoryLocation) => {
            if (!arrived(location)) return false;
            clearTimeout(timer);
            done();
            return true;
          };
          const timer = setTimeout(() => {
            this.waiters = this.waiters.filter((other) => other !== waiter);
            timedOut?.();
            done();
          }, this.settleMs);
          this.waiters.push(waiter);
          const stop = () => {
            this.waiters = this.waiters.filter((other) => other !== waiter);
            clearTimeout(timer);
            done();
          };
          const moved = move();
          if (moved === false) stop();
          else if (moved instanceof Promise) void moved.then(stop);
        }),
    );
  }
}
