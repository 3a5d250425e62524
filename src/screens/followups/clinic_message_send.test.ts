// Opening WhatsApp and the dialler from the message sheet and the follow-up page, over a real
// follow-up book on device stores; the launcher records the links instead of opening them.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../base/instant';
import { ClinicFollowupBook, type ClinicFollowupDrive } from '../../clinic/data/followups/clinic_followup_book';
import { ClinicFollowupSettingsStore } from '../../clinic/data/followups/clinic_followup_settings_store';
import { ClinicMessageStore } from '../../clinic/data/followups/clinic_message_store';
import { ClinicReadyTextStore } from '../../clinic/data/followups/clinic_ready_text_store';
import { ClinicMaterialStore } from '../../clinic/data/materials/clinic_material_store';
import { ClinicMyListStore } from '../../clinic/data/lists/clinic_my_list_store';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../../clinic/data/patients/clinic_index_store';
import { replaceClinicLaunch } from '../../platform/clinic_launch';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { ClinicWhatsappSend, clinicNotNotedText, clinicStartCall, type ClinicNoticePlace } from './clinic_message_send';

const owner = 'usr_send';
/**
 * The phone is written with a plus and spaces on purpose: the links expected below hold it without
 * the spaces.
 */
const sara = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Sara', phone: '+964 770 123 4567', driveFolderId: 'folder-1' });
const link = 'https://wa.me/9647701234567?text=Hello';

let storage: MemorySecureStorage;
let launched: string[];
let opens: boolean;
let answer: Promise<void>;
let restore: () => void;

/** Drive that refuses every message save. */
const refusing: ClinicFollowupDrive = {
  // Reading works and finds nothing, so a failure in these tests comes from the save alone.
  fetchMessages: async () => [],
  saveMessages: async () => {
    throw new Error('Drive did not answer');
  },
  fetchFollowup: async () => {
    throw new Error('not used');
  },
  saveFollowup: async () => {
    throw new Error('not used');
  },
};

/**
 * Every store gets the same owner and the test's one storage, so two books made in one test look
 * at the same data. Without `drive` the book works on the device alone.
 */
function bookOf(drive?: ClinicFollowupDrive): ClinicFollowupBook {
  return new ClinicFollowupBook({
    index: new ClinicIndexStore(owner, storage),
    messages: new ClinicMessageStore(owner, storage),
    texts: new ClinicReadyTextStore(owner, storage),
    settings: new ClinicFollowupSettingsStore(owner, storage),
    drive,
    lists: new ClinicMyListStore(owner, storage),
    materials: new ClinicMaterialStore(owner, storage),
    schedule: { loadPlaces: async () => [], appointmentsOf: async () => [] },
    // A fixed time, so the logged lines do not depend on the clock.
    now: () => Instant.utc(2026, 4, 2, 9),
  });
}

/**
 * `said` is the very array that `say` pushes to, so a test can read the notices after the call.
 */
function place(shown = true): ClinicNoticePlace & { said: string[] } {
  const said: string[] = [];
  return { ar: false, shown: () => shown, say: (text) => void said.push(text), said };
}

/**
 * Builds the sender with counters in place of a real sheet. `shown` is an object rather than a
 * boolean, so that a test can flip it while a send is still running.
 */
function sheet(book: ClinicFollowupBook, shown: { value: boolean }, notices: ClinicNoticePlace) {
  const seen = { closed: 0, notOpened: 0, busy: [] as boolean[] };
  const send = new ClinicWhatsappSend({
    book,
    patient: sara,
    message: () => ({ kind: 'book', language: 'en' }),
    shown: () => shown.value,
    setBusy: (busy) => void seen.busy.push(busy),
    close: () => void (seen.closed += 1),
    notOpened: () => void (seen.notOpened += 1),
    notices,
  });
  return { send, seen };
}

beforeEach(() => {
  storage = new MemorySecureStorage();
  launched = [];
  opens = true;
  answer = Promise.resolve();
  // The link is recorded before the wait, and `opens` is read after it. A test can thus hold a
  // launch half done through `answer`, or choose whether it succeeds.
  restore = replaceClinicLaunch(async (url) => {
    launched.push(url);
    await answer;
    return opens;
  });
});

afterEach(() => restore());

describe('opening WhatsApp from the sheet', () => {
  it('opens and logs once for a double tap, then closes', async () => {
    const book = bookOf();
    const { send, seen } = sheet(book, { value: true }, place());
    // Both taps start before the launcher has answered, so the second comes while the first is
    // still under way.
    await Promise.all([send.open(link), send.open(link)]);
    expect(launched).toEqual([link]);
    const lines = await book.allMessages();
    expect(lines.map((line) => [line.caseId, line.kind, line.channel, line.language])).toEqual([['case-1', 'book', 'whatsapp', 'en']]);
    expect(seen.closed).toBe(1);
  });

  // The chat did open, so the sheet closes all the same; only the note of it failed.
  it('shows the not-noted notice when Drive refuses the log, and still closes with yes', async () => {
    const book = bookOf(refusing);
    const notices = place();
    const { send, seen } = sheet(book, { value: true }, notices);
    await send.open(link);
    expect(notices.said).toEqual([clinicNotNotedText(false)]);
    expect(seen.closed).toBe(1);
    // The refused line is not in the log afterwards, which is what the notice tells the user.
    expect(await book.allMessages()).toEqual([]);
  });

  it('logs a chat that opened as the sheet closed, without touching the sheet', async () => {
    const book = bookOf();
    const shown = { value: true };
    let opened = () => {};
    // Replaces the settled promise from `beforeEach` with one that waits for `opened`. It must be
    // set before `send.open`, as the launcher reads `answer` when called.
    answer = new Promise((done) => (opened = done));
    const { send, seen } = sheet(book, shown, place());
    const sending = send.open(link);
    // The sheet goes away while the launch is still waiting. The log must gain its line, but
    // `close` must not be called on a sheet that is gone.
    shown.value = false;
    opened();
    await sending;
    expect((await book.allMessages()).length).toBe(1);
    expect(seen.closed).toBe(0);
  });

  it('logs nothing when WhatsApp did not open, and can be tried again', async () => {
    const book = bookOf();
    opens = false;
    const { send, seen } = sheet(book, { value: true }, place());
    await send.open(link);
    // Busy goes on and then off again, which gives the sheet back to the user.
    expect(seen).toMatchObject({ closed: 0, notOpened: 1, busy: [true, false] });
    opens = true;
    await send.open(link);
    // The same link twice shows that the guard against a double tap lets go after a failed try.
    expect(launched).toEqual([link, link]);
    expect((await book.allMessages()).length).toBe(1);
  });
});

describe('clinicStartCall', () => {
  it('dials the phone and logs a call in the remembered language', async () => {
    const book = bookOf();
    // Set beforehand because the call has no sheet in which a language is chosen; the logged line
    // must take this one.
    await book.setLanguage(sara, 'en');
    await clinicStartCall(book, sara, place());
    expect(launched).toEqual(['tel:+9647701234567']);
    const calls = (await book.allMessages()).filter((line) => line.kind === 'call');
    expect(calls.map((line) => [line.channel, line.language])).toEqual([['call', 'en']]);
  });

  // The first case never reaches the launcher, so no link is expected. The second does, and its
  // link is recorded although nothing opened.
  it.each([
    ['a phone of fewer than 3 digits', sara.copyWith({ phone: '12' }), true, []],
    ['a dialler that did not open', sara, false, ['tel:+9647701234567']],
  ])('logs nothing and says nothing for %s', async (_case, patient, dialler, links) => {
    const book = bookOf();
    opens = dialler;
    const notices = place();
    await clinicStartCall(book, patient, notices);
    expect(launched).toEqual(links);
    expect(await book.allMessages()).toEqual([]);
    expect(notices.said).toEqual([]);
  });

  it('says the call was not noted only while the screen is shown', async () => {
    // The save is refused both times, so the difference in notices comes from `shown` alone.
    for (const shown of [true, false]) {
      const notices = place(shown);
      await clinicStartCall(bookOf(refusing), sara, notices);
      expect(notices.said.length).toBe(shown ? 1 : 0);
    }
  });
});
