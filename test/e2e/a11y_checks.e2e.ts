// The readability checks that many end-to-end tests pass or fail on, shown to catch what they are
// for: on the gallery's planted faults they report the cut line and the 30 px button, exactly
// those, and let the line hidden on purpose, the ellipsis and the 48 px button pass.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { clippedText, smallHitAreas } from './a11y_checks';
import { launchBrowser, screenshotDir, strictPage } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const planted = '[data-testid="gallery-planted-faults"]';

describe('readability checks', () => {
  it.each(['en', 'ar'])('report the planted cut line and small button, and nothing else, in %s', async (lang) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const { page, errors } = await strictPage(context);
    await page.goto(`${inject('harnessUrl')}/harness/gallery.html?lang=${lang}&faults=planted`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.locator(planted).scrollIntoViewIfNeeded();
    await page.locator(planted).screenshot({ path: `${screenshotDir}/planted-faults-${lang}.png` });

    const clipped = await clippedText(page, planted);
    expect(clipped).toEqual([expect.stringMatching(/^span\[gallery-fault-clipped\] "Cut line · سطر مقطوع": glyphs .* cut by div\[gallery-fault-clipped-box\] /)]);
    const small = await smallHitAreas(page, planted);
    expect(small).toEqual([expect.stringMatching(/^button\[gallery-fault-small\] "×" \(30 × 30\) misses taps at /)]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
