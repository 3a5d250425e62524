/*
 * Checks the replaceable launcher and the browser's default one without opening anything. The
 * replacement tests swap a process-wide launcher and must put it back, while the browser tests
 * pass a fake window straight to the launcher. That window records each open call and either gives
 * a handle or, like a blocked tab, null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  browserClinicLauncher,
  clinicLaunch,
  replaceClinicLaunch,
  type ClinicLaunchWindow,
} from './clinic_launch';

function fakeWindow(opens: boolean) {
  const calls: string[] = [];
  // Starts as a non-null value, so a null opener afterwards proves that the launcher cleared it.
  const handle = { opener: 'this tab' as unknown };
  const win: ClinicLaunchWindow = {
    open: (url, target) => {
      calls.push(`open ${url} ${target}`);
      return opens ? handle : null;
    },
  };
  return { win, calls, handle };
}

describe('clinicLaunch', () => {
  let restore = () => {};
  // The arrow reads the variable when it runs, so it calls the restore function of the latest
  // test, even after a failed expectation. A second call is harmless, as it sets the same previous
  // launcher again.
  afterEach(() => restore());

  it('is replaced as a whole and put back', async () => {
    const seen: string[] = [];
    restore = replaceClinicLaunch(async (link) => {
      seen.push(link);
      return true;
    });
    await expect(clinicLaunch('tel:+9647701234567')).resolves.toBe(true);
    expect(seen).toEqual(['tel:+9647701234567']);
    restore();
    // Node has no window: the default launcher opens nothing.
    await expect(clinicLaunch('https://wa.me/123456')).resolves.toBe(false);
  });

  it('reports a failing launcher as not opened', async () => {
    restore = replaceClinicLaunch(async () => {
      throw new Error('no handler');
    });
    await expect(clinicLaunch('https://wa.me/123456')).resolves.toBe(false);
  });
});

describe('browserClinicLauncher', () => {
  it.each(['https://wa.me/9647701234567', 'tel:+9647701234567'])('opens %s in a tab of its own, without a handle back', async (link) => {
    const { win, calls, handle } = fakeWindow(true);
    await expect(browserClinicLauncher(win)(link)).resolves.toBe(true);
    expect(handle.opener).toBeNull();
    // Never in this tab: a call left to this tab could leave it under the browser's question.
    expect(calls).toEqual([`open ${link} _blank`]);
  });

  it.each(['https://wa.me/123456', 'tel:+123456'])('answers false when the browser blocks the new tab for %s', async (link) => {
    await expect(browserClinicLauncher(fakeWindow(false).win)(link)).resolves.toBe(false);
  });

  // The first four parse as URLs but have a protocol other than https: or tel:, while "not a link"
  // makes the URL constructor throw; both ways end in false.
  it.each([
    'javascript:alert(1)',
    'data:text/html,hi',
    'http://example.test/',
    'file:///etc/passwd',
    'not a link',
    '',
  ])('refuses %j', async (link) => {
    // This window would open a tab, so false can only come from the link check, and the empty call
    // list confirms it.
    const { win, calls } = fakeWindow(true);
    await expect(browserClinicLauncher(win)(link)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
