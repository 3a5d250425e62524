/*
 * Loads the gallery once per language at phone size and checks the tiles in three passes: the
 * state each named tile carries, their order in the page, and what the gallery reports as opened
 * after a click. One browser serves both tests, while each test makes its own context and closes
 * it at the end. The clicks come last, so the screenshot and the readability check see the section
 * before anything is opened. Page errors gather during the whole run and are compared with an
 * empty list just before the context closes.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshotDir, strictPage } from './browser';
import { join } from 'node:path';

// The record's lower half in the development gallery: the assessment status card, the section
// tiles with their states, and where the tiles lead.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('the record sections', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`show the assessment's state and open the assessment and the record's pages (${language})`, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
      const { page, errors } = await strictPage(context);
      await page.goto(`${inject('harnessUrl')}/harness/gallery.html?lang=${language}`);
      // The ready mark only has to exist on the body; the default wait would also require the body
      // to be visible.
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      const sections = page.getByTestId('gallery-record-sections');
      await sections.scrollIntoViewIfNeeded();
      // The same English pattern must hold for both languages. Only the recorded count is fixed at
      // 1; the other two may be any number.
      expect(await page.getByTestId('clinic-assessment-summary').innerText()).toMatch(/^1 recorded · \d+ not assessed · \d+ not started$/);
      const trailing = (testId: string) => page.getByTestId(testId).locator('[data-trailing]').getAttribute('data-trailing');
      expect(await trailing('clinic-history-section')).toBe('In progress');
      expect(await trailing('clinic-midline-section')).toBe('Not assessed');
      expect(await trailing('clinic-treatment-section')).toBe('Not started');
      expect(await trailing('clinic-visits-section')).toBe('Recorded');
      expect(await page.getByTestId('clinic-visits-facts').innerText()).toContain('Last visited 2024-03-05');
      // The order of the record: the early sections, the stored material, the ceph analysis, the rest.
      const order = await sections.locator('[data-testid$="-section"], [data-testid$="-open"]').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')));
      // Only the first six places and the last are fixed, so tiles in between can move without
      // failing the test.
      expect(order.slice(0, 6)).toEqual([
        'clinic-history-section',
        'clinic-teeth-section',
        'clinic-records-section',
        'clinic-files-open',
        'clinic-scans-open',
        'clinic-ceph-section',
      ]);
      expect(order.at(-1)).toBe('clinic-finance-section');
      await sections.screenshot({ path: join(screenshotDir, `record-sections-${language}.png`) });
      await expectReadableAndTappable(page, `record-sections-${language}`, '[data-testid="gallery-record-sections"]');

      await page.getByTestId('clinic-history-section').click();
      expect(await page.getByTestId('gallery-record-opened').innerText()).toBe('Patient history');
      await page.getByTestId('clinic-ceph-norms-section').click();
      expect(await page.getByTestId('gallery-record-opened').innerText()).toBe('Cephalometric norms');
      // Each of the record's page tiles opens its own page.
      for (const [testId, opened] of [
        ['clinic-scans-open', 'scans'],
        ['clinic-files-open', 'files'],
        ['clinic-records-section', 'records'],
        ['clinic-finance-section', 'finance'],
      ] as const) {
        // Every target differs from the one opened before it, so a tile that does nothing leaves
        // the old text standing and fails.
        await page.getByTestId(testId).click();
        expect(await page.getByTestId('gallery-record-opened').innerText()).toBe(opened);
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
