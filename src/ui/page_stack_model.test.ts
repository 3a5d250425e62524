/*
 * Runs the stack model against a small in-memory history, with no router and nothing drawn.
 * Control goes in a circle: a test calls the model, the model calls the `push` or `go` it was
 * attached with, and the history answers through `locationChanged`. Payloads are plain strings, so
 * what is open can be compared as a list of names. Steps made through `go` land later, so tests
 * settle before they read where the history ended up, and leave that out where the moment in
 * between is what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStackModel, type PageStackLocation } from './page_stack_model';

// A browser history as the router sees it: pushes drop the forward entries, moves arrive later
// (as popstate does), and every arrival is reported to the stack the way the root view reports it.
class FakeHistory {
  entries: PageStackLocation[];
  /**
   * The entry shown now; those after it are what Forward can still reach.
   */
  index = 0;
  private serial = 0;

  constructor(
    private readonly model: PageStackModel<string>,
    pathname = '/home',
  ) {
    this.entries = [{ pathname, search: '', hash: '', state: null, key: 'default' }];
    model.attach({
      push: (to, state) => {
        // With three entries and index 0, a push keeps the first, drops the other two and ends
        // with two entries and index 1.
        this.entries = [...this.entries.slice(0, this.index + 1), this.location(to.pathname, state)];
        this.index += 1;
        this.report();
      },
      // Put off to a microtask, so code right after a `pop` still runs with the history in its old
      // place. Several cases depend on that gap.
      go: (delta) => queueMicrotask(() => this.move(delta)),
    });
    // Comes after `attach`, so the model has its way to navigate before it hears of the first
    // location.
    this.report();
  }

  /** A navigation that is not the stack's own. */
  navigate(pathname: string, replace = false) {
    // The state is null, so nothing in the location points to an entry of the stack; that is what
    // makes it a foreign navigation.
    const entry = this.location(pathname, null);
    if (replace) this.entries[this.index] = entry;
    else {
      this.entries = [...this.entries.slice(0, this.index + 1), entry];
      this.index += 1;
    }
    this.report();
  }

  /** The browser's Back and Forward. */
  move(delta: number) {
    // Held within the list: Back at index 0 gives 0 again, and the return below then reports
    // nothing, as no move took place.
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    this.report();
  }

  get current() {
    return this.entries[this.index]!;
  }

  /** What is drawn now, bottom first: route pages by path, other entries by what they draw. */
  shown() {
    // Asks the model afresh for the current location, so it also shows a change the model made
    // before the history has moved.
    return this.model
      .layersAt(this.current)
      .map((layer) => (layer.kind === 'route' ? layer.location.pathname : `${layer.kind}:${layer.payload}`));
  }

  private location(pathname: string, state: unknown): PageStackLocation {
    // A new number for each location keeps keys apart even when two entries share a path, as a
    // page and the route below it do.
    this.serial += 1;
    return { pathname, search: '', hash: '', state, key: `k${this.serial}` };
  }

  private report() {
    this.model.locationChanged(this.current);
  }
}

async function settle() {
  // Moves the fake clock by nothing, but awaiting it lets queued history moves and promise
  // callbacks run, along with timers already due.
  await vi.advanceTimersByTimeAsync(0);
}

describe('PageStackModel', () => {
  let model: PageStackModel<string>;
  let history: FakeHistory;

  beforeEach(() => {
    // Set before the model is built, so that a timer it starts runs on the test's clock.
    vi.useFakeTimers();
    model = new PageStackModel<string>();
    history = new FakeHistory(model);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands the result a page closes with to the caller, and goes back past its history entry', async () => {
    const closed = model.push<number>({ kind: 'page', payload: 'visit' });
    await settle();
    expect(history.shown()).toEqual(['/home', 'page:visit']);
    // The page has a history entry of its own although the address did not change, which is what
    // gives Back something to close.
    expect(history.entries).toHaveLength(2);
    const [, visit] = model.layersAt(history.current);
    expect(model.isTop(visit!.id)).toBe(true);
    expect(model.isTop('base')).toBe(false);

    model.pop(visit!.id, 42);
    await expect(closed).resolves.toBe(42);
    await settle();
    // Only the index goes back; the closed page's entry stays ahead of it, within reach of
    // Forward.
    expect(history.index).toBe(0);
    expect(history.shown()).toEqual(['/home']);
    expect(model.isTop('base')).toBe(true);
  });

  it('closes the top entry without a result on Back, and leaves it out when Forward comes back to it', async () => {
    const closed = model.push({ kind: 'page', payload: 'history' });
    await settle();
    // Called directly, `move` reports in the same turn, unlike the model's own `go`, so no
    // settling is needed before the checks.
    history.move(-1);
    await expect(closed).resolves.toBeUndefined();
    history.move(1);
    expect(history.shown()).toEqual(['/home']);
  });

  it('keeps each route entry on its own location and counts dialogs on top', async () => {
    const patients = model.push<string>({
      kind: 'route',
      to: { pathname: '/clinic/orthodontics' },
      state: { vantoqExtra: 'extra-1' },
    });
    await settle();
    const record = model.push({ kind: 'page', payload: 'record' });
    await settle();
    const answer = model.push<boolean>({ kind: 'dialog', payload: 'delete?' });
    await settle();
    expect(history.shown()).toEqual(['/home', '/clinic/orthodontics', 'page:record', 'dialog:delete?']);
    const layers = model.layersAt(history.current);
    // Each entry keeps its own location: the route its extra, the page the address of the route below.
    expect(layers.map((layer) => layer.location.pathname)).toEqual(['/home', '/clinic/orthodontics', '/clinic/orthodontics', '/clinic/orthodontics']);
    expect(layers[1]!.location.state).toMatchObject({ vantoqExtra: 'extra-1' });
    // The last three share a pathname, so the key is what tells their locations apart.
    expect(new Set(layers.map((layer) => layer.location.key)).size).toBe(4);
    expect(layers.map((layer) => model.isTop(layer.id))).toEqual([false, false, false, true]);

    model.pop(layers[3]!.id, true);
    await expect(answer).resolves.toBe(true);
    await settle();
    expect(history.shown()).toEqual(['/home', '/clinic/orthodontics', 'page:record']);

    // Closing the patients screen closes the record page above it as well; until the history
    // has gone back, the page below stays on its own address.
    model.pop(layers[1]!.id, 'c-7');
    expect(history.shown()).toEqual(['/home']);
    // Only the entry named in `pop` gets the result; the record closed along with it resolves with
    // undefined. The history then has two steps to go, from index 2 to 0.
    await expect(record).resolves.toBeUndefined();
    await expect(patients).resolves.toBe('c-7');
    await settle();
    expect(history.index).toBe(0);
    expect(history.shown()).toEqual(['/home']);
  });

  it('waits with a push made right after a pop until the history has gone back', async () => {
    void model.push({ kind: 'dialog', payload: 'continue?' });
    await settle();
    const [, dialog] = model.layersAt(history.current);
    model.pop(dialog!.id, true);
    // Called while the history is still at the dialog's entry, index 1. Once it is back at 0, the
    // push cuts that entry off and puts the clinic in its place, which leaves two entries.
    const next = model.push({ kind: 'route', to: { pathname: '/clinic' } });
    await settle();
    // Not pushed over the closed dialog's history entry: that one went first.
    expect(history.entries.map((entry) => entry.pathname)).toEqual(['/home', '/clinic']);
    expect(history.shown()).toEqual(['/home', '/clinic']);
    history.move(-1);
    await expect(next).resolves.toBeUndefined();
  });

  it('closes a sheet right after the dialog over it without going back past the page below', async () => {
    void model.push({ kind: 'page', payload: 'schedule' });
    await settle();
    const sheet = model.push<boolean>({ kind: 'sheet', payload: 'booking' });
    await settle();
    void model.push<boolean>({ kind: 'dialog', payload: 'delete?' });
    await settle();
    const [, , booking, dialog] = model.layersAt(history.current);
    // The dialog's answer makes the sheet close before the history has moved.
    model.pop(dialog!.id, true);
    // Both closings come before any move, with the history at index 3. Together they must take it
    // to 1, the schedule, and no further.
    model.pop(booking!.id, true);
    await expect(sheet).resolves.toBe(true);
    await settle();
    // A second round, so that a step back too many, queued during the first, would show in the
    // check below.
    await settle();
    expect(history.shown()).toEqual(['/home', 'page:schedule']);
  });

  it('gives way to a navigation that is not its own: the pages open until then resolve empty', async () => {
    const first = model.push({ kind: 'page', payload: 'a' });
    await settle();
    const second = model.push({ kind: 'sheet', payload: 'b' });
    await settle();
    // Replaces only the sheet's entry, at index 2. The page's entry stays in the history below it,
    // yet its caller must be resumed too.
    history.navigate('/sign-in', true);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(history.shown()).toEqual(['/sign-in']);
  });

  it('shows the address alone after a reload forgot the entries it lists', async () => {
    void model.push({ kind: 'page', payload: 'a' });
    await settle();
    // A new model over the old history is what a reload leaves: the location's state survives, but
    // the entries' contents were held by the model that is gone.
    const reloaded = new PageStackModel<string>();
    expect(reloaded.layersAt(history.current).map((layer) => [layer.id, layer.location.pathname])).toEqual([
      ['base', '/home'],
    ]);
  });

  it('lets the bottom page go back through the history, and ignores what is not open', async () => {
    history.navigate('/profile');
    // The navigation above put '/profile' at index 1 as the base. There is no caller to resume, so
    // closing it is just one step back, to '/home'.
    model.pop('base');
    await settle();
    expect(history.current.pathname).toBe('/home');
    model.pop('not-open', 1);
    await settle();
    expect(history.current.pathname).toBe('/home');
  });

  it('resolves a push that never arrived once the router has had its time', async () => {
    const lost = new PageStackModel<string>(1000);
    // Neither function does anything, so no location is ever reported for the push. Without a time
    // limit its caller would wait for good.
    lost.attach({ push: () => undefined, go: () => undefined });
    lost.locationChanged({ pathname: '/home', search: '', hash: '', state: null, key: 'default' });
    const closed = lost.push({ kind: 'page', payload: 'never' });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps a guarded page on Back, going forward to it again and asking it, until it closes itself', async () => {
    const closed = model.push<string>({ kind: 'page', payload: 'visit' });
    await settle();
    const visit = model.layersAt(history.current)[1]!;
    const asked: string[] = [];
    // Notes the key of the entry the history is at when the guard is called, so the case can tell
    // when it was asked, not just that it was.
    model.guardBack(visit.id, () => asked.push(history.current.key));
    const sheet = model.push({ kind: 'sheet', payload: 'wires' });
    await settle();

    // Back closes the sheet above as usual; the page itself stays.
    history.move(-1);
    await expect(sheet).resolves.toBeUndefined();
    expect(asked).toEqual([]);

    // Back past the page: it is shown throughout (also drawn before the stack hears of the move),
    // and the history comes back to it.
    expect(model.layersAt(history.entries[0]!).map((layer) => layer.payload)).toEqual([undefined, 'visit']);
    history.move(-1);
    expect(history.index).toBe(0);
    expect(history.shown()).toEqual(['/home', 'page:visit']);
    await settle();
    expect(history.index).toBe(1);
    expect(history.shown()).toEqual(['/home', 'page:visit']);
    // The key is that of index 1: the page is asked after the history has come forward to it
    // again, not while it stood at index 0.
    expect(asked).toEqual([history.current.key]);

    // Closed by the page, it goes as any page goes; without a guard, Back closes it.
    model.pop(visit.id, 'done');
    await expect(closed).resolves.toBe('done');
    await settle();
    expect(history.shown()).toEqual(['/home']);
    const plain = model.push({ kind: 'page', payload: 'plain' });
    await settle();
    const shown = model.layersAt(history.current)[1]!;
    model.guardBack(shown.id, () => asked.push('never'));
    // Passing undefined takes the guard off again, as a view does when it is taken down.
    model.guardBack(shown.id, undefined);
    history.move(-1);
    await expect(plain).resolves.toBeUndefined();
    expect(asked).toHaveLength(1);
  });

  it("asks a guarded sheet when its own way out is taken (Escape, a tap outside, Close), and closes any other", async () => {
    const guarded = model.push({ kind: 'sheet', payload: 'booking' });
    await settle();
    const booking = model.layersAt(history.current)[1]!;
    const asked: string[] = [];
    model.guardBack(booking.id, () => asked.push('booking'));
    // The guard given here only takes note and closes nothing, so the sheet must still be open
    // afterwards.
    model.dismiss(booking.id);
    await settle();
    expect(asked).toEqual(['booking']);
    expect(history.shown()).toEqual(['/home', 'sheet:booking']);

    const question = model.push({ kind: 'dialog', payload: 'leave?' });
    await settle();
    model.dismiss(model.layersAt(history.current)[2]!.id);
    await expect(question).resolves.toBeUndefined();
    await settle();
    expect(history.shown()).toEqual(['/home', 'sheet:booking']);

    // `pop` closes a guarded entry without asking it; that is how a guard's owner closes itself
    // once it is ready.
    model.pop(booking.id, false);
    await expect(guarded).resolves.toBe(false);
    // The sheet is closed by now, so its guard must not be called again; `asked` keeps its single
    // name.
    model.dismiss(booking.id);
    await settle();
    expect(asked).toEqual(['booking']);
    expect(history.shown()).toEqual(['/home']);
  });

  it('closes the pages that ask first, top first, before a way out; one that stays keeps the way out from going', async () => {
    // A plain true rather than a promise, which lets a way out go on in the same turn.
    expect(model.leaveGuarded()).toBe(true);
    void model.push({ kind: 'page', payload: 'record' });
    await settle();
    void model.push({ kind: 'page', payload: 'assessment' });
    await settle();
    // A page without a guard goes with the way out; nothing needs asking.
    expect(model.leaveGuarded()).toBe(true);

    const [, record, assessment] = model.layersAt(history.current);
    const asked: string[] = [];
    let stays = true;
    const closer = (id: string, name: string) => () => {
      asked.push(name);
      // `stays` is read at the call, so the same two guards serve both attempts. The promise
      // resolves with nothing either way: whether the page stayed shows only in whether it is
      // still open.
      if (!stays) model.pop(id);
      return Promise.resolve();
    };
    model.guardBack(record!.id, closer(record!.id, 'record'));
    model.guardBack(assessment!.id, closer(assessment!.id, 'assessment'));

    const refused = model.leaveGuarded();
    expect(refused).toBeInstanceOf(Promise);
    await expect(refused).resolves.toBe(false);
    // The record below is not asked, since the assessment above it stayed.
    expect(asked).toEqual(['assessment']);
    expect(history.shown()).toEqual(['/home', 'page:record', 'page:assessment']);

    stays = false;
    const left = model.leaveGuarded();
    await vi.advanceTimersByTimeAsync(0);
    await expect(left).resolves.toBe(true);
    // One name from the refused attempt and two from this one, which asks the assessment again
    // before it gets to the record.
    expect(asked).toEqual(['assessment', 'assessment', 'record']);
    // The history has come back past both before the way out goes on.
    expect(history.index).toBe(0);
    expect(history.shown()).toEqual(['/home']);
  });
});
