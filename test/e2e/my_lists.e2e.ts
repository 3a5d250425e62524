/*
 * Two scenarios, run in English and in Arabic, edit the practitioner's lists and materials through
 * the pages and then check what was stored. Setup has a fixed order: a returning practitioner, a
 * Drive account for that email, the local preferences, and only then linkedPage, which opens the
 * app for the first time. Results are read back through otherDevice, a Drive client that runs
 * outside the browser, so a passing check shows that the change left the page. The tests share one
 * browser but open a context of their own, and the errors gathered by strictPage are judged at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { writeJson, type JsonValue } from '../../src/base/json_text';
import { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { ClinicFollowupBook } from '../../src/clinic/data/followups/clinic_followup_book';
import { ClinicFollowupSettingsStore } from '../../src/clinic/data/followups/clinic_followup_settings_store';
import { ClinicMessageStore } from '../../src/clinic/data/followups/clinic_message_store';
import { ClinicReadyTextStore } from '../../src/clinic/data/followups/clinic_ready_text_store';
import { ClinicMyListStore } from '../../src/clinic/data/lists/clinic_my_list_store';
import { ClinicMaterialStore } from '../../src/clinic/data/materials/clinic_material_store';
import { ClinicIndexStore } from '../../src/clinic/data/patients/clinic_index_store';
import { ClinicAppointmentStore } from '../../src/clinic/data/schedule/clinic_appointment_store';
import { ClinicPlaceStore } from '../../src/clinic/data/schedule/clinic_place_store';
import { ClinicScheduleBook } from '../../src/clinic/data/schedule/clinic_schedule_book';
import { clinicFirstMyList, clinicMyListOf } from '../../src/clinic/data/visits/clinic_pick_words';
import { httpClientOf } from '../../src/platform/http_client';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshot, strictPage } from './browser';
import { goTo } from './clinic_practice';
import { driveControl, preferenceEntry, returningPractitioner, withLocalStorage } from './returning_practitioner';

// The practitioner's lists in Chromium, against the development build and the Drive emulator:
// "/profile" → My lists → Payment methods, changed on Drive, taken in by another device of the
// practitioner, and refused while Drive does not answer.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});


/** The practitioner's Drive as another device of theirs reads it. */
function otherDevice(email: string): GoogleDriveStorage {
  // Asks the emulator's control endpoint for a token with consent already given, so this device
  // needs no popup. The same function is passed for both grant arguments below.
  const grant = async () => {
    const token = await driveControl<{ access_token: string }>('/tokens', { method: 'POST', body: { email, consent: true, clientId: 'vantoq-clinic-web' } });
    return { email, accessToken: token.access_token };
  };
  // The host is replaced by the emulator's. Requests go through the test process's own fetch, so a
  // page.route that blocks Drive in the browser does not stop this reader.
  return new GoogleDriveStorage(grant, grant, httpClientOf(fetch), { rest: { host: inject('driveEmulatorUrl') } });
}

/** A follow-up book of another device: its own empty stores, the practitioner's Drive. */
function secondDevice(email: string): ClinicFollowupBook {
  // Starts empty and shares nothing with the browser, so an entry added in the page can reach this
  // book only through Drive.
  const storage = new MemorySecureStorage();
  const owner = 'second-device';
  const visits = new ClinicAppointmentStore(owner, storage);
  // The stores share one owner and one storage. The schedule book gets its own ClinicIndexStore
  // instance over that same pair.
  return new ClinicFollowupBook({
    index: new ClinicIndexStore(owner, storage),
    messages: new ClinicMessageStore(owner, storage),
    texts: new ClinicReadyTextStore(owner, storage),
    settings: new ClinicFollowupSettingsStore(owner, storage),
    drive: otherDevice(email),
    lists: new ClinicMyListStore(owner, storage),
    materials: new ClinicMaterialStore(owner, storage),
    schedule: new ClinicScheduleBook(visits, undefined, new ClinicIndexStore(owner, storage), new ClinicPlaceStore(owner, storage)),
  });
}


/** Signed in, setup done, Drive agreed to and linked on the patients screen. */
async function linkedPage(context: BrowserContext, email: string): Promise<{ page: Page; errors: string[] }> {
  // The whole result of strictPage is returned at the end, not only the page, because the callers
  // check its errors after their last step.
  const opened = await strictPage(context);
  const { page } = opened;
  await page.goto(inject('e2eAppUrl'));
  await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
  await goTo(page, '/clinic/orthodontics');
  await page.getByTestId('drive-consent-agree').click({ timeout: 30_000 });
  // A browser of a practitioner who linked Drive elsewhere finds it linked already.
  const connected = page.locator('[data-testid="clinic-drive-card"][data-connected="true"]');
  // Waits for whichever of the two states comes up. Without first(), the wait would throw if both
  // elements matched at once.
  await connected.or(page.getByTestId('clinic-connect-drive')).first().waitFor({ timeout: 30_000 });
  // count() answers at once without waiting, so it can be trusted only after the wait above has
  // settled which state is shown.
  if ((await connected.count()) === 0) {
    // The wait for the popup starts together with the click. Started after it, it could miss a
    // window that had already opened.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('clinic-connect-drive').click()]);
    await popup.getByTestId(`oauth-account-${email}`).click();
  }
  // Both paths end here: already linked, it passes at once; after the popup, it holds the caller
  // back until the card reports the link.
  await page.locator('[data-testid="clinic-drive-card"][data-connected="true"]').waitFor({ timeout: 30_000 });
  return opened;
}

/** The entry ids of the list page, in their order. */
async function shownIds(page: Page): Promise<string[]> {
  // evaluateAll reads the page as it is now, in document order, and gives an empty array when
  // nothing matches. After a change, use waitForIds instead.
  const keys = await page.locator('[data-testid^="clinic-list-entry-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return keys.map((key) => key.slice('clinic-list-entry-'.length));
}

/**
 * Polls until the ids satisfy the predicate and returns that same reading, so the caller need not
 * read again. It tries 100 times with 100 ms between, about ten seconds plus the time of the
 * reads.
 */
async function waitForIds(page: Page, wanted: (ids: string[]) => boolean): Promise<string[]> {
  for (let i = 0; i < 100; i++) {
    const ids = await shownIds(page);
    if (wanted(ids)) return ids;
    await page.waitForTimeout(100);
  }
  // Reads the list once more, so the failure message shows what was on the page at the end.
  throw new Error(`the list never showed what was wanted: ${(await shownIds(page)).join(', ')}`);
}

describe('my lists', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`changes the payment methods from the settings page, on Drive too, in ${language}`, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const { email } = await returningPractitioner(context);
      // The account is registered under the same email that linkedPage looks for when it picks an
      // account in the popup.
      await driveControl('/accounts', { method: 'POST', body: { email } });
      // Must come before linkedPage, which loads the app: the language and the finished setup have
      // to be in place at the first start.
      await withLocalStorage(context, [preferenceEntry('vantoq.permissionSetupComplete', true), preferenceEntry('vantoq.language', language)]);
      const { page, errors } = await linkedPage(context, email);

      await goTo(page, '/profile');
      await page.getByTestId('clinic-settings-my-lists').waitFor({ timeout: 30_000 });
      await screenshot(page, `settings-my-lists-${language}`);
      await page.getByTestId('clinic-settings-my-lists').click();
      await page.getByTestId('clinic-lists-page').waitFor();
      expect(await page.getByTestId('clinic-list-paymentMethods').innerText()).toContain(language === 'ar' ? '6 عناصر' : '6 entries');
      await expectReadableAndTappable(page, `lists page ${language}`, '[data-testid="clinic-lists-card"]');
      await screenshot(page, `my-lists-${language}`);

      // The tooth numbering: FDI is marked while nothing is stored; picking it or dismissing stores nothing.
      const writes: string[] = [];
      // Attached only now, so the requests made while linking Drive are not counted. Reads are
      // ignored; any other method sent to a URL containing "drive" is recorded.
      page.on('request', (request) => {
        if (request.method() !== 'GET' && request.url().includes('drive')) writes.push(request.url());
      });
      await page.getByTestId('clinic-settings-tooth-numbers').click();
      expect(await page.getByTestId('clinic-numbering-fdi').innerText()).toBe('✓ FDI (11-48)');
      await screenshot(page, `tooth-numbering-${language}`);
      // Picks the option that is already marked. The dialog is then opened a second time and left
      // with Escape, so both ways out are covered by the one check on writes.
      await page.getByTestId('clinic-numbering-fdi').click();
      await page.getByTestId('clinic-settings-tooth-numbers').click();
      await page.getByTestId('clinic-numbering-palmer').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('clinic-numbering-dialog').waitFor({ state: 'detached' });
      expect(writes).toEqual([]);

      await page.getByTestId('clinic-list-paymentMethods').click();
      await page.getByTestId('clinic-list-page-paymentMethods').waitFor();
      // The starting order matters: the moves and the removal below are worked out from it.
      expect(await shownIds(page)).toEqual(['cash', 'card', 'bank', 'wallet', 'cheque', 'insurance']);

      // A name already in the list is refused in the dialog; a new one is added at the end.
      await page.getByTestId('clinic-list-add').click();
      // In English the spaces and capitals differ from the stored name, so the refusal shows that
      // neither makes a name new.
      await page.getByTestId('clinic-list-name-field').fill(language === 'ar' ? 'نقدًا' : ' CASH ');
      await page.getByTestId('clinic-list-name-save').click();
      expect(await page.getByTestId('clinic-list-name-problem').innerText()).toBe(language === 'ar' ? 'هذا الاسم موجود في القائمة.' : 'This name is already in the list.');
      // The refusal leaves the dialog open, so the same field is filled again without pressing
      // add.
      await page.getByTestId('clinic-list-name-field').fill('Voucher');
      await page.getByTestId('clinic-list-name-save').click();
      // Six entries and the new one make seven, and the new one is last. Its id is made at run
      // time, so it is taken from the page for the steps below.
      const added = (await waitForIds(page, (ids) => ids.length === 7)).at(-1)!;
      expect(added).toMatch(/^own-[0-9a-f]{12}$/);

      // One step up turns "cheque, insurance, added" into "cheque, added, insurance". Once cheque
      // is removed, this gives the order in wanted.
      await page.getByTestId(`clinic-list-up-${added}`).click();
      await waitForIds(page, (ids) => ids.at(-1) === 'insurance');
      await page.getByTestId('clinic-list-remove-cheque').click();
      await page.getByTestId('clinic-list-remove-confirm').click();
      const wanted = ['cash', 'card', 'bank', 'wallet', added, 'insurance'];
      // Comparing the joined ids checks the order as well as the members.
      await waitForIds(page, (ids) => ids.join() === wanted.join());
      // The range removed is the invisible direction isolates around the name, which would make an
      // exact comparison fail.
      expect((await page.getByTestId(`clinic-list-entry-${added}`).innerText()).replace(/[\u2066-\u2069]/g, '')).toBe('Voucher');
      await expectReadableAndTappable(page, `payment methods ${language}`, '[data-testid="clinic-list-card"]');
      await screenshot(page, `payment-methods-${language}`);

      // "_Clinic_followup.json" holds the list, and another device of the practitioner takes it in.
      const onDrive = (await otherDevice(email).fetchFollowup()).lists.find((list) => list.id === 'paymentMethods');
      // If the list is missing on Drive, the left side is undefined and the comparison fails, so
      // no separate check is needed.
      expect(onDrive?.entries.map((entry) => entry.id)).toEqual(wanted);
      const device = secondDevice(email);
      // Has to run before loadLists, because the second device's stores are still empty. A refresh
      // that went well gives undefined.
      expect(await device.refreshPractice()).toBeUndefined();
      // The built-in list has cheque and lacks the added id, so a match here cannot come from
      // falling back to it.
      expect(clinicMyListOf('paymentMethods', await device.loadLists()).entries.map((entry) => entry.id)).toEqual(wanted);

      // Drive does not answer: the move is not saved and the list stays as it was.
      const driveHost = new URL(inject('driveEmulatorUrl')).host;
      // Kept in a constant because unroute below must be given the same function to remove the
      // block.
      const toDrive = (url: URL) => url.host === driveHost;
      await page.route(toDrive, (route) => route.abort('internetdisconnected'));
      // If this move were kept, the added entry would stand before wallet. The check against
      // wanted below shows that it does not.
      await page.getByTestId(`clinic-list-up-${added}`).click();
      const problem = page.getByTestId('clinic-list-problem');
      await problem.waitFor({ timeout: 30_000 });
      expect(await problem.innerText()).toBe(
        language === 'ar'
          ? 'لم يُحفظ: لم يستجب Google Drive. تأكد من الاتصال وحاول مرة أخرى.'
          : 'Not saved: your Google Drive did not answer. Check the connection and try again.',
      );
      expect(await shownIds(page)).toEqual(wanted);
      await screenshot(page, `payment-methods-not-saved-${language}`);
      // Lifted before the next steps, which save to Drive from this page again.
      await page.unroute(toDrive);

      if (language === 'en') {
        // The visit types that mark the day braces go on keep their names: only a note shows.
        await page.getByTestId('clinic-list-page-paymentMethods-back').click();
        await page.getByTestId('clinic-list-visitTypes').click();
        await page.getByTestId('clinic-list-entry-bonding').click();
        expect(await page.getByTestId('clinic-list-snack').innerText()).toContain('so its name stays');
        // The note has already been read at this point, so a count taken at once is enough to show
        // that no name dialog opened with it.
        expect(await page.getByTestId('clinic-list-name-field').count()).toBe(0);
        // Putting back a list never changed stores the built-in list all the same.
        await page.getByTestId('clinic-list-reset').click();
        await page.getByTestId('clinic-list-reset-confirm').click();
        // Reads Drive again on each round until the list is there, at most 100 times. Running out
        // does not throw here: putBack is then undefined and the comparison below fails.
        for (let i = 0; i < 100 && !(await otherDevice(email).fetchFollowup()).lists.some((list) => list.id === 'visitTypes'); i++) await page.waitForTimeout(100);
        const putBack = (await otherDevice(email).fetchFollowup()).lists.find((list) => list.id === 'visitTypes');
        expect(putBack?.entries.map((entry) => entry.id)).toEqual(clinicFirstMyList('visitTypes').entries.map((entry) => entry.id));
      }
      // The blocked requests are expected to report this one network error. Anything else the page
      // reported fails the test.
      expect(errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);

      await context.close();
    });
  }

  for (const language of ['en', 'ar'] as const) {
    it(`keeps the materials, their prices and what a procedure uses, in ${language}`, async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const { email } = await returningPractitioner(context);
      await driveControl('/accounts', { method: 'POST', body: { email } });
      await withLocalStorage(context, [preferenceEntry('vantoq.permissionSetupComplete', true), preferenceEntry('vantoq.language', language)]);
      const { page, errors } = await linkedPage(context, email);
      const ar = language === 'ar';
      await goTo(page, '/profile');
      await page.getByTestId('clinic-settings-my-lists').click({ timeout: 30_000 });
      await page.getByTestId('clinic-settings-materials').click();
      await page.getByTestId('clinic-materials-page').waitFor();

      // A new practice: the 20 built-in materials without prices, nothing set, the switch off.
      expect(await page.locator('[data-testid^="clinic-material-price-"]').count()).toBe(20);
      // The set folds twenty equal texts into one, so a single material with a price would add a
      // second member and fail.
      expect(new Set(await page.locator('[data-testid^="clinic-material-price-"]').allInnerTexts())).toEqual(new Set(['—']));
      expect(await page.getByTestId('clinic-material-procedures').innerText()).toContain(ar ? 'لم يُحدَّد شيء بعد' : 'None set yet');
      expect(await page.getByTestId('clinic-material-expenses-switch').isChecked()).toBe(false);
      // The control for who paid is absent while the switch is off, not merely unchecked.
      expect(await page.getByTestId('clinic-material-paid-clinic').count()).toBe(0);
      await expectReadableAndTappable(page, `materials ${language}`, '[data-testid="clinic-materials-card"]');
      await screenshot(page, `materials-${language}`);

      // An empty name and a price that is no number are both refused.
      await page.getByTestId('clinic-material-bracket').click();
      await page.getByTestId('clinic-material-name').fill('');
      // Both fields are wrong at the same time, so one save has to report both problems and not
      // stop at the first.
      await page.getByTestId('clinic-material-price-field').fill('abc');
      await page.getByTestId('clinic-material-save').click();
      expect(await page.getByTestId('clinic-material-name-error').innerText()).toBe(ar ? 'اكتب اسمًا.' : 'Write a name.');
      expect(await page.getByTestId('clinic-material-price-error').innerText()).toBe(ar ? 'اكتب رقمًا، مثل 40.' : 'Type a number, for example 40.');
      await screenshot(page, `material-dialog-errors-${language}`);
      // A price only: the built-in material keeps no name of its own.
      await page.getByTestId('clinic-material-name').fill(ar ? 'حاصرة' : 'Bracket');
      // Typed on an Arabic number keyboard, "٫" for the point.
      await page.getByTestId('clinic-material-price-field').fill('٣٫٥');
      await page.getByTestId('clinic-material-save').click();
      // The Arabic digits come back as a number with two decimals. Drive is read once right after
      // this, without a retry, so the price must already be stored when the row shows it.
      await page.locator('[data-testid="clinic-material-price-bracket"]', { hasText: '3.50' }).waitFor();
      const stored = (await otherDevice(email).fetchFollowup()).materials.find((item) => item.id === 'materials');
      // Compared as text, so an extra key such as a name would fail, even though the name field
      // was filled before saving.
      expect(writeJson((stored?.toJson()['materials'] as JsonValue[])[0]!)).toBe('{"id":"bracket","unit":"piece","price":3.5}');

      // What a procedure uses.
      await page.getByTestId('clinic-material-procedures').click();
      await page.getByTestId('clinic-material-procedure-list').waitFor();
      const fullBonding = page.getByTestId('clinic-material-proc-p:Full bonding');
      expect(await fullBonding.innerText()).toContain(ar ? 'لم يُحدَّد شيء' : 'Nothing set');
      await fullBonding.click();
      await page.getByTestId('clinic-material-use-page').waitFor();
      // The two materials take different ways through the amount field: bracket is refused at zero
      // and then filled, molarTube is tapped and typed.
      for (const material of ['bracket', 'molarTube']) {
        await page.getByTestId('clinic-material-use-add-action').click();
        await page.getByTestId(`clinic-material-pick-${material}`).click();
        expect(await page.getByTestId('clinic-material-use-amount').inputValue()).toBe('1');
        if (material === 'bracket') {
          await page.getByTestId('clinic-material-use-amount').fill('0');
          await page.getByTestId('clinic-material-use-save').click();
          expect(await page.getByTestId('clinic-material-use-problem').innerText()).toBe(ar ? 'اكتب كمية أكبر من صفر، مثل 1 أو 0.03.' : 'Type an amount above zero, for example 1 or 0.03.');
          await page.getByTestId('clinic-material-use-amount').fill('١');
        } else {
          // Tapped and typed into, the suggested 1 gives way to what is typed.
          await page.getByTestId('clinic-material-use-amount').click();
          // Typed key by key, because fill would clear the field itself and hide whether the tap
          // does so. Had the suggestion stayed, the value would hold four characters and not
          // three.
          await page.keyboard.type('١٫٥');
          expect(await page.getByTestId('clinic-material-use-amount').inputValue()).toBe('١٫٥');
        }
        await page.getByTestId('clinic-material-use-save').click();
        await page.getByTestId(`clinic-material-use-${material}`).waitFor();
      }
      // The number must stand at the start or after white space, so "11.5 " would not pass. The
      // isolates are removed first because one could sit right before the digit.
      expect((await page.getByTestId('clinic-material-use-molarTube').innerText()).replace(/[\u2066-\u2069]/g, '')).toMatch(/(^|\s)1\.5 /);
      // A used material's amount too: a tap and "12" makes it 12, not 1.512.
      await page.getByTestId('clinic-material-use-molarTube').click();
      // The amount typed in Arabic digits is offered for editing in Latin ones.
      expect(await page.getByTestId('clinic-material-use-amount').inputValue()).toBe('1.5');
      await page.getByTestId('clinic-material-use-amount').click();
      await page.keyboard.type('12');
      expect(await page.getByTestId('clinic-material-use-amount').inputValue()).toBe('12');
      await page.getByTestId('clinic-material-use-save').click();
      await page.getByTestId('clinic-material-use-amount').waitFor({ state: 'detached' });
      // The row was already there with 1.5, so waiting for it to appear would prove nothing. The
      // text is polled until it reads 12.
      await expect.poll(async () => (await page.getByTestId('clinic-material-use-molarTube').innerText()).replace(/[\u2066-\u2069]/g, '')).toMatch(/(^|\s)12 /);
      const typedUse = (await otherDevice(email).fetchFollowup()).materials.find((item) => item.id === 'use:p:Full bonding');
      // Uses are stored in the order they were added, and writeJson writes these whole amounts
      // with a decimal, as 1.0 and 12.0.
      expect(writeJson(typedUse!.toJson()['uses']!)).toBe('[{"material":"bracket","amount":1.0},{"material":"molarTube","amount":12.0}]');
      // One bracket at 3.50 is the whole sum: molarTube was never given a price, so its 12 pieces
      // add nothing.
      expect(await page.getByTestId('clinic-material-use-total').innerText()).toContain('3.50');
      await expectReadableAndTappable(page, `procedure use ${language}`, '[data-testid="clinic-material-use-card"]');
      await screenshot(page, `procedure-use-${language}`);
      // Two quick removes both hold.
      await page.getByTestId('clinic-material-use-remove-bracket').click();
      // Clicked without waiting for the first removal to finish. If this one were worked out from
      // the older list, the bracket would come back.
      await page.getByTestId('clinic-material-use-remove-molarTube').click();
      await page.getByTestId('clinic-material-use-bracket').waitFor({ state: 'detached' });
      await page.getByTestId('clinic-material-use-molarTube').waitFor({ state: 'detached' });
      const use = (await otherDevice(email).fetchFollowup()).materials.find((item) => item.id === 'use:p:Full bonding');
      // Removing the last use leaves the procedure's record on Drive with an empty array. A record
      // that had vanished would give undefined and fail.
      expect(use?.toJson()['uses']).toEqual([]);
      // With the bracket back, the list reads its cost for one tooth.
      await page.getByTestId('clinic-material-use-add-action').click();
      await page.getByTestId('clinic-material-pick-bracket').click();
      await page.getByTestId('clinic-material-use-save').click();
      await page.getByTestId('clinic-material-use-bracket').waitFor();
      await page.getByTestId('clinic-material-use-page-back').click();
      // The row is matched together with its cost, so the wait ends only when the list shows the
      // new price, not as soon as the row is back.
      await page.locator('[data-testid="clinic-material-proc-p:Full bonding"]', { hasText: '3.50' }).waitFor();
      expect((await fullBonding.innerText()).replace(/[\u2066-\u2069]/g, '')).toContain(ar ? 'للسن 3.50' : 'Per tooth 3.50');
      // No filter is needed here, since this test never blocks the network.
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
