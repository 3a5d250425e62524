// Adding a CBCT from a patient's record in Chromium, against the development build and the Drive
// emulator: a CD's ZIP with a 40-slice CT series, a 3-slice localizer of another modality, the
// Mac's "__MACOSX/" copies, a DICOMDIR and a JPEG-compressed slice; the patient-name question,
// the saving progress, the CBCT row, and what lands in the patient's Drive folder. Also the
// view-only preview answered with "Save to Google Drive", and a second browser of the same
// practitioner that finds the saved CBCT on the patient's record after its pull.
import { zipSync, type Zippable } from 'fflate';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { phantomFiles } from '../../src/clinic/data/imaging/cbct_test_phantom';
import { ctSlice } from '../../src/clinic/data/imaging/dicom_test_writer';
import { contrastOnScreen } from './a11y_checks';
import { launchBrowser, strictPage } from './browser';
import { openClinic, openLinkedClinic, otherDevice, practitionerWithDrive } from './clinic_practice';
import { preferenceEntry, withLocalStorage } from './returning_practitioner';
import { screenshot, top } from './scan_viewer_views';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

function cdZip(side = 64): Buffer {
  const files: Record<string, Uint8Array> = { ...phantomFiles({ columns: side, rows: side, slices: 40, seed: 2 }, 'DICOM/CT/') };
  for (let i = 0; i < 3; i++) {
    files[`DICOM/SCOUT/IM${i}`] = ctSlice({ rows: 16, columns: 16, modality: 'OT', seriesUid: '9.9', instance: i + 1 });
  }
  files['__MACOSX/DICOM/CT/._IM00001'] = files['DICOM/CT/IM00001']!;
  files['DICOMDIR'] = new Uint8Array(400);
  files['DICOM/JPEG/IM1'] = ctSlice({ rows: 16, columns: 16, seriesUid: '7.7', syntax: '1.2.840.10008.1.2.4.50', encapsulated: true });
  const zippable: Zippable = {};
  for (const [name, bytes] of Object.entries(files)) zippable[name] = [bytes, { level: 0 }];
  return Buffer.from(zipSync(zippable));
}

function jpegOnlyZip(): Buffer {
  const zippable: Zippable = {};
  for (let i = 0; i < 3; i++) {
    zippable[`J/IM${i}`] = [ctSlice({ rows: 16, columns: 16, syntax: '1.2.840.10008.1.2.4.50', encapsulated: true, instance: i + 1 }), { level: 0 }];
  }
  return Buffer.from(zipSync(zippable));
}

/** Four slices over 205 mm, three of them 1.25 mm apart. */
function unevenZip(): Buffer {
  const zippable: Zippable = {};
  [0, 1.25, 2.5, 205].forEach((z, i) => {
    zippable[`U/IM${i}`] = [ctSlice({ rows: 16, columns: 16, instance: i + 1, position: [0, 0, z] }), { level: 0 }];
  });
  return Buffer.from(zipSync(zippable));
}

async function pickZip(page: Page, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await top(page, 'cbct-add-zip').click();
  await (await chooser).setFiles({ name: 'cd.zip', mimeType: 'application/zip', buffer });
}

/** The patient's record sets, from the patients screen. */
async function recordSets(page: Page, caseId: string): Promise<void> {
  await page.locator(`[data-case-id="${caseId}"]`).click({ timeout: 30_000 });
  await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
  await page.getByTestId('clinic-records-section').click();
  await top(page, 'clinic-cbct-card').waitFor({ timeout: 30_000 });
}

/** A practitioner on the add screen of a new patient's record. */
async function addScreen(lang: 'en' | 'ar', caseId: string, colorScheme: 'light' | 'dark' = 'light') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2, colorScheme });
  const { email } = await practitionerWithDrive(context, lang);
  const { page, errors } = await strictPage(context);
  const other = otherDevice(email);
  await other.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Sara Haddad' }));
  await openLinkedClinic(page, email);
  await recordSets(page, caseId);
  await top(page, 'clinic-cbct-add').click();
  await top(page, 'clinic-cbct-add').waitFor();
  return { context, page, errors, other, email };
}

/**
 * A second browser signed in as the practitioner whose app runs in `page`: the same signed-in
 * user and finished setup, in `lang`, and nothing else of the first browser's device data.
 */
async function samePractitioner(page: Page, lang: 'en' | 'ar'): Promise<BrowserContext> {
  const user = await page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.startsWith('firebase:authUser:')));
  expect(user).toHaveLength(1);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2 });
  await withLocalStorage(context, [
    ...user,
    preferenceEntry('vantoq.onboardingComplete', true),
    preferenceEntry('vantoq.permissionSetupComplete', true),
    preferenceEntry('vantoq.language', lang),
  ]);
  return context;
}

/** The theme's primary colour, as the browser computes it, in light and dark. */
const primary = { light: 'rgb(133, 0, 32)', dark: 'rgb(196, 43, 79)' } as const;

const accent = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).accentColor);

/** The lines a text of the element's own takes: how many line tops its characters stand on. */
function linesOf(row: Locator, text: string): Promise<number> {
  return row.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) nodes.push(node as Text);
    const whole = nodes.map((node) => node.data).join('');
    const start = whole.indexOf(wanted);
    if (start < 0) throw new Error(`"${wanted}" is not in the row`);
    const tops = new Set<number>();
    let at = 0;
    for (const node of nodes) {
      for (let i = 0; i < node.data.length; i++, at++) {
        if (at < start || at >= start + wanted.length || node.data[i] === ' ') continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
      }
    }
    // Characters of one line share its top within a few pixels (marks above letters aside).
    return [...tops].sort((a, b) => a - b).filter((top, i, all) => i === 0 || top - all[i - 1]! > 8).length;
  }, text);
}

/**
 * A press just before the box's start side (left of it in English, right of it in Arabic), by the
 * mouse: the browser moves no touch onto a target nearby, so this is where the row itself reaches.
 */
async function pressBefore(page: Page, box: Locator, lang: 'en' | 'ar'): Promise<void> {
  const rect = (await box.boundingBox())!;
  await page.mouse.click(lang === 'ar' ? rect.x + rect.width + 6 : rect.x - 6, rect.y + rect.height / 2);
}

describe('stopping a CBCT save', () => {
  it('keeps what was sent, and Try again sends each slice once', async () => {
    const caseId = 'case-cbct-stop';
    const { context, page, errors, other } = await addScreen('en', caseId);
    await pickZip(page, cdZip(256));
    await top(page, 'cbct-add-go').waitFor({ timeout: 30_000 });
    await top(page, 'cbct-add-go').click();
    await page.getByTestId('cbct-check-yes').click();
    await top(page, 'cbct-add-status').filter({ hasText: 'Saving to Google Drive' }).waitFor({ timeout: 60_000 });
    expect(await accent(top(page, 'cbct-add-progress'))).toBe(primary.light);
    await top(page, 'cbct-add-stop').click();
    await top(page, 'cbct-add-failed').filter({ hasText: 'Stopped.' }).waitFor({ timeout: 60_000 });
    await screenshot(page, 'cbct-add-en-stopped');
    const patient = (await other.fetchPatientsIndex()).find((r) => r.caseId === caseId)!;
    const stopped = (await other.fetchFiles(patient)).find((r) => r.entry === 'cbct')!;
    expect(stopped.cbct?.complete).toBe(false);
    const token = (await other.silentGrant()).accessToken;
    const slices = async () => (await other.rest.filesInFolder(token, stopped.driveFileId)).map((file) => String(file['name'])).filter((name) => name.startsWith('IM'));
    expect((await slices()).length).toBeLessThan(40);

    await top(page, 'cbct-add-retry').click();
    await page.locator('[data-page-current="true"] [data-testid^="clinic-cbct-row-"]').waitFor({ timeout: 60_000 });
    const names = await slices();
    expect(names.length).toBe(40);
    expect(new Set(names).size).toBe(40);
    expect((await other.fetchFiles(patient)).find((r) => r.id === stopped.id)?.cbct?.complete).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(['en', 'ar'] as const)('adding a CBCT in %s', (lang) => {
  it('reads the CD, asks about the name, saves the study to Drive and opens it from its row', async () => {
    const caseId = `case-cbct-${lang}`;
    // English is looked at in the light theme, Arabic in the dark one.
    const theme = lang === 'ar' ? 'dark' : 'light';
    const { context, page, errors, other } = await addScreen(lang, caseId, theme);
    await pickZip(page, jpegOnlyZip());
    await top(page, 'cbct-refused').waitFor({ timeout: 30_000 });
    expect(await top(page, 'cbct-none').count()).toBe(0);
    expect(await top(page, 'cbct-add-go').count()).toBe(0);
    // The red lines read against the screen's background at 4.5:1 at least, in either theme.
    expect(await contrastOnScreen(top(page, 'cbct-refused'), top(page, 'clinic-cbct-add'))).toBeGreaterThanOrEqual(4.5);

    await pickZip(page, unevenZip());
    await top(page, 'cbct-uneven-0').waitFor({ timeout: 30_000 });
    expect(await contrastOnScreen(top(page, 'cbct-uneven-0'), top(page, 'clinic-cbct-add'))).toBeGreaterThanOrEqual(4.5);
    expect(await top(page, 'cbct-uneven-0').innerText()).toBe(
      lang === 'en'
        ? 'The slices of this scan are unevenly spaced: depths and 3D distances in it are not true.'
        : 'مقاطع هذا المسح غير متساوية التباعد: الأعماق والمسافات ثلاثية الأبعاد فيه ليست صحيحة.',
    );
    await screenshot(page, `cbct-add-${lang}-uneven`);

    await pickZip(page, cdZip());
    await expect.poll(() => top(page, 'cbct-found-line').innerText(), { timeout: 30_000 }).toContain('40');
    await top(page, 'cbct-study-0').waitFor({ timeout: 30_000 });
    expect(await top(page, 'cbct-study-1').count()).toBe(0);
    expect(await top(page, 'cbct-uneven-0').count()).toBe(0);
    expect(await top(page, 'cbct-refused').innerText()).toMatch(/^\u2066?1/);
    expect(await top(page, 'cbct-study-0').innerText()).toContain(lang === 'en' ? '40 slices · 64 × 64 · 0.25 mm' : '40 \u2067مقطع\u2069 · 64 × 64 · 0.25 mm');
    await screenshot(page, `cbct-add-${lang}-ready`);
    // The study's tick: the whole row takes the tap, just before the box too; in the theme's colour.
    const study = top(page, 'cbct-study-0');
    const tick = study.locator('input[type="checkbox"]');
    expect((await study.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    expect(await accent(tick)).toBe(primary[theme]);
    const ticked = await tick.isChecked();
    await pressBefore(page, tick, lang);
    expect(await tick.isChecked()).toBe(!ticked);
    await study.getByText(lang === 'en' ? '40 slices' : '64 × 64', { exact: false }).tap();
    expect(await tick.isChecked()).toBe(ticked);

    await top(page, 'cbct-add-go').click();
    await page.getByTestId('cbct-check-dialog-cd').waitFor();
    expect(await page.getByTestId('cbct-check-dialog-cd').innerText()).toContain('Ahmed Haddad');
    await screenshot(page, `cbct-add-${lang}-check`);
    await page.getByTestId('cbct-check-no').click();
    expect(await other.fetchFiles((await other.fetchPatientsIndex()).find((r) => r.caseId === caseId)!)).not.toContainEqual(expect.objectContaining({ entry: 'cbct' }));

    await top(page, 'cbct-add-go').click();
    await page.getByTestId('cbct-check-yes').click();
    await top(page, 'cbct-add-progress').waitFor().catch(() => undefined);
    const row = page.locator('[data-page-current="true"] [data-testid^="clinic-cbct-row-"]');
    await row.waitFor({ timeout: 60_000 });
    await screenshot(page, `cbct-add-${lang}-row`);
    // The row's title "day · stage": neither the day nor the stage is broken across lines.
    const stageName = lang === 'en' ? 'Pretreatment' : 'ما قبل العلاج';
    const dayText = lang === 'en' ? /\d+ \w+ \d{4}/ : /\d+\/\d+\/\d{4}/;
    const wholeTitle = async (where: Locator) => {
      const dayShown = dayText.exec(await where.innerText())![0];
      expect(await linesOf(where, dayShown)).toBe(1);
      expect(await linesOf(where, stageName)).toBe(1);
    };
    await wholeTitle(row);

    const patient = (await other.fetchPatientsIndex()).find((r) => r.caseId === caseId)!;
    const entry = (await other.fetchFiles(patient)).find((r) => r.entry === 'cbct' && !r.deleted)!;
    expect(entry.cbct?.complete).toBe(true);
    expect(entry.cbct?.slices).toBe(40);
    const token = (await other.silentGrant()).accessToken;
    const names = (await other.rest.filesInFolder(token, entry.driveFileId)).map((file) => String(file['name'])).filter((name) => name.startsWith('IM')).sort();
    expect(names).toEqual(Array.from({ length: 40 }, (_, i) => `IM${String(i + 1).padStart(5, '0')}.dcm`));

    // The same row on the patient's files screen.
    await top(page, 'vantoq-subpage-back').click();
    await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
    await page.getByTestId('clinic-files-open').click();
    const filesRow = top(page, `clinic-cbct-row-${entry.id}`);
    await filesRow.waitFor({ timeout: 30_000 });
    await wholeTitle(filesRow);
    await filesRow.scrollIntoViewIfNeeded();
    await screenshot(page, `cbct-files-${lang}-row`);
    // The row's menu opens over the page: its item shows whole and takes a tap at its centre.
    await top(page, `clinic-cbct-menu-${entry.id}`).click();
    const remove = page.getByRole('menu').getByTestId('clinic-cbct-remove');
    await remove.waitFor();
    expect(await remove.innerText()).toBe(lang === 'en' ? 'Remove' : 'حذف');
    expect(
      await remove.evaluate((item) => {
        const box = item.getBoundingClientRect();
        const inside = box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
        return inside && item.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      }),
    ).toBe(true);
    await screenshot(page, `cbct-files-${lang}-row-menu`);
    // Its one item has the focus; Tab closes it onto its button, from which Enter opens it again.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    expect(await focused()).toBe('clinic-cbct-remove');
    await page.keyboard.press('Tab');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await focused()).toBe(`clinic-cbct-menu-${entry.id}`);
    await page.keyboard.press('Enter');
    await remove.waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await focused()).toBe(`clinic-cbct-menu-${entry.id}`);

    await top(page, `clinic-cbct-open-${entry.id}`).click();
    await top(page, 'clinic-cbct-viewer').waitFor({ timeout: 30_000 });
    await page.locator('[data-page-current="true"] [data-testid="cbct-cell-axial"][data-painted="true"]').waitFor({ timeout: 30_000 });
    expect(await accent(top(page, 'cbct-slider-axial'))).toBe(primary[theme]);
    await screenshot(page, `cbct-add-${lang}-opened`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(['en', 'ar'] as const)('the preview of a study in %s', (lang) => {
  it('opens the plane viewer view only, without notes, and its "Save to Google Drive" saves that study', async () => {
    const caseId = `case-cbct-preview-${lang}`;
    const { context, page, errors, other } = await addScreen(lang, caseId);
    await pickZip(page, cdZip());
    await top(page, 'cbct-preview-0').waitFor({ timeout: 30_000 });
    expect(await top(page, 'cbct-preview-0').innerText()).toContain(lang === 'en' ? 'View only' : 'عرض فقط');
    await top(page, 'cbct-preview-0').click();

    await top(page, 'clinic-cbct-viewer').waitFor({ timeout: 30_000 });
    await page.locator('[data-page-current="true"] [data-testid="cbct-cell-axial"][data-painted="true"]').waitFor({ timeout: 30_000 });
    const viewer = top(page, 'clinic-cbct-viewer');
    const text = await viewer.innerText();
    expect(text).toContain(lang === 'en' ? 'CBCT preview' : 'معاينة CBCT');
    expect(text).toContain(lang === 'en' ? 'View only on this device' : 'عرض فقط على هذا الجهاز');
    for (const absent of ['cbct-notes', 'cbct-save-notes', 'cbct-copy', 'cbct-in-report']) expect(await top(page, absent).count()).toBe(0);
    // Nothing is saved while the study is only looked at.
    const patient = (await other.fetchPatientsIndex()).find((r) => r.caseId === caseId)!;
    expect(await other.fetchFiles(patient)).not.toContainEqual(expect.objectContaining({ entry: 'cbct' }));
    const save = top(page, 'cbct-preview-save');
    expect(await save.innerText()).toContain(lang === 'en' ? 'Save to Google Drive' : 'حفظ في Google Drive');
    expect((await save.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await screenshot(page, `cbct-preview-${lang}`);

    await save.click();
    // Back on the add screen: the DICOM name (Ahmed Haddad) is not the patient's, so it asks first.
    await page.getByTestId('cbct-check-yes').click({ timeout: 30_000 });
    await page.locator('[data-page-current="true"] [data-testid^="clinic-cbct-row-"]').waitFor({ timeout: 60_000 });
    const saved = (await other.fetchFiles(patient)).filter((r) => r.entry === 'cbct' && !r.deleted);
    expect(saved.map((r) => [r.cbct?.complete, r.cbct?.slices, r.cbct?.notes])).toEqual([[true, 40, '']]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a CBCT saved in one browser', () => {
  it('shows in a second browser of the same practitioner after its pull, in Arabic there', async () => {
    const caseId = 'case-cbct-second';
    const { context, page, errors, other, email } = await addScreen('en', caseId);
    const second = await samePractitioner(page, 'ar');
    const { page: there, errors: errorsThere } = await strictPage(second);
    // The practitioner linked Drive already: past the consent it is connected without asking.
    await openClinic(there);
    await there.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
    expect(await there.getByTestId('clinic-drive-card').innerText()).toContain(email);
    await recordSets(there, caseId);
    const rows = there.locator('[data-page-current="true"] [data-testid^="clinic-cbct-row-"]');
    expect(await rows.count()).toBe(0);

    await pickZip(page, cdZip());
    await top(page, 'cbct-add-go').click({ timeout: 30_000 });
    await page.getByTestId('cbct-check-yes').click();
    await page.locator('[data-page-current="true"] [data-testid^="clinic-cbct-row-"]').waitFor({ timeout: 60_000 });
    const patient = (await other.fetchPatientsIndex()).find((r) => r.caseId === caseId)!;
    const entry = (await other.fetchFiles(patient)).find((r) => r.entry === 'cbct' && !r.deleted)!;

    // The second browser leaves the record sets and comes back: they are read again from Drive.
    await top(there, 'vantoq-subpage-back').click();
    await there.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
    await there.getByTestId('clinic-records-section').click();
    const row = top(there, `clinic-cbct-row-${entry.id}`);
    await row.waitFor({ timeout: 30_000 });
    expect(await rows.count()).toBe(1);
    expect(await row.innerText()).toContain('40');
    await top(there, `clinic-cbct-open-${entry.id}`).waitFor();
    await row.scrollIntoViewIfNeeded();
    await screenshot(there, 'cbct-add-second-browser-ar-row');
    expect(errors).toEqual([]);
    expect(errorsThere).toEqual([]);
    await second.close();
    await context.close();
  });
});
