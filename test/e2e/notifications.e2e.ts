import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { randomHex } from '../../src/base/digest';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { control, preferenceEntry, returningPractitioner, withLocalStorage } from './returning_practitioner';

// The bell and the notifications page in Chromium, against the development build and the
// clinic-service stand-in: 150 unread read "99+", the page lists the newest 30 by TODAY and
// EARLIER, a card whose route the app has no page for is only marked read, and "Mark all read"
// marks the rest one after the other, in the list's order.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

interface Recorded {
  readonly method: string;
  readonly path: string;
  readonly seq: number;
}

describe('the notifications page', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`counts, lists and marks read (${language})`, async () => {
      const ar = language === 'ar';
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const { userId } = await returningPractitioner(context);
      await withLocalStorage(context, [preferenceEntry('vantoq.permissionSetupComplete', true), preferenceEntry('vantoq.language', language)]);
      const prefix = `n${randomHex(4)}`;
      const now = Date.now();
      const seeds = Array.from({ length: 150 }, (_, i) => ({
        id: `${prefix}-${String(i).padStart(3, '0')}`,
        title: i === 149 ? (ar ? 'دورة جديدة' : 'A new course') : `${ar ? 'إعلان' : 'Announcement'} ${i}`,
        body: i === 149 ? (ar ? 'افتح الدورة من التطبيق.' : 'Open the course in the app.') : '',
        // The newest first: 149 a minute ago, the others a day apart before it.
        createdAt: new Date(now - (i === 149 ? 60_000 : (150 - i) * 86_400_000)).toISOString(),
        route: i === 149 ? '/learn/course/42' : null,
      }));
      await control(`/users/${encodeURIComponent(userId)}/notifications`, { method: 'POST', body: { notifications: seeds } });

      const { page, errors } = await strictPage(context);
      await page.goto(`${inject('e2eAppUrl')}/home`);
      const badge = page.getByTestId('notification-bell-badge');
      await badge.waitFor({ timeout: 30_000 });
      expect(await badge.innerText()).toBe('99+');

      await page.getByTestId('clinic-notifications').click();
      await page.getByTestId('notifications-list').waitFor({ timeout: 15_000 });
      expect(await page.locator('[data-testid^="notification-tap-"]').count()).toBe(30);
      expect(await page.getByTestId('notifications-today').innerText()).toBe(ar ? 'اليوم' : 'TODAY');
      expect(await page.getByTestId('notifications-earlier').innerText()).toBe(ar ? 'سابقًا' : 'EARLIER');
      await expectReadableAndTappable(page, `notifications-${language}`);
      await page.evaluate(() => window.scrollTo(0, 0));
      await screenshot(page, `notifications-${language}`, { fullPage: false });

      // The course page is not one of this app's: the tap only marks it read.
      const course = `${prefix}-149`;
      await page.getByTestId(`notification-tap-${course}`).click();
      await page.getByTestId(`notification-unread-${course}`).waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/notifications');
      expect(await page.getByTestId('page-not-found').count()).toBe(0);

      const listed = await page.locator('[data-testid^="notification-tap-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!.slice('notification-tap-'.length)));
      await page.getByTestId('notifications-mark-all').click();
      await page.getByTestId('notifications-mark-all').waitFor({ state: 'detached', timeout: 15_000 });
      const puts = (await control<Recorded[]>('/requests')).filter((request) => request.method === 'PUT' && request.path.startsWith(`/v1/notifications/${prefix}-`)).sort((a, b) => a.seq - b.seq);
      expect(puts.map((request) => request.path)).toEqual(listed.map((id) => `/v1/notifications/${id}/read`));
      expect(await page.locator('[data-testid^="notification-unread-"]').count()).toBe(0);
      await screenshot(page, `notifications-read-${language}`, { fullPage: false });

      // Back on the home page the bell counts again: 120 still unread beyond the listed 30.
      await page.getByTestId('notifications-back').click();
      await page.getByTestId('clinic-home').waitFor();
      await page.waitForFunction(() => document.querySelector('[data-testid="notification-bell-badge"]')?.textContent === '99+');

      // A push that arrives in the foreground (as the service worker hands it to the page) shows a
      // snack bar; its Open goes to the route. One whose route the app lacks has no Open.
      const post = (type: string, message: unknown) =>
        page.evaluate(([kind, data]) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: kind, message: data } })), [type, message] as const);
      await post('vantoq-push-foreground', { title: 'VANTOQ', body: ar ? 'إشعار جديد' : 'Something new', data: { route: '/learn/course/1' } });
      const snack = page.getByTestId('foreground-push');
      await snack.waitFor();
      expect(await page.getByTestId('foreground-push-open').count()).toBe(0);
      await post('vantoq-push-foreground', { title: ar ? 'تذكير' : 'Reminder', body: ar ? 'لديك إشعار' : 'You have a notice', data: { route: '/notifications' } });
      await page.getByTestId('foreground-push-open').waitFor();
      expect(await page.getByTestId('foreground-push-text').innerText()).toBe(ar ? 'تذكير\nلديك إشعار' : 'Reminder\nYou have a notice');
      expect(await page.getByTestId('foreground-push-open').innerText()).toBe(ar ? 'فتح' : 'Open');
      await screenshot(page, `notifications-push-${language}`, { fullPage: false });
      await page.getByTestId('foreground-push-open').click();
      await page.getByTestId('page-notifications').waitFor();
      expect(await snack.count()).toBe(0);

      // A tapped push notice opens its page too.
      await page.getByTestId('notifications-back').click();
      await page.getByTestId('clinic-home').waitFor();
      await post('vantoq-push-opened', { data: { route: '/notifications' } });
      await page.getByTestId('page-notifications').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  // With motion welcome, the bodies cross-fade: the list must still start under the bar and the
  // empty view stay centred. Each notice's texts run in their own direction, whatever the interface's.
  for (const language of ['en', 'ar'] as const) {
    it(`lays the list under the bar with motion on, each notice in its own direction (${language})`, async () => {
      const ar = language === 'ar';
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'no-preference' });
      const { userId } = await returningPractitioner(context);
      await withLocalStorage(context, [preferenceEntry('vantoq.permissionSetupComplete', true), preferenceEntry('vantoq.language', language)]);
      const prefix = `d${randomHex(4)}`;
      const now = Date.now();
      const notices = [
        { id: `${prefix}-ar`, title: 'تغيير مواعيد العيادة', body: 'تُغلق العيادة يوم الخميس في الساعة 2.', createdAt: new Date(now - 60_000).toISOString(), route: null },
        { id: `${prefix}-en`, title: 'New course', body: 'The course on aligners is open, and the notes go with them.', createdAt: new Date(now - 120_000).toISOString(), route: null },
      ];
      await control(`/users/${encodeURIComponent(userId)}/notifications`, { method: 'POST', body: { notifications: notices } });
      const { page, errors } = await strictPage(context);
      expect(await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(false);
      await page.goto(`${inject('e2eAppUrl')}/home`);
      await page.getByTestId('clinic-notifications').click();
      const list = page.getByTestId('notifications-list');
      await list.waitFor({ timeout: 15_000 });
      // Once the cross-fade has ended, the list's top is the bar's foot.
      await page.waitForFunction(() => document.querySelector('[data-testid="page-notifications"]')!.getAnimations({ subtree: true }).length === 0);
      const bar = await page.getByTestId('notifications-back').evaluate((button) => button.closest('header')!.getBoundingClientRect().bottom);
      expect(Math.abs((await list.boundingBox())!.y - bar)).toBeLessThanOrEqual(1);

      const direction = (text: string) => page.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).direction);
      for (const notice of notices) {
        const own = notice.id.endsWith('-ar') ? 'rtl' : 'ltr';
        expect(await direction(notice.title)).toBe(own);
        expect(await direction(notice.body)).toBe(own);
      }
      await screenshot(page, `notifications-motion-${language}`, { fullPage: false });

      // A push message in the other language shows its title and body in their own direction.
      const other = ar ? notices[1]! : notices[0]!;
      await page.evaluate(
        (data) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'vantoq-push-foreground', message: { title: data.title, body: data.body, data: {} } } })),
        other,
      );
      await page.getByTestId('foreground-push').waitFor();
      const snack = page.getByTestId('foreground-push-text');
      for (const text of [other.title, other.body]) {
        expect(await snack.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).direction)).toBe(ar ? 'ltr' : 'rtl');
      }
      await screenshot(page, `notifications-push-other-${language}`, { fullPage: false });
      expect(errors).toEqual([]);
      await context.close();

      // A practitioner without notices sees the empty view in the middle of the page, under the bar.
      const quiet = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'no-preference' });
      await returningPractitioner(quiet);
      await withLocalStorage(quiet, [preferenceEntry('vantoq.permissionSetupComplete', true), preferenceEntry('vantoq.language', language)]);
      const empty = await strictPage(quiet);
      await empty.page.goto(`${inject('e2eAppUrl')}/home`);
      // The list is held back a moment: meanwhile the placeholder cards stand in the middle too.
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      await empty.page.route(/\/v1\/notifications\?/, async (route) => {
        await held;
        await route.continue();
      });
      await empty.page.getByTestId('clinic-notifications').click();
      const loading = empty.page.getByTestId('notifications-loading');
      await loading.waitFor({ timeout: 15_000 });
      await empty.page.waitForFunction(() => document.querySelector('[data-testid="page-notifications"]')!.getAnimations({ subtree: false }).length === 0);
      const waiting = await empty.page.evaluate(() => {
        const main = document.querySelector('[data-testid="page-notifications"] main')!.getBoundingClientRect();
        const cards = document.querySelector('[data-testid="notifications-loading"]')!.getBoundingClientRect();
        return { main: main.top + main.height / 2, cards: cards.top + cards.height / 2 };
      });
      expect(Math.abs(waiting.cards - waiting.main)).toBeLessThan(20);
      answer();
      await empty.page.getByTestId('notifications-empty').waitFor({ timeout: 15_000 });
      await empty.page.waitForFunction(() => document.querySelector('[data-testid="page-notifications"]')!.getAnimations({ subtree: true }).length === 0);
      const placed = await empty.page.evaluate(() => {
        const main = document.querySelector('[data-testid="page-notifications"] main')!.getBoundingClientRect();
        const title = document.querySelector('[data-testid="notifications-empty"] h2')!.getBoundingClientRect();
        return { main: main.top + main.height / 2, title: title.top + title.height / 2, barFoot: main.top, top: title.top };
      });
      expect(Math.abs(placed.title - placed.main)).toBeLessThan(120);
      expect(placed.top).toBeGreaterThan(placed.barFoot);
      await screenshot(empty.page, `notifications-empty-motion-${language}`, { fullPage: false });
      expect(empty.errors).toEqual([]);
      await quiet.close();
    });
  }
});

// A screen whose code cannot be fetched (offline and never opened, or replaced by a new release)
// shows the app's own page in the language in use, never the router's page for developers; Try
// again fetches the code again and shows the screen, Home goes to the home page.
const loadFailureTexts = {
  en: { title: 'This screen could not be loaded', retry: 'Try again', home: 'Home' },
  ar: { title: 'تعذّر تحميل هذه الشاشة', retry: 'حاول مرة أخرى', home: 'الرئيسية' },
} as const;

const notificationsCode = /\/assets\/learner_notifications_screen[^/]*\.js$/;

describe.each(['en', 'ar'] as const)('a screen whose code cannot be fetched (%s)', (language) => {
  it('shows the app\'s own page, whose Try again shows the screen and whose Home goes home', async () => {
    const t = loadFailureTexts[language];
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await returningPractitioner(context);
    await withLocalStorage(context, [preferenceEntry('vantoq.permissionSetupComplete', true), preferenceEntry('vantoq.language', language)]);
    const { page, errors } = await strictPage(context);
    await page.goto(`${inject('e2eAppUrl')}/home`);
    await page.getByTestId('clinic-home').waitFor({ timeout: 30_000 });

    const refused: string[] = [];
    const refuse = (route: Route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    };
    await page.route(notificationsCode, refuse);
    await page.getByTestId('clinic-notifications').click();
    const failure = page.getByTestId('screen-load-failure');
    await failure.waitFor({ timeout: 15_000 });
    // The failed fetch is not repeated on its own.
    const fetches = refused.length;
    expect(fetches).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(refused.length).toBe(fetches);
    const shown = await page.locator('body').innerText();
    expect(shown).toContain(t.title);
    expect(shown).not.toMatch(/Unexpected Application Error|Hey developer/);
    expect(await page.getByTestId('screen-load-failure-retry').innerText()).toBe(t.retry);
    expect(await page.getByTestId('screen-load-failure-home').innerText()).toBe(t.home);
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(language === 'ar' ? ['rtl', 'ar'] : ['ltr', 'en']);
    await screenshot(page, `screen-load-failure-${language}`, { fullPage: false });

    // Still unreachable: Try again says so again.
    await page.getByTestId('screen-load-failure-retry').click();
    await failure.waitFor();
    // Home goes to the home page.
    await page.getByTestId('screen-load-failure-home').click();
    await page.getByTestId('clinic-home').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');

    // Back online: the screen opens, and from its failure page Try again shows it.
    await page.getByTestId('clinic-notifications').click();
    await failure.waitFor();
    await page.unroute(notificationsCode, refuse);
    await page.getByTestId('screen-load-failure-retry').click();
    await page.getByTestId('page-notifications').waitFor({ timeout: 15_000 });
    expect(await failure.count()).toBe(0);

    // The refused fetches are the only errors the page reported.
    expect(errors.filter((error) => !/Failed to fetch dynamically imported module|ERR_INTERNET_DISCONNECTED|Failed to load resource|learner_notifications_screen/.test(error))).toEqual([]);
    await context.close();
  });
});
