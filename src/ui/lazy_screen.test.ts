/*
 * Checks a lazily loaded screen by rendering it to static HTML, with a loader that counts its runs
 * and fails until a flag is set.
 */
import { createElement } from 'react';
import { prerender } from 'react-dom/static';
import { describe, expect, it } from 'vitest';
import { lazyScreen, retryFailedScreens } from './lazy_screen';

async function drawn(element: ReturnType<typeof createElement>): Promise<string> {
  // No suspense boundary surrounds the element, so a failed load fails the whole render and this
  // await rejects; the empty handler replaces React's default console logging.
  const { prelude } = await prerender(element, { onError: () => undefined });
  return new Response(prelude).text();
}

describe('a lazily loaded screen', () => {
  it('fails without fetching again until the failure page is left, then loads, and loads once', async () => {
    let loads = 0;
    let reachable = false;
    const Screen = lazyScreen(async () => {
      loads += 1;
      if (!reachable) throw new Error('Failed to fetch dynamically imported module');
      return ({ name }: { name: string }) => createElement('p', null, `Hello ${name}`);
    });
    await expect(drawn(createElement(Screen, { name: 'Sara' }))).rejects.toThrow('Failed to fetch');
    // Drawn again (React does so after an error) it fails at once, fetching nothing.
    await expect(drawn(createElement(Screen, { name: 'Sara' }))).rejects.toThrow('Failed to fetch');
    expect(loads).toBe(1);

    reachable = true;
    retryFailedScreens();
    expect(await drawn(createElement(Screen, { name: 'Sara' }))).toBe('<p>Hello Sara</p>');
    expect(loads).toBe(2);
    // The good load left `failedAt` undefined, so raising the retry count again builds no new lazy
    // component and `loads` stays 2.
    retryFailedScreens();
    expect(await drawn(createElement(Screen, { name: 'Ali' }))).toBe('<p>Hello Ali</p>');
    expect(loads).toBe(2);
  });
});
