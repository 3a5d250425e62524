/*
 * Renders the update page to an HTML string from a checker with fixed values, then looks up
 * headings, statuses and buttons by test id. Server rendering runs no effects, so each case sees
 * just the first render of the state it was given. The same checker feeds the second group, which
 * calls the strip's condition directly without rendering. Installed build 5 is the default
 * throughout, and a release's minimum build decides whether it is required.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { AppStage } from '../../app_controller/app_stage';
import { appUpdateStripShown } from '../../app/app_update_slot';
import { NoAppUpdates } from '../../updates/app_update_checker';
import { VantoqThemeScope } from '../../theme/vantoq_theme_scope';
import { AppUpdateScreen } from './app_update_screen';
import type { UpdateStatus } from '../../updates/app_updates';
import type { MobileRelease } from '../../updates/mobile_release';

const PLAY = 'https://play.google.com/store/apps/details?id=com.vantoq.app';

/**
 * Holds a checker's state as plain fields, so a test sets just the values it cares about. With
 * build 5 installed, release(6) is a required update and release(0) is an optional one.
 */
class Checker extends NoAppUpdates {
  override status: UpdateStatus = 'idle';
  override release: MobileRelease | undefined = undefined;
  override installedVersion: string | undefined = '1.5';
  override installedBuild: number | undefined = 5;
  override opening = false;
  override openFailed = false;
  override releaseSeen = false;
  override minimumBuild: number | undefined = undefined;
  constructor(values: Partial<Pick<Checker, 'status' | 'release' | 'installedVersion' | 'installedBuild' | 'opening' | 'openFailed' | 'releaseSeen'>> = {}) {
    super();
    // Runs after the field defaults above have been set, so the values given by the test win.
    Object.assign(this, values);
    // Derived from the release, so it must follow the assignment; before it, release would still
    // be undefined. Without a release there is no minimum build.
    this.minimumBuild = this.release?.minimumBuild;
  }
}

/**
 * The extra values are spread last and replace the defaults, as the direct download case below
 * does with the distribution and the address.
 */
const release = (minimumBuild: number, extra: Partial<MobileRelease> = {}): MobileRelease => ({
  version: '2.0',
  latestBuild: 9,
  minimumBuild,
  url: PLAY,
  distribution: 'store',
  ...extra,
});

function render(updates: Checker, locale = 'en'): string {
  // The theme scope carries the locale that selects the language, and the memory router supplies
  // routing without a browser address.
  return renderToString(createElement(VantoqThemeScope, { locale, themeMode: 'light' }, createElement(MemoryRouter, null, createElement(AppUpdateScreen, { updates }))));
}

/**
 * Cuts from the end of the element's opening tag to the first closing tag after it, then strips
 * the tags left in between. Text after a nested element is therefore lost: a paragraph holding a
 * bold "a" followed by "c" gives "a". A missing id gives undefined, not an empty text.
 */
const textOf = (html: string, testId: string) => {
  const at = html.indexOf(`data-testid="${testId}"`);
  if (at < 0) return undefined;
  const start = html.indexOf('>', at) + 1;
  return html.slice(start, html.indexOf('</', start)).replace(/<[^>]+>/g, '');
};

describe('AppUpdateScreen', () => {
  it('a required update, offline: the required heading above the failure, the release and its button', () => {
    // The failed check leaves the earlier release in place. Its minimum of 6 is above the
    // installed 5, so the heading demands the update and the failure moves to the status line.
    const html = render(new Checker({ status: 'failed', release: release(6) }));
    expect(textOf(html, 'app-updates-heading')).toBe('Update VANTOQ Clinic to continue');
    expect(textOf(html, 'app-updates-status')).toBe('Could not check. Check your connection and retry.');
    expect(html).toContain('data-testid="app-updates-release"');
    expect(html).toContain('This opens VANTOQ in the app store to complete the update.');
  });

  // With no required update, the status text itself is the heading and the separate status line is
  // absent. Three rows carry a release, but only the available one shows it.
  it.each<[string, Checker, string, boolean]>([
    ['an available release', new Checker({ status: 'available', release: release(0) }), 'A new version is available.', true],
    ['the latest build', new Checker({ status: 'current', release: release(0) }), 'You have the latest published version.', false],
    ['no channel', new Checker({ status: 'unconfigured' }), 'An update channel has not been published for this device yet.', false],
    ['a check under way', new Checker({ status: 'checking', release: release(0) }), 'Checking…', false],
  ])('%s: the status is the heading', (_name, updates, heading, releaseShown) => {
    const html = render(updates);
    expect(textOf(html, 'app-updates-heading')).toBe(heading);
    expect(html.includes('data-testid="app-updates-release"')).toBe(releaseShown);
    expect(html.includes('data-testid="app-updates-status"')).toBe(false);
  });

  it('while opening the button waits; after a failed open the address can be copied', () => {
    const opening = render(new Checker({ status: 'available', release: release(0, { distribution: 'direct', url: 'https://dl.example.com/c.apk' }), opening: true }));
    // Accepts the disabled attribute before or after the test id. Since [^>]* cannot pass the end
    // of a tag, both must belong to the same button.
    expect(opening).toMatch(/disabled=""[^>]*data-testid="install-update"|data-testid="install-update"[^>]*disabled=""/);
    expect(textOf(opening, 'install-update')).toBe('Preparing update…');
    expect(opening).toContain('If Android asks');
    const failed = render(new Checker({ status: 'available', release: release(0), openFailed: true }));
    expect(textOf(failed, 'app-updates-open-failed')).toContain('Could not open the link. Retry or open it in your browser:');
    // React writes an ampersand in text as an entity, so the expected address is escaped the same
    // way; this address has none and stays unchanged.
    expect(failed).toContain(PLAY.replace(/&/g, '&amp;'));
  });

  it('speaks Arabic with the Arabic locale', () => {
    const html = render(new Checker({ status: 'failed', release: release(6) }), 'ar');
    expect(textOf(html, 'app-updates-heading')).toBe('حدّث العيادة للمتابعة');
    expect(textOf(html, 'check-updates')).toBe('التحقق من التحديثات');
    expect(html).toContain('الإصدار المثبت');
  });
});

describe('appUpdateStripShown', () => {
  // The only place in the table where the strip may show: signed in, with setup complete. The last
  // two rows replace it to test the place rather than the release.
  const signedIn = { stage: AppStage.authenticated, setupComplete: true };
  // The first row is the one that shows the strip; the next three keep its place and change the
  // checker, by a release already seen, a minimum build of 6 over the installed 5, or a status
  // other than available.
  it.each<[string, Checker, { stage: AppStage; setupComplete: boolean }, boolean]>([
    ['an available release', new Checker({ status: 'available', release: release(0) }), signedIn, true],
    ['a release already looked at', new Checker({ status: 'available', release: release(0), releaseSeen: true }), signedIn, false],
    ['a required release (its page is shown instead)', new Checker({ status: 'available', release: release(6) }), signedIn, false],
    ['the latest build', new Checker({ status: 'current', release: release(0) }), signedIn, false],
    ['before sign-in, where its page cannot open', new Checker({ status: 'available', release: release(0) }), { stage: AppStage.signIn, setupComplete: false }, false],
    ['before permission setup', new Checker({ status: 'available', release: release(0) }), { stage: AppStage.authenticated, setupComplete: false }, false],
  ])('%s', (_name, updates, where, shown) => {
    expect(appUpdateStripShown(updates, where)).toBe(shown);
  });
});
