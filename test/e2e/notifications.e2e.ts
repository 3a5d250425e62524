import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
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
});
