import { afterEach, describe, expect, it } from 'vitest';
import {
  browserClinicLauncher,
  clinicLaunch,
  replaceClinicLaunch,
  type ClinicLaunchWindow,
} from './clinic_launch';

function fakeWindow(opens: boolean) {
  const calls: string[] = [];
  const handle = { opener: 'this tab' as unknown };
  const win: ClinicLaunchWindow = {
    open: (url, target) => {
      calls.push(`open ${url} ${target}`);
      return opens ? handle : null;
    },
    document: {
      createElement: () => {
        const anchor = { href: '', click: () => void calls.push(`tap ${anchor.href}`) };
        return anchor;
      },
    },
  };
  return { win, calls, handle };
}

describe('clinicLaunch', () => {
  let restore = () => {};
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
  it('opens web links in a new tab without a handle back, and calls through the dialler', async () => {
    const { win, calls, handle } = fakeWindow(true);
    const launch = browserClinicLauncher(win);
    await expect(launch('https://wa.me/9647701234567')).resolves.toBe(true);
    expect(handle.opener).toBeNull();
    await expect(launch('tel:+9647701234567')).resolves.toBe(true);
    expect(calls).toEqual(['open https://wa.me/9647701234567 _blank', 'tap tel:+9647701234567']);
  });

  it('answers false when the browser blocks the new tab', async () => {
    await expect(browserClinicLauncher(fakeWindow(false).win)('https://wa.me/123456')).resolves.toBe(false);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,hi',
    'http://example.test/',
    'file:///etc/passwd',
    'not a link',
    '',
  ])('refuses %j', async (link) => {
    const { win, calls } = fakeWindow(true);
    await expect(browserClinicLauncher(win)(link)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
