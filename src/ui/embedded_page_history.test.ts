import { describe, expect, it, vi } from 'vitest';
import { EMBEDDED_PAGE_STATE_KEY, EmbeddedPageHistory, embeddedMarkerOf } from './embedded_page_history';
import { EmbeddedPageStackModel } from './embedded_page_stack_model';
import { PAGE_STACK_STATE_KEY } from './page_stack_model';

// A browser history in memory: entries with keys and states, a position, and the router's report
// of every move a turn later, as the browser's popstate comes.
class FakeHistory {
  entries: { key: string; state: unknown }[] = [{ key: 'home', state: null }];
  at = 0;
  private serial = 0;
  listener: ((location: { key: string; state: unknown }) => void) | undefined;

  get current() {
    return this.entries[this.at]!;
  }

  push(state: unknown): void {
    this.serial += 1;
    this.entries = [...this.entries.slice(0, this.at + 1), { key: `k${this.serial}`, state }];
    this.at += 1;
    this.report();
  }

  /** A redirect the area does not hear of before it is taken away. */
  replaceUnheard(key: string): void {
    this.entries[this.at] = { key, state: null };
  }

  go(delta: number): void {
    this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    this.report();
  }

  private report(): void {
    const location = this.current;
    setTimeout(() => this.listener?.(location), 0);
  }
}

function area(first: readonly string[] = ['settings']) {
  const model = new EmbeddedPageStackModel<string>(first);
  const browser = new FakeHistory();
  const history = new EmbeddedPageHistory(model as EmbeddedPageStackModel<unknown>, {
    push: (marker) => browser.push({ ...((browser.current.state as object | null) ?? {}), [EMBEDDED_PAGE_STATE_KEY]: marker }),
    go: (delta) => browser.go(delta),
    here: () => browser.current,
  });
  browser.listener = (location) => history.locationChanged(location);
  history.locationChanged(browser.current);
  history.attach();
  const names = () => model.entries.map((entry) => entry.payload);
  const marker = () => embeddedMarkerOf(browser.current.state);
  const entryOf = (name: string) => model.entries.find((entry) => entry.payload === name)!;
  return { model, browser, history, names, marker, entryOf };
}

/** The work of the current turn, without a timer. */
const microtasks = async () => {
  for (let step = 0; step < 20; step += 1) await Promise.resolve();
};

/** Lets the fake history's reports and the moves waiting for them run. */
const settle = () => vi.advanceTimersByTimeAsync(50);

describe('the pages of an area in the browser history', () => {
  it('gives each pushed page an entry, and Back closes them one by one', async () => {
    vi.useFakeTimers();
    const { model, browser, names } = area();
    const profile = model.push('profile');
    await settle();
    void model.push('photo');
    await settle();
    expect(browser.entries).toHaveLength(3);
    browser.go(-1);
    await settle();
    expect(names()).toEqual(['settings', 'profile']);
    browser.go(-1);
    await settle();
    expect(names()).toEqual(['settings']);
    await expect(profile).resolves.toBeUndefined();
    // A Forward to a finished page's entry shows the area as it is.
    browser.go(1);
    await settle();
    expect(names()).toEqual(['settings']);
    vi.useRealTimers();
  });

  it('takes the history back past pages the app closes, also once a dialog over them has gone', async () => {
    vi.useFakeTimers();
    const { model, browser, names, entryOf } = area();
    void model.push('profile');
    await settle();
    void model.push('photo');
    await settle();
    // The back arrow of the top page, then the first page's way back past the other.
    model.back();
    await settle();
    expect(browser.at).toBe(1);
    model.pop(entryOf('profile').id);
    await settle();
    expect(browser.at).toBe(0);
    expect(names()).toEqual(['settings']);

    // A page that closes while the whole screen's dialog above it is still leaving.
    void model.push('lists');
    await settle();
    browser.push({ [PAGE_STACK_STATE_KEY]: ['base', 'dialog'] });
    await settle();
    browser.go(-1);
    model.pop(entryOf('lists').id);
    await settle();
    expect(browser.at).toBe(0);
    vi.useRealTimers();
  });

  it('brings a page that closes itself forward again and asks it, and steps back once it closes', async () => {
    vi.useFakeTimers();
    const { model, browser, names, marker, entryOf } = area(['pane']);
    void model.push('visit');
    await settle();
    void model.push('picture');
    await settle();
    const visit = entryOf('visit');
    const ask = vi.fn(() => model.pop(visit.id));
    visit.onBack = ask;
    // Back two entries at once: the picture goes, the visit is asked on its own entry.
    browser.go(-2);
    await settle();
    expect(ask).toHaveBeenCalledOnce();
    expect(names()).toEqual(['pane']);
    expect(browser.at).toBe(0);
    expect(marker()).toBeUndefined();
    vi.useRealTimers();
  });

  it('hears the history move at once, also when the report through the page comes late or never', async () => {
    vi.useFakeTimers();
    // The router's report through the page is lost (a push and a Back drawn as one); the history
    // itself says where it stands as soon as it moves.
    const model = new EmbeddedPageStackModel<string>(['settings']);
    const browser = new FakeHistory();
    const moved = new Set<() => void>();
    const history = new EmbeddedPageHistory(model as EmbeddedPageStackModel<unknown>, {
      push: (marker) => {
        browser.push({ [EMBEDDED_PAGE_STATE_KEY]: marker });
        for (const listener of moved) listener();
      },
      go: (delta) => {
        browser.go(delta);
        for (const listener of moved) listener();
      },
      here: () => browser.current,
      listen: (listener) => {
        moved.add(listener);
        return () => moved.delete(listener);
      },
    });
    history.locationChanged(browser.current);
    history.attach();
    const names = () => model.entries.map((entry) => entry.payload);
    for (const page of ['profile', 'pin', 'lists']) {
      void model.push(page);
      // No timer runs: each Back comes before the next turn of the page.
      await microtasks();
      expect(browser.entries.map((entry) => embeddedMarkerOf(entry.state))).toEqual([undefined, model.entries[1]!.id]);
      browser.go(-1);
      for (const listener of moved) listener();
      expect(names()).toEqual(['settings']);
    }
    // Pushed twice, the second page's entry stands on the first one's.
    void model.push('profile');
    await microtasks();
    void model.push('photo');
    await microtasks();
    expect(browser.at).toBe(2);
    // Detached, it still steps back past the pages it closes, then hears no more.
    history.detach();
    model.drop();
    await settle();
    expect(moved.size).toBe(0);
    vi.useRealTimers();
  });

  it('moves the history of two areas one after the other: a page closing in one and a page opening in the next do not cross', async () => {
    vi.useFakeTimers();
    const browser = new FakeHistory();
    const areaOn = (first: string) => {
      const model = new EmbeddedPageStackModel<string>([first]);
      const history = new EmbeddedPageHistory(model as EmbeddedPageStackModel<unknown>, {
        push: (marker) => browser.push({ ...((browser.current.state as object | null) ?? {}), [EMBEDDED_PAGE_STATE_KEY]: marker }),
        go: (delta) => browser.go(delta),
        here: () => browser.current,
      });
      history.locationChanged(browser.current);
      history.attach();
      return { model, history };
    };
    const file = areaOn('table');
    const settings = areaOn('settings');
    browser.listener = (location) => {
      file.history.locationChanged(location);
      settings.history.locationChanged(location);
    };
    void file.model.push('file');
    await settle();
    expect(browser.at).toBe(1);
    // The file closes as another section opens a page at once: the file's entry goes first, and
    // the new page's entry takes its place.
    file.model.pop(file.model.entries[1]!.id);
    void settings.model.push('profile');
    await settle();
    expect(browser.at).toBe(1);
    expect(embeddedMarkerOf(browser.current.state)).toBe(settings.model.entries[1]!.id);
    browser.go(-1);
    await settle();
    expect(settings.model.entries.map((entry) => entry.payload)).toEqual(['settings']);
    expect(browser.at).toBe(0);
    vi.useRealTimers();
  });

  it('steps back past the pages of an area taken away unless the router went elsewhere, and ties nothing while the whole screen has an entry open', async () => {
    vi.useFakeTimers();
    const { model, browser } = area();
    void model.push('profile');
    await settle();
    model.drop();
    await settle();
    expect(browser.at).toBe(0);

    // Taken away because the router went elsewhere (signed out): the history stays where it went.
    const redirected = area();
    void redirected.model.push('profile');
    await settle();
    redirected.browser.replaceUnheard('sign-in');
    redirected.model.drop();
    await settle();
    expect(redirected.browser.current.key).toBe('sign-in');

    const other = area();
    other.browser.push({ [PAGE_STACK_STATE_KEY]: ['base', 'receipt'] });
    await settle();
    void other.model.push('profile');
    await vi.advanceTimersByTimeAsync(3000);
    expect(other.browser.entries).toHaveLength(2);
    vi.useRealTimers();
  });
});
