import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { join } from 'node:path';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { ClinicVisit } from '../../src/clinic/data/visits/clinic_visit';
import { launchBrowser, screenshot, screenshotDir, strictPage } from './browser';
import { goTo, launched, openLinkedClinic, otherDevice, practitionerWithDrive, recordWhatsappTabs } from './clinic_practice';

// Direction controls typed into a record on Drive (a right-to-left override left open in a visit
// note and in the patient's name) against the development build and the stand-ins: the record's
// and the visit card's own words still read in order, and the statement's text closes every
// isolate and override it opens, as does the WhatsApp message that carries it. The record is
// opened after a reload, which renews the Drive grant silently in its hidden frame.

const RLO = '\u202E';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const texts = {
  en: { next: 'Next:', visits: 'Visits', statement: 'Statement', driveError: 'The patient record could not be opened from Google Drive.' },
  ar: { next: 'التالي:', visits: 'الزيارات', statement: 'كشف حساب', driveError: 'تعذر فتح سجل المريض من Google Drive.' },
};

/**
 * The horizontal centres of the letters of `label` where it stands in the element's text, in the
 * order they are written (white space left out).
 */
function letterCentres(element: Locator, label: string): Promise<number[]> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const at = text.indexOf(wanted);
      if (at < 0) continue;
      const centres: number[] = [];
      for (let index = at; index < at + wanted.length; index += 1) {
        if (/\s/.test(text[index]!)) continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        centres.push(box.left + box.width / 2);
      }
      return centres;
    }
    return [];
  }, label);
}

/** Whether the letters stand one after the other in the writing direction (a ligature may share a place). */
async function readsInOrder(element: Locator, label: string, rtl: boolean): Promise<boolean> {
  const centres = await letterCentres(element, label);
  expect(centres.length, `"${label}" is shown`).toBeGreaterThan(1);
  return centres.every((x, index) => index === 0 || (rtl ? x <= centres[index - 1]! + 0.5 : x >= centres[index - 1]! - 0.5));
}

/** The directional controls a line opens and leaves open (an empty list when all are closed). */
function leftOpen(line: string): string[] {
  const open: string[] = [];
  for (const char of line) {
    if (/[\u2066-\u2068]/.test(char)) open.push('isolate');
    else if (/[\u202A\u202B\u202D\u202E]/.test(char)) open.push('embedding');
    else if (char === '\u2069') open.splice(Math.max(0, open.lastIndexOf('isolate')));
    else if (char === '\u202C' && open.at(-1) === 'embedding') open.pop();
  }
  return open;
}

describe('typed text with direction controls', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`keeps the record's and the visit card's own words in order and closes the statement's isolates (${language})`, async () => {
      const t = texts[language];
      const rtl = language === 'ar';
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
      await recordWhatsappTabs(context);
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      const caseId = `direction-${language}`;
      const name = `Hala ${RLO}Nasser`;
      const other = otherDevice(email);
      await other.createPatient({ ...newPatientRequest({ serverCaseId: caseId, displayName: name }), phone: '+964 770 123 4567' });
      const row = (await other.fetchPatientsIndex()).find((each) => each.caseId === caseId)!;
      await other.saveVisit(row, ClinicVisit.of({
        id: 'v-override',
        caseId,
        date: CalendarDay.of(2025, 2, 3),
        changedAt: Instant.utc(2025, 2, 3, 9),
        notes: `watch 13${RLO}`,
        plan: 'bond 23',
      }), false);

      await openLinkedClinic(page, email);
      await page.locator(`[data-case-id="${caseId}"]`).waitFor({ timeout: 30_000 });
      // After a reload the Drive grant is renewed silently, in a frame on the Drive stand-in.
      await page.reload();
      await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
      await goTo(page, '/clinic/orthodontics');
      await page.locator(`[data-case-id="${caseId}"]`).click();
      await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('clinic-record-name').textContent()).toBe(name);

      // The visit history: its title and the card's "Next:" read in order after the note.
      await page.getByTestId('clinic-visits-section').click();
      const history = page.getByTestId('clinic-visit-history');
      const card = history.getByTestId('clinic-visit-card-v-override');
      await card.waitFor({ timeout: 30_000 });
      expect(await page.getByText(t.driveError).count()).toBe(0);
      const title = history.locator('h1');
      expect(await title.textContent()).toBe(`${t.visits} · ${name}\u202C`);
      expect(await title.locator('bdi').textContent()).toBe(`${name}\u202C`);
      expect(await readsInOrder(title, t.visits, rtl)).toBe(true);
      const facts = card.getByTestId('clinic-visit-facts');
      expect(await facts.textContent()).toBe(`watch 13${RLO}\u202C · ${t.next} bond 23`);
      expect(await card.getByTestId('clinic-visit-plan').textContent()).toBe('bond 23');
      expect(await readsInOrder(card.getByTestId('clinic-visit-next-label'), t.next, rtl)).toBe(true);
      // The plan after the note keeps its own left-to-right order.
      expect(await readsInOrder(card.getByTestId('clinic-visit-plan'), 'bond 23', false)).toBe(true);
      const noteBox = (await facts.locator('bdi').first().boundingBox())!;
      const labelBox = (await card.getByTestId('clinic-visit-next-label').boundingBox())!;
      // "Next:" follows the note in the writing direction (or on a line below it).
      if (Math.abs(labelBox.y - noteBox.y) < 4) expect(rtl ? labelBox.x + labelBox.width <= noteBox.x + 1 : labelBox.x >= noteBox.x + noteBox.width - 1).toBe(true);
      else expect(labelBox.y).toBeGreaterThan(noteBox.y);
      await card.screenshot({ path: join(screenshotDir, `record-direction-visit-card-${language}.png`) });
      await screenshot(page, `record-direction-visits-${language}`);
      await history.getByTestId('vantoq-subpage-back').click();
      await history.waitFor({ state: 'detached' });

      // The statement: every line closes what it opens, and so does its WhatsApp message.
      await page.getByTestId('clinic-finance-section').click();
      await page.getByTestId('clinic-account').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-account-statement').click();
      const paper = page.getByTestId('clinic-paper-text');
      await paper.waitFor({ timeout: 30_000 });
      const statement = (await paper.textContent())!;
      expect(statement).toContain(`${t.statement} · \u2068${name}\u202C\u2069 · `);
      expect(statement.split('\n').map(leftOpen)).toEqual(statement.split('\n').map(() => []));
      expect(await readsInOrder(paper, t.statement, rtl)).toBe(true);
      await screenshot(page, `record-direction-statement-${language}`);
      await page.getByTestId('clinic-paper-whatsapp').click();
      await expect.poll(async () => (await launched(page)).length).toBe(1);
      const message = new URL((await launched(page))[0]!).searchParams.get('text')!;
      expect(message).toBe(statement);
      expect(leftOpen(message)).toEqual([]);

      // No policy violation, no error: the Drive frame loaded under the policy.
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
