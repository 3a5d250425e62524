/*
 * Holds the guard to its promise that work begun under it is told to stop once the page closes or
 * the owner changes. Each case takes the function from `begin()`, sees it answer true, changes one
 * thing in place and sees the same function answer false.
 */
import { describe, expect, it } from 'vitest';
import { pageGuardOf, type PageGuardOwner } from './page_guard';

describe('pageGuardOf', () => {
  // Strips `readonly` so that a case can change the very object the guard holds.
  const owner = (): { -readonly [K in keyof PageGuardOwner]: PageGuardOwner[K] } => ({
    session: { userId: 'u1' },
    sessionGeneration: 3,
    signingOut: false,
  });

  it.each<[string, (o: ReturnType<typeof owner>) => void]>([
    ['another user signed in', (o) => void (o.session = { userId: 'u2' })],
    ['signed out', (o) => void (o.session = undefined)],
    ['a new session generation', (o) => void (o.sessionGeneration = 4)],
    ['a sign-out under way', (o) => void (o.signingOut = true)],
  ])('drops the result after %s', (_, change) => {
    const o = owner();
    const still = pageGuardOf(() => true, o).begin();
    expect(still()).toBe(true);
    change(o);
    expect(still()).toBe(false);
  });

  it('drops the result of a page that was closed, and answers on mounting alone without an owner', () => {
    let mounted = true;
    const still = pageGuardOf(() => mounted).begin();
    expect(still()).toBe(true);
    mounted = false;
    expect(still()).toBe(false);
  });

  it('holds for a guest without a session as long as none begins', () => {
    const o: ReturnType<typeof owner> = { ...owner(), session: undefined };
    // The id remembered here is undefined, which equals the missing session's until 'u1' arrives.
    const still = pageGuardOf(() => true, o).begin();
    expect(still()).toBe(true);
    o.session = { userId: 'u1' };
    expect(still()).toBe(false);
  });
});
