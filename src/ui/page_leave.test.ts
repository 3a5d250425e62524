/*
 * Drives `leaveOpenPages` with hand-made stacks that answer by a plain boolean or a promise. The
 * registered stacks live in the module and outlast a case, so each one added must be removed again
 * before the next case runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addPageLeaveAsk, leaveOpenPages, type PageLeaveAsk } from './page_leave';

describe('leaveOpenPages', () => {
  const removers: (() => void)[] = [];
  const add = (ask: PageLeaveAsk, over = false) => removers.push(addPageLeaveAsk(ask, over));
  afterEach(() => {
    // `splice(0)` empties the list as it hands the removers over, so a later case does not call
    // them again.
    for (const remove of removers.splice(0)) remove();
  });

  it('goes at once, in the same turn, when no stack has a page open', async () => {
    add(() => true);
    add(() => true, true);
    let went = false;
    const done = leaveOpenPages(() => {
      went = true;
    });
    // Read before anything is awaited: a way out put off to a later turn would still be false
    // here.
    expect(went).toBe(true);
    await expect(done).resolves.toBe(true);
  });

  it('asks the covering stack first, then the newest area, and goes only when every one closed', async () => {
    const asked: string[] = [];
    let areaCloses = false;
    add(() => {
      asked.push('older area');
      return true;
    });
    add(async () => {
      asked.push('newer area');
      return areaCloses;
    });
    add(() => {
      asked.push('whole screen');
      return true;
    }, true);
    const went: string[] = [];
    await expect(leaveOpenPages(() => went.push('first'))).resolves.toBe(false);
    expect(asked).toEqual(['whole screen', 'newer area']);
    expect(went).toEqual([]);

    areaCloses = true;
    // The second attempt starts again from the top, as no answer is kept from the refused one.
    await expect(leaveOpenPages(() => went.push('second'))).resolves.toBe(true);
    expect(asked).toEqual(['whole screen', 'newer area', 'whole screen', 'newer area', 'older area']);
    expect(went).toEqual(['second']);
  });

  it('ignores another way out while a page is asking, and forgets a stack once removed', async () => {
    let answer!: (closed: boolean) => void;
    const remove = addPageLeaveAsk(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const went: string[] = [];
    const first = leaveOpenPages(() => went.push('home'));
    // The first call is still waiting for `answer`, so this one resolves false without running its
    // own way out.
    await expect(leaveOpenPages(() => went.push('settings'))).resolves.toBe(false);
    answer(true);
    await expect(first).resolves.toBe(true);
    expect(went).toEqual(['home']);

    remove();
    await expect(leaveOpenPages(() => went.push('after'))).resolves.toBe(true);
    expect(went).toEqual(['home', 'after']);
  });
});
