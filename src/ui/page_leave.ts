// The ways out that take the open pages away with them (the bottom row, the side menu, a tab of the
// wide file, the link of a notice) go through here, so that leaving asks what Back asks. Each stack
// with pages open (the page stack over the router, an area's own stack) closes its pages, top
// first, each the way its own Back closes it: a page with something not saved asks, and one that
// stays keeps the practitioner where they were. The way out goes on once every page has closed.
//
//   leaveOpenPages(() => void navigate('/home', { replace: true }));
//
// With no page open the way out is taken at once, in the same turn.

/** A stack's closing: true at once when nothing is open, else whether every page closed. */
export type PageLeaveAsk = () => boolean | Promise<boolean>;

interface Asker {
  readonly ask: PageLeaveAsk;
  /** The stack over the whole screen is asked before the areas' stacks, whose pages it covers. */
  readonly over: boolean;
}

let askers: readonly Asker[] = [];
let leaving = false;

/**
 * Adds a stack's closing to every way out, until the returned function removes it. `over` for a
 * stack whose pages cover the others' (the one over the router).
 */
export function addPageLeaveAsk(ask: PageLeaveAsk, over = false): () => void {
  const asker: Asker = { ask, over };
  askers = [...askers, asker];
  return () => {
    askers = askers.filter((held) => held !== asker);
  };
}

/** The stacks in the order they are asked: the covering one first, then the newest area first. */
function inOrder(): Asker[] {
  const newestFirst = [...askers].reverse();
  return [...newestFirst.filter((held) => held.over), ...newestFirst.filter((held) => !held.over)];
}

/**
 * Closes every open page as its Back would, then runs `go`; `go` does not run when a page stays.
 * While one way out is asking, another is ignored. Resolves with whether `go` ran.
 */
export function leaveOpenPages(go: () => void): Promise<boolean> {
  if (leaving) return Promise.resolve(false);
  const order = inOrder();
  for (const [index, { ask }] of order.entries()) {
    const answer = ask();
    if (answer === true) continue;
    if (answer === false) return Promise.resolve(false);
    // A page asks or closes in the background: the rest waits for it.
    leaving = true;
    return (async () => {
      try {
        if (!(await answer)) return false;
        for (const later of order.slice(index + 1)) if (!(await later.ask())) return false;
      } finally {
        leaving = false;
      }
      go();
      return true;
    })();
  }
  go();
  return Promise.resolve(true);
}
