// The PIN lock in Chromium against the development build and its stand-ins: set from the settings
// page, asked after a reload with the page behind it out of reach of the keyboard and of the
// accessibility tree, the waits after wrong tries kept across a reload, the lock after time away
// opening the page as it was, and a forgotten PIN signing out and leaving no PIN: asked first,
// by the count alone, when a visit still waits for Google Drive, and the only way out when the
// stored PIN cannot be read.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { readSecureStorage, seedSecureStorage } from './browser_secure_storage';
import { preferenceEntry, returningPractitioner, withLocalStorage } from './returning_practitioner';
import { seedUnsentRowChange, seedUnsentVisit } from './unsent_visit';
import { awayPastTheLock, focusedTestId, setPin, setVisibility, tryPin } from './pin_lock_steps';
import { connectDrive, goTo, otherDevice, practitionerWithDrive } from './clinic_practice';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { CalendarDay } from '../../src/base/calendar_day';
import { Instant } from '../../src/base/instant';
import { ClinicFileEntry } from '../../src/clinic/data/files/clinic_file_entry';
import { clinicFileEntryId } from '../../src/clinic/data/files/clinic_file_ids';

/**
 * One browser serves the tests of this file. Each test opens a context of its own, so a PIN, a
 * session or unsent work stored in one never reaches the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

// Closing the browser also ends the context of a test that failed before its own close.
afterAll(async () => {
  await browser.close();
});

type Language = 'en' | 'ar';

/**
 * Wording the tests compare exactly, so a change to the app's texts has to be made here too. The 5
 * minutes in `on` are the same limit the time-away test steps up to.
 */
const texts = {
  en: {
    off: 'Off',
    on: 'On · asked after 5 min away',
    wrong: 'Wrong PIN. Try again.',
    // A function because the seconds belong to the sentence: wait(30) gives "Wait 30 seconds". It
    // serves the first answer after the fifth wrong try, when the full wait is still shown.
    wait: (s: number) => `Too many wrong tries. Wait ${s} seconds, then try again.`,
    signOut: 'Sign out',
    unsent: '1 visit on this phone, with its fees and payments, has not reached Google Drive yet. Signing out now deletes it from this phone for good.',
    unsentRow: "Changes to 1 patient's record on this phone have not reached Google Drive yet. Signing out now deletes them from this phone for good.",
    unreached: 'Google Drive could not be reached. Try again while connected, or sign out and delete them.',
  },
  ar: {
    off: 'متوقف',
    on: 'مُفعّل · يُطلب بعد 5 د من الابتعاد',
    wrong: 'الرمز غير صحيح. حاول مرة أخرى.',
    wait: (s: number) => `محاولات خاطئة كثيرة. انتظر ${s} ثانية ثم حاول مجددًا.`,
    signOut: 'تسجيل الخروج',
    unsent: 'لم تصل بعد إلى Google Drive زيارات عددها 1 على هذا الهاتف، مع رسومها ومدفوعاتها. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.',
    unsentRow: 'لم تصل بعد إلى Google Drive تغييرات في ملفات مرضى عددهم 1 على هذا الهاتف. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.',
    unreached: 'تعذّر الوصول إلى Google Drive. حاول مجددًا وأنت متصل، أو سجّل الخروج واحذفها.',
  },
};

/** "/profile"; under the lock screen the page is there but hidden. */
async function openSettings(page: Page, state: 'visible' | 'attached' = 'visible'): Promise<void> {
  // Which of the two comes up depends on whether a PIN is stored. Both can be in the document at
  // once, and `first()` keeps Playwright's strict mode from failing on two matches.
  await page.getByTestId('page-home').or(page.getByTestId('clinic-pin-lock-screen')).first().waitFor({ timeout: 30_000 });
  await goTo(page, '/profile');
  // A page covered by the lock does not count as visible, so a caller expecting the lock passes
  // 'attached'; the default would run into the timeout there.
  await page.getByTestId('settings-list').waitFor({ state, timeout: 30_000 });
}

/** After a reload the lock asks; its way out asks about the work seeded, by `says`, naming nobody. */
async function askedAtTheWayOut(page: Page, says: string, name: string): Promise<void> {
  // Needs a PIN already set and the unsent work already seeded: the reload makes the app start
  // from what is stored, as a later visit would.
  await page.reload();
  await page.getByTestId('clinic-pin-lock-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('clinic-pin-forgot').click();
  // With nothing waiting, the explanation may end by promising that things come back after signing
  // in. Unsent work would not, so that ending must be absent; one pattern covers both languages.
  expect(await page.getByTestId('clinic-pin-forgot-explanation').textContent()).not.toMatch(/come back after you sign in with Google again\.$|وتعود بعد تسجيل الدخول بحساب Google مرة أخرى\.$/);
  // With unsent work this button leads to a second question. Without it the same button goes
  // straight to the sign-in page, as the first test shows.
  await page.getByTestId('clinic-pin-forgot-confirm').click();
  await page.getByTestId('clinic-pin-unsent-text').waitFor();
  expect(await page.getByTestId('clinic-pin-unsent-text').textContent()).toBe(says);
  // The whole lock screen is searched, not just the question, since anyone holding the locked
  // phone can read it.
  expect(await page.getByTestId('clinic-pin-lock-screen').textContent()).not.toContain(name);
}

/** Waiting tries to send it; Drive is out of reach for this practitioner, so it still waits: `key` still holds `held`. */
async function sendingStillWaits(page: Page, t: { readonly unreached: string }, says: string, key: string, held: string, label: string): Promise<void> {
  await page.getByTestId('clinic-pin-unsent-wait').click();
  // The message may not be there while sending is under way. A read then gives up after 1 second
  // and yields null, so the poll can try again for up to 30 seconds.
  await expect.poll(() => page.getByTestId('clinic-pin-message').textContent({ timeout: 1000 }).catch(() => null), { timeout: 30_000 }).toBe(t.unreached);
  expect(await page.getByTestId('clinic-pin-unsent-text').textContent()).toBe(says);
  // `held` is matched as raw text inside the stored value, so it has to follow the stored spelling
  // exactly, without spaces around the colon.
  expect(await readSecureStorage(page, key)).toContain(held);
  await expectReadableAndTappable(page, `lock screen ${label}`, '[data-testid="clinic-pin-lock-screen"]');
}

/**
 * Leaves the page on the settings list, which is where `setPin` and the tests start from. The
 * context is prepared before the page opens, so the first load already runs in the asked language.
 */
async function signedIn(language: Language, clock = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  const { userId } = await returningPractitioner(context);
  await withLocalStorage(context, [preferenceEntry('vantoq.permissionSetupComplete', true), preferenceEntry('vantoq.language', language)]);
  const { page, errors } = await strictPage(context);
  // The clock has to be in place before the app loads, so that the app's own times and timers come
  // from it and `fastForward` can move them.
  if (clock) await page.clock.install();
  await page.goto(inject('e2eAppUrl'));
  await openSettings(page);
  return { context, page, errors, userId };
}

/** Where the keyboard's focus goes on each of `count` Tabs: inside the lock screen or not. */
async function tabStops(page: Page, count: number): Promise<boolean[]> {
  // Focus resting on the body counts as inside, because it is on no control of the covered page. A
  // missing active element counts as inside too: `closest` is then skipped and gives undefined,
  // which is not null.
  const inside: boolean[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    inside.push(await page.evaluate(() => document.activeElement === document.body || document.activeElement?.closest('[data-testid="clinic-pin-lock-screen"]') !== null));
  }
  return inside;
}

/** A patient of the practitioner's Drive with one PDF in their files, as another device left it; the file row's id. */
async function patientWithAFile(other: GoogleDriveStorage, caseId: string): Promise<string> {
  await other.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Sara Haddad' }));
  // The upload and the file list both work on the patient's row, so the row is read back from the
  // index after the patient is created.
  const row = (await other.fetchPatientsIndex()).find((each) => each.caseId === caseId)!;
  const bytes = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');
  const day = CalendarDay.of(2025, 1, 5);
  // The upload comes before the entry is saved, because the entry carries the id Drive gives the
  // file. In Drive the name starts with the day; the entry keeps plain "consent.pdf".
  const driveFileId = await other.uploadFile(row, bytes, 'application/pdf', `${day.text()} consent.pdf`);
  // The entry's own id, separate from the Drive file id. The app builds the test id of the row's
  // menu button from it, so the caller needs it to find the button.
  const id = clinicFileEntryId('file');
  await other.saveFiles(row, [
    new ClinicFileEntry({ id, caseId, entry: 'file', date: day, changedAt: Instant.now().toUtc(), name: 'consent.pdf', folderId: '', kind: 'paper', driveFileId, mimeType: 'application/pdf', size: bytes.length }),
  ]);
  return id;
}

describe('PIN lock', () => {
  for (const language of ['en', 'ar'] as const) {
    const t = texts[language];

    it(`locks after a reload, keeps the page behind out of reach, counts wrong tries across reloads, in ${language}`, async () => {
      const { context, page, errors } = await signedIn(language);
      expect(await page.getByTestId('clinic-settings-pin-subtitle').textContent()).toBe(t.off);
      await page.getByTestId('clinic-settings-pin').click();
      await page.getByTestId('clinic-pin-settings').waitFor();
      await page.getByTestId('clinic-pin-set').click();
      // Digits only, at most six, left to right.
      await page.getByTestId('clinic-pin-new').pressSequentially('12a34567');
      // From "12a34567" the letter is dropped, 1 to 6 fill the field, and the 7 finds no room.
      // Typing key by key puts every character through the field's own filter.
      expect(await page.getByTestId('clinic-pin-new').inputValue()).toBe('123456');
      // The digits run left to right on the Arabic page as well, and the field masks them.
      expect(await page.getByTestId('clinic-pin-new').evaluate((input) => [getComputedStyle(input).direction, (input as HTMLInputElement).type])).toEqual(['ltr', 'password']);
      // Three digits are one short of the least allowed. Saving must answer with a message and
      // keep the form open, since the next steps fill the same fields.
      await page.getByTestId('clinic-pin-new').fill('123');
      await page.getByTestId('clinic-pin-save').click();
      expect(await page.getByTestId('clinic-pin-entry-message').textContent()).toBe(language === 'ar' ? 'استخدم من 4 إلى 6 أرقام.' : 'Use 4 to 6 digits.');
      await page.getByTestId('clinic-pin-new').fill('1234');
      await page.getByTestId('clinic-pin-again').fill('1234');
      await screenshot(page, `pin-entry-${language}`, { fullPage: false });
      await page.getByTestId('clinic-pin-save').click();
      await page.getByTestId('clinic-pin-change').waitFor();
      await expectReadableAndTappable(page, `pin settings ${language}`, '[data-testid="clinic-pin-settings"]');
      await screenshot(page, `pin-settings-${language}`, { fullPage: false });
      await page.goBack();
      // Polled, because the settings page gets its subtitle up to date some time after Back
      // returns to it.
      await expect.poll(() => page.getByTestId('clinic-settings-pin-subtitle').textContent()).toBe(t.on);

      await page.reload();
      await page.getByTestId('clinic-pin-lock-screen').waitFor({ timeout: 30_000 });
      // The page beneath is opened on purpose: the checks that follow mean something only if the
      // settings list, with its sign-out button, really is in the document.
      await openSettings(page, 'attached');
      expect(await page.getByTestId('clinic-pin-content').getAttribute('data-covered')).toBe('true');
      // Eight Tabs are enough to go past the controls of the lock screen and show whether focus
      // escapes to the page behind it.
      expect(await tabStops(page, 8)).not.toContain(false);
      // A role query skips elements hidden from assistive technology, so a count of 0 while the
      // list is attached shows that the cover hides it. The snapshot below looks for the same
      // words under any role.
      expect(await page.getByRole('button', { name: t.signOut }).count()).toBe(0);
      expect(await page.locator('body').ariaSnapshot()).not.toContain(t.signOut);
      await expectReadableAndTappable(page, `lock screen ${language}`, '[data-testid="clinic-pin-lock-screen"]');
      await screenshot(page, `pin-lock-screen-${language}`, { fullPage: false });

      const answers: (string | null)[] = [];
      // The tries run one after another because the answer depends on the count so far: four times
      // "wrong", and at the fifth the wait of 30 seconds.
      for (let i = 0; i < 5; i++) answers.push(await tryPin(page, '0000'));
      expect(answers).toEqual([t.wrong, t.wrong, t.wrong, t.wrong, t.wait(30)]);
      expect(await page.getByTestId('clinic-pin-entry').inputValue()).toBe('');
      await page.reload();
      await page.getByTestId('clinic-pin-lock-screen').waitFor({ timeout: 30_000 });
      // This is the right PIN, and it is still refused: the wait outlives the reload and comes
      // before any check of the digits. The reload and this try must fit into the 30 seconds, as
      // this test runs on real time.
      const waiting = await tryPin(page, '1234');
      // The seconds left depend on how long the reload took, so the number is matched as a pattern
      // and not as 30.
      expect(waiting).toMatch(language === 'ar' ? /^محاولات خاطئة كثيرة\. انتظر (\d+) ثانية/ : /^Too many wrong tries\. Wait (\d+) seconds/);
      expect(await page.getByTestId('clinic-pin-lock-screen').count()).toBe(1);

      // Forgot: signs out and removes the PIN; signed in again, there is none.
      await page.getByTestId('clinic-pin-forgot').click();
      await page.getByTestId('clinic-pin-forgot-explanation').waitFor();
      await screenshot(page, `pin-forgot-${language}`, { fullPage: false });
      await page.getByTestId('clinic-pin-forgot-confirm').click();
      await page.getByTestId('page-sign-in').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('clinic-pin-lock-screen').count()).toBe(0);
      await page.reload();
      // Waiting for the list to be visible would already fail if a lock came up here; the two
      // checks below then state that no PIN is left.
      await openSettings(page);
      expect(await page.getByTestId('clinic-pin-lock-screen').count()).toBe(0);
      expect(await page.getByTestId('clinic-settings-pin-subtitle').textContent()).toBe(t.off);
      expect(errors).toEqual([]);
      await context.close();
    });

    it(`locks after five minutes away, not before, and opens the page as it was, in ${language}`, async () => {
      // Runs on the installed clock, so minutes away pass at once.
      const { context, page, errors } = await signedIn(language, true);
      await setPin(page, '2468');
      await page.getByTestId('settings-profile').click();
      // Typed and not saved, so the text exists nowhere but in the open page. Finding it after
      // unlocking proves that the page was kept and not built anew.
      await page.getByTestId('clinic-profile-name').fill('Dr Typed Not Saved');

      await setVisibility(page, 'hidden');
      // 299 seconds, one short of the limit of 300. The time passes while the page is hidden, and
      // the lock is decided on when it shows again.
      await page.clock.fastForward('04:59');
      await setVisibility(page, 'visible');
      // An absence cannot be waited for, so a lock screen that came up wrongly gets a short moment
      // to appear before the count.
      await page.waitForTimeout(100);
      expect(await page.getByTestId('clinic-pin-lock-screen').count()).toBe(0);

      await setVisibility(page, 'hidden');
      // Exactly 300 seconds: reaching the limit is enough, it need not be passed.
      await page.clock.fastForward('05:00');
      await setVisibility(page, 'visible');
      await page.getByTestId('clinic-pin-lock-screen').waitFor();
      // `isVisible` answers at once without waiting, so it is asked after the lock screen has
      // appeared.
      expect(await page.getByTestId('clinic-profile-name').isVisible()).toBe(false);
      // Null stands for no message: the PIN was accepted.
      expect(await tryPin(page, '2468')).toBeNull();
      await page.getByTestId('clinic-pin-lock-screen').waitFor({ state: 'detached' });
      expect(await page.getByTestId('clinic-profile-name').inputValue()).toBe('Dr Typed Not Saved');
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const language of ['en', 'ar'] as const) {
    const t = texts[language];

    it(`asks before a forgotten PIN signs out past a visit waiting for Drive, naming nobody, in ${language}`, async () => {
      const { context, page, errors, userId } = await signedIn(language);
      await setPin(page, '1357');
      const name = language === 'ar' ? 'سارة علي' : 'Sara Ali';
      // `key` is the storage entry that holds the seeded visit; later steps read it to tell
      // whether the visit still waits or has been deleted.
      const { key } = await seedUnsentVisit(page, userId, name);
      await askedAtTheWayOut(page, t.unsent, name);
      await sendingStillWaits(page, t, t.unsent, key, '"pending":true', `unsent ${language}`);
      await screenshot(page, `pin-forgot-unsent-${language}`, { fullPage: false });

      // Back keeps everything; asked again, signing out deletes the visit and the PIN.
      await page.getByTestId('clinic-pin-forgot-cancel').click();
      // Back leads to the PIN entry and not to the page behind: declining to sign out does not
      // unlock.
      await page.getByTestId('clinic-pin-entry').waitFor();
      expect(await readSecureStorage(page, key)).toContain('"pending":true');
      await page.getByTestId('clinic-pin-forgot').click();
      await page.getByTestId('clinic-pin-forgot-confirm').click();
      await page.getByTestId('clinic-pin-unsent-anyway').click();
      await page.getByTestId('page-sign-in').waitFor({ timeout: 30_000 });
      // Null means the entry itself is gone, not merely emptied. The same holds for the PIN below,
      // so the next start has nothing to ask for.
      expect(await readSecureStorage(page, key)).toBeNull();
      expect(await readSecureStorage(page, 'vantoq.clinic.pin-lock.v1')).toBeNull();
      expect(errors).toEqual([]);
      await context.close();
    });

    it(`asks before a forgotten PIN signs out past a record change waiting alone for Drive, in ${language}`, async () => {
      const { context, page, errors, userId } = await signedIn(language);
      await setPin(page, '1357');
      const name = language === 'ar' ? 'سارة علي' : 'Sara Ali';
      // No visit is seeded here. A changed patient row must be enough to raise the question, with
      // the sentence that counts patients instead of visits.
      const { key } = await seedUnsentRowChange(page, userId, name);
      await askedAtTheWayOut(page, t.unsentRow, name);
      await sendingStillWaits(page, t, t.unsentRow, key, '"case_id":"case-1"', `unsent row ${language}`);
      await screenshot(page, `pin-forgot-unsent-row-${language}`, { fullPage: false });
      // Signs out from the first asking; the round through Back is covered by the visit test
      // above.
      await page.getByTestId('clinic-pin-unsent-anyway').click();
      await page.getByTestId('page-sign-in').waitFor({ timeout: 30_000 });
      expect(await readSecureStorage(page, key)).toBeNull();
      expect(errors).toEqual([]);
      await context.close();
    });

    it(`keeps the app locked over a stored PIN that cannot be read, with only the way out, in ${language}`, async () => {
      const { context, page, errors } = await signedIn(language);
      // The text lacks its closing brace, so it does not parse as JSON. It is written straight
      // into storage, without setting a PIN first, and the reload makes the app read it.
      await seedSecureStorage(page, [['vantoq.clinic.pin-lock.v1', '{"salt":"AAAAAAAAAAAAAAAAAAAAAA==","hash":7']]);
      await page.reload();
      await page.getByTestId('clinic-pin-lock-screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-pin-unreadable').waitFor();
      // No field and no button to open: a value that cannot be read must not be taken for "no
      // PIN", which would leave the app open.
      expect(await page.getByTestId('clinic-pin-entry').count()).toBe(0);
      expect(await page.getByTestId('clinic-pin-open').count()).toBe(0);
      expect(await page.getByTestId('clinic-pin-content').getAttribute('data-covered')).toBe('true');
      await expectReadableAndTappable(page, `lock screen unreadable ${language}`, '[data-testid="clinic-pin-lock-screen"]');
      await screenshot(page, `pin-unreadable-${language}`, { fullPage: false });
      await page.getByTestId('clinic-pin-forgot').click();
      await page.getByTestId('clinic-pin-forgot-confirm').click();
      await page.getByTestId('page-sign-in').waitFor({ timeout: 30_000 });
      // The broken value has to go with the sign-out, or the next start would be locked again with
      // no PIN that could open it.
      expect(await readSecureStorage(page, 'vantoq.clinic.pin-lock.v1')).toBeNull();
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const language of ['en', 'ar'] as const) {
    it(`closes a file's open menu when it locks, so nothing of the page beneath takes a tap, and gives the focus back to the menu's button, in ${language}`, async () => {
      // Builds its context itself instead of using `signedIn`, because it needs a practitioner
      // with a Drive account to hold the patient and the file.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
      const { email } = await practitionerWithDrive(context, language);
      const { page, errors } = await strictPage(context);
      await page.clock.install();
      const caseId = `case-lock-${language}`;
      // Put into Drive before the app opens, so the app meets the patient by reading Drive and not
      // from anything it stored itself.
      const fileId = await patientWithAFile(otherDevice(email), caseId);
      await page.goto(inject('e2eAppUrl'));
      await openSettings(page);
      await setPin(page, '2468');
      await goTo(page, '/clinic/orthodontics');
      await page.getByTestId('drive-consent-agree').click();
      await connectDrive(page, email);
      await page.locator(`[data-case-id="${caseId}"]`).click({ timeout: 30_000 });
      await page.getByTestId('clinic-record-body').waitFor({ timeout: 30_000 });
      await page.getByTestId('clinic-files-open').click();
      // Limited to the page in front, so that a match on another page in the document is not
      // taken.
      const button = page.locator(`[data-page-current="true"] [data-testid="clinic-files-menu-${fileId}"]`);
      await button.waitFor({ timeout: 30_000 });

      await button.click();
      const menu = page.getByRole('menu');
      const rename = menu.getByTestId('clinic-files-rename');
      await rename.waitFor();
      // Measured while the menu is open; once the lock has closed it, there is no box left to
      // measure.
      const where = (await rename.boundingBox())!;
      await awayPastTheLock(page);
      expect(await menu.count()).toBe(0);
      // A tap where the menu's item was lands on the lock screen: no dialog opens on the page beneath.
      await page.mouse.click(where.x + where.width / 2, where.y + where.height / 2);
      expect(await page.getByTestId('clinic-files-name-dialog').count()).toBe(0);
      // The one dialog left is the lock screen itself.
      expect(await page.getByRole('dialog').count()).toBe(1);
      await screenshot(page, `pin-lock-over-file-menu-${language}`, { fullPage: false });

      expect(await tryPin(page, '2468')).toBeNull();
      await page.getByTestId('clinic-pin-lock-screen').waitFor({ state: 'detached' });
      // The menu item that had the focus no longer exists, so the focus goes to the button that
      // opened the menu, not to the body.
      expect(await focusedTestId(page)).toBe(`clinic-files-menu-${fileId}`);
      expect(await page.getByTestId('clinic-files-name-dialog').count()).toBe(0);

      // The menu by the keyboard: arrows move between its items, round at the ends; Tab and Esc
      // close it onto its button, as a tap elsewhere closes it.
      await page.keyboard.press('Enter');
      // Enter opens the menu because unlocking put the focus back on its button; nothing has been
      // clicked since.
      await rename.waitFor();
      const steps: string[] = [await focusedTestId(page)];
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'Home', 'End']) {
        await page.keyboard.press(key);
        steps.push(await focusedTestId(page));
      }
      // The first entry is where opening puts the focus, the other six follow the keys. Down goes
      // to move, then remove, then round to rename; Up goes back round to remove; Home and End
      // give rename and remove.
      expect(steps).toEqual(['clinic-files-rename', 'clinic-files-move', 'clinic-files-remove', 'clinic-files-rename', 'clinic-files-remove', 'clinic-files-rename', 'clinic-files-remove']);
      // Each round begins with the menu open and ends by opening it again with Enter. The last
      // round thus leaves it open for the tap that follows.
      for (const key of ['Tab', 'Shift+Tab', 'Escape']) {
        await page.keyboard.press(key);
        await menu.waitFor({ state: 'detached' });
        // The key is compared along with the focus so that a failure names the key that caused it.
        expect([key, await focusedTestId(page)]).toEqual([key, `clinic-files-menu-${fileId}`]);
        await page.keyboard.press('Enter');
        await rename.waitFor();
      }
      // A point by the left edge, which has to lie outside the menu for this to count as a tap
      // elsewhere.
      await page.mouse.click(5, 300);
      await menu.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    }, 180_000);
  }

  it('asks the current PIN to change it, and a mismatched confirmation never tries it', async () => {
    const { context, page, errors } = await signedIn('en');
    await setPin(page, '1111');
    await page.getByTestId('clinic-settings-pin').click();
    await page.getByTestId('clinic-pin-change').click();
    await page.getByTestId('clinic-pin-current').fill('9999');
    await page.getByTestId('clinic-pin-new').fill('2222');
    // The current PIN is wrong and the new ones differ, so the message tells which check comes
    // first. The mismatch is reported, and no wrong try is spent on 9999.
    await page.getByTestId('clinic-pin-again').fill('22222');
    await page.getByTestId('clinic-pin-save').click();
    expect(await page.getByTestId('clinic-pin-entry-message').textContent()).toBe('The two PINs are not the same.');
    // The field keeps its text because the PIN was not tried; after a real wrong try it is
    // emptied, as seen below.
    expect(await page.getByTestId('clinic-pin-current').inputValue()).toBe('9999');
    await page.getByTestId('clinic-pin-again').fill('2222');
    await page.getByTestId('clinic-pin-save').click();
    await expect.poll(() => page.getByTestId('clinic-pin-entry-message').textContent()).toBe('The current PIN is wrong.');
    expect(await page.getByTestId('clinic-pin-current').inputValue()).toBe('');
    // Only the current PIN is typed again: the two new entries still hold 2222 after the wrong
    // try, and the save relies on that.
    await page.getByTestId('clinic-pin-current').fill('1111');
    await page.getByTestId('clinic-pin-save').click();
    await page.getByTestId('clinic-pin-entry-page').waitFor({ state: 'detached' });

    await page.getByTestId('clinic-pin-off').click();
    expect(await page.getByTestId('clinic-pin-new').count()).toBe(0);
    // Turning the lock off asks for the current PIN alone. That 2222 is accepted also proves that
    // the change above was stored.
    await page.getByTestId('clinic-pin-current').fill('2222');
    await page.getByTestId('clinic-pin-save').click();
    await page.getByTestId('clinic-pin-set').waitFor();
    expect(await page.getByTestId('clinic-pin-state').textContent()).toBe('Lock: off');
    await page.goBack();
    expect(await page.getByTestId('clinic-settings-pin-subtitle').textContent()).toBe('Off');
    expect(errors).toEqual([]);
    await context.close();
  });
});
