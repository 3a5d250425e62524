/*
 * Drives `pageVisibilityLifecycle` through a fake document whose state the tests set by hand.
 * `show` changes the state and fires the event, and the subscription under test turns that into
 * calls that `seen` records.
 */
import { describe, expect, it } from 'vitest';
import { pageVisibilityLifecycle, type VisibilityDocument } from './page_visibility';

class FakeDocument extends EventTarget implements VisibilityDocument {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    // The state must change before the event: `dispatchEvent` runs the listeners at once, and they
    // read `visibilityState`.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('pageVisibilityLifecycle', () => {
  it('reports each change of foreground once, and nothing after unsubscribing', () => {
    const doc = new FakeDocument();
    const lifecycle = pageVisibilityLifecycle(doc);
    const seen: boolean[] = [];
    const stop = lifecycle.subscribe((resumed) => seen.push(resumed));
    doc.show('hidden');
    // Fires an event without a change; `last` is already false, so nothing is reported.
    doc.show('hidden');
    expect(lifecycle.resumed).toBe(false);
    doc.show('visible');
    stop();
    doc.show('hidden');
    expect(seen).toEqual([false, true]);
  });

  it('starts from the page state, hidden included', () => {
    const doc = new FakeDocument();
    doc.visibilityState = 'hidden';
    expect(pageVisibilityLifecycle(doc).resumed).toBe(false);
  });
});
