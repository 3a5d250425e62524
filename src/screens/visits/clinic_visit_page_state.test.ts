// The visit page's save cycle over a visit book on memory stores, with a Drive stand-in whose
// sends can be held, failed or counted, and a device storage that can refuse writes.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { DriveFailure } from '../../drive/drive_failure';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../../clinic/data/patients/clinic_index_store';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { writeJson } from '../../base/json_text';
import { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { clinicApplyTemplate } from '../../clinic/data/visits/clinic_visit_template';
import { ClinicVisitBook, type ClinicVisitDrive } from '../../clinic/data/visits/clinic_visit_book';
import { ClinicVisitListsStore } from '../../clinic/data/visits/clinic_visit_lists_store';
import { ClinicVisitStore } from '../../clinic/data/visits/clinic_visit_store';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { _moneySignature, ClinicVisitPageState, clinicVisitSendDelayMs, type ClinicVisitTextField } from './clinic_visit_page_state';
import { westernDigits } from '../../base/typed_digits';

/**
 * One fixed time shared by the patient, the bookings and the reopened visits, so no expected value
 * depends on when a test runs.
 */
const stamp = Instant.utc(2026, 3, 2, 9);
const patient = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Sara Ali', createdAt: stamp });

/** Storage whose writes fail while `refuse` is set. */
class RefusingStorage extends MemorySecureStorage {
  refuse = false;
  override async write(key: string, value: string): Promise<void> {
    // The check comes before the write, so a refused write leaves the value stored earlier as it
    // was. The method is async, so callers see a rejected promise, not an error thrown on the
    // spot.
    if (this.refuse) throw new Error('storage full');
    return super.write(key, value);
  }
}

interface Sent {
  readonly visit: ClinicVisit;
  readonly money: boolean;
}

/** Drive as the book sees it: every send recorded; `offline` fails them; `hold` keeps the next one waiting. */
class FakeDrive {
  offline = false;
  readonly sent: Sent[] = [];
  /**
   * Resolves the promise of the send that is waiting; undefined while none is held.
   */
  private held: (() => void) | undefined;
  holdNext = false;

  /**
   * Lets the held send go on. The field is emptied before the call, so a second release, or one
   * with nothing held, does nothing.
   */
  release(): void {
    const go = this.held;
    this.held = undefined;
    go?.();
  }

  /**
   * The cast at the end lets this object stand for the whole interface with only some of its
   * methods, so the compiler does not point out one that is left out. A test that reaches a
   * further method has to add it here.
   */
  readonly drive: ClinicVisitDrive = {
    // The steps run in order: wait if held, fail if offline, then record. Being offline is looked
    // at after the wait, so a held send can still be made to fail before its release, and a failed
    // send never shows up in `sent`.
    saveVisit: async (_row, visit, money) => {
      if (this.holdNext) {
        // Cleared before waiting, so just this one send is held and a later one passes straight
        // through.
        this.holdNext = false;
        await new Promise<void>((resolve) => (this.held = resolve));
      }
      if (this.offline) throw DriveFailure.offline;
      // A send that leaves out the money argument is recorded as one that posts money.
      this.sent.push({ visit, money: money ?? true });
      return visit;
    },
    fetchVisits: async () => {
      if (this.offline) throw DriveFailure.offline;
      return [];
    },
    writeVisitSheet: async () => undefined,
    // Decides over the same patient row whenever it is called and keeps nothing of the result, so
    // changes to the row do not add up.
    _changeRow: async (_caseId, decide) => decide(patient),
    fetchVisitLists: async () => {
      throw DriveFailure.offline;
    },
    saveVisitLists: async (lists) => lists,
  } as ClinicVisitDrive;
}

interface Page {
  readonly state: ClinicVisitPageState;
  readonly drive: FakeDrive;
  readonly storage: RefusingStorage;
  readonly visits: ClinicVisitStore;
  readonly completed: string[];
  readonly finished: string[];
  /**
   * A function, not a number: the counter goes on rising after the page is returned, and a plain
   * number would stay at its value from that moment. The same holds for `dialogs` and `asked`.
   */
  readonly left: () => number;
  readonly dialogs: () => number;
  /** The answers the question about a refused box is given, in turn; each question asked takes one. */
  readonly leaveAnswers: boolean[];
  readonly asked: () => number;
  /** The boxes each question named as not kept. */
  readonly askedAbout: ClinicVisitTextField[][];
}

/**
 * Runs on across the tests: the first page opened is owner-1, the next owner-2, so no two pages
 * share a store name.
 */
let owner = 0;

/**
 * Builds a page on its own storage, stores and Drive. The order matters: the patient is in the
 * index and the `stored` visits are in the book before the page loads, so loading finds them as it
 * would on a device used before.
 */
async function openPage(options: { drive?: boolean; visit?: ClinicVisit; booking?: ClinicAppointment; stored?: ClinicVisit[] } = {}): Promise<Page> {
  const storage = new RefusingStorage();
  const name = `owner-${++owner}`;
  const visits = new ClinicVisitStore(name, storage);
  const fake = new FakeDrive();
  const completed: string[] = [];
  const finished: string[] = [];
  const index = new ClinicIndexStore(name, storage);
  await index.add(patient);
  // Only an explicit `drive: false` gives a book without Drive; leaving the option out gives the
  // fake one. The three stores share one storage, so setting `refuse` stops the writes of them
  // all.
  const book = new ClinicVisitBook({
    index,
    visits,
    lists: new ClinicVisitListsStore(name, storage),
    drive: options.drive === false ? undefined : fake.drive,
    schedule: {
      loadAppointments: async () => [],
      // Notes the pair as "booking:visit", for example "b1:" followed by the visit's id. `void`
      // drops the new length that push returns, since the method promises no value.
      completeAfterVisit: async (_row, bookingId, visitId) => void completed.push(`${bookingId}:${visitId}`),
      loadPlaces: async () => [],
      refreshNextDate: async () => undefined,
    },
    money: { syncVisit: async () => undefined, syncVisitMaterials: async () => undefined, visitMoney: async () => ({ owed: 0, received: 0, extra: 0 }) },
    now: () => Instant.now(),
  });
  // Bound before the method is replaced below; the wrapper calls this copy, where calling
  // `book.finish` would call itself without end.
  const finish = book.finish.bind(book);
  book.finish = async (row) => {
    finished.push(row.caseId);
    return finish(row);
  };
  // Kept one after the other, each write awaited, so the book holds them in the given order before
  // the page is built.
  if (options.stored) for (const held of options.stored) await book.keep(held);
  let left = 0;
  let dialogs = 0;
  let asked = 0;
  const leaveAnswers: boolean[] = [];
  const askedAbout: ClinicVisitTextField[][] = [];
  let shown = true;
  const state = new ClinicVisitPageState(
    { book, patient, visit: options.visit, booking: options.booking },
    {
      shown: () => shown,
      // Leaving also turns `shown` false, so whatever the page still does afterwards sees itself
      // as gone from the screen.
      leave: () => {
        left += 1;
        shown = false;
      },
      showKeptDialog: async () => void (dialogs += 1),
      askLeaveRefused: async (unkept) => {
        asked += 1;
        // Copied, so the record stays as it was at the moment of asking even if the page reuses
        // its list.
        askedAbout.push([...unkept]);
        // With no answer prepared the page is told to stay, so a question a test did not expect
        // shows up as a page that never left.
        return leaveAnswers.shift() ?? false;
      },
    },
  );
  await state._load();
  // Opening sent the stored pending visits again.
  fake.sent.length = 0;
  return { state, drive: fake, storage, visits, completed, finished, left: () => left, dialogs: () => dialogs, leaveAnswers, asked: () => asked, askedAbout };
}

/**
 * Lets promises and timers already due run without moving the clock, so device writes finish while
 * the delayed send still waits. It works only when awaited.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Builds an edit for `_change`, which takes a function from the present visit to the new one.
 * Notes are no part of the money signature, so such an edit alone never calls for posting money.
 */
const note = (text: string) => (visit: ClinicVisit) => visit.copyWith({ notes: text });

/**
 * Reads what the visit store holds, not what the page shows, cut down to the three fields the
 * tests compare.
 */
async function stored(page: Page): Promise<{ notes: string; pending: boolean; deleted: boolean }[]> {
  return (await page.visits.load()).map((held) => ({ notes: held.visit.notes, pending: held.pending, deleted: held.visit.deleted }));
}

beforeEach(() => {
  // Date counts months from 0, so this is 2 March 2026 at 10:00 local time, the day the bookings
  // carry. The fake clock has to be in place before a page opens, or its send timer would run in
  // real time.
  vi.useFakeTimers({ now: new Date(2026, 2, 2, 10, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('saving as the practitioner types', () => {
  it('stores nothing for a new visit closed unedited or edited back to how it was created', async () => {
    const booking = new ClinicAppointment({ id: 'b1', caseId: 'case-1', day: CalendarDay.of(2026, 3, 2), type: 'adjustment', updatedAt: stamp });
    const page = await openPage({ booking });
    expect(page.state._visit!.appointmentId).toBe('b1');
    // An edit that changes nothing: the visit comes back with its own type. The mark must stay
    // "untouched", and closing must then store nothing and complete no booking.
    page.state._change((visit) => visit.copyWith({ type: visit.type }));
    await settle();
    expect(page.state._mark).toBe('untouched');
    await page.state._close();
    expect(await stored(page)).toEqual([]);
    expect(page.completed).toEqual([]);
    expect(page.finished).toEqual([]);
    expect(page.left()).toBe(1);
  });

  it('completes no booking for a visit started from it and deleted before it reached Drive', async () => {
    const booking = new ClinicAppointment({ id: 'b1', caseId: 'case-1', day: CalendarDay.of(2026, 3, 2), type: 'adjustment', updatedAt: stamp });
    const page = await openPage({ booking });
    page.state._change(note('started by mistake'));
    // 500 ms is short of the 1,500 ms delay, so the visit is on the device but has not been sent
    // when the deletion starts.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.drive.sent).toEqual([]);
    await page.state._delete(async () => true);
    // The deletion is sent without waiting for the timer, and it is the only send: the visit
    // reaches Drive for the first time already flagged as deleted.
    expect(page.drive.sent.map((sent) => sent.visit.deleted)).toEqual([true]);
    expect(page.completed).toEqual([]);
    expect(page.left()).toBe(1);
  });

  it('sends three quick edits once, 1,500 ms after the last, and then completes the booking', async () => {
    const booking = new ClinicAppointment({ id: 'b1', caseId: 'case-1', day: CalendarDay.of(2026, 3, 2), type: 'adjustment', updatedAt: stamp });
    const page = await openPage({ booking });
    // The edits fall at 0, 500 and 1,000 ms, each putting the send off again. When the loop ends
    // the last edit is 500 ms old.
    for (const text of ['a', 'ab', 'abc']) {
      page.state._change(note(text));
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(page.state._mark).toBe('saving');
    // The device copy does not wait for the delay: the last text is stored already and marked
    // pending until Drive has it.
    expect(await stored(page)).toEqual([{ notes: 'abc', pending: true, deleted: false }]);
    // 500 ms have passed since the last edit and 999 more make 1,499, one short of the delay. The
    // single millisecond after that is what sets the send off.
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs - 501);
    expect(page.drive.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.drive.sent.map((sent) => [sent.visit.notes, sent.money])).toEqual([['abc', true]]);
    expect(page.state._mark).toBe('saved');
    expect(page.completed).toEqual([`b1:${page.state._visit!.id}`]);
    expect(await stored(page)).toEqual([{ notes: 'abc', pending: false, deleted: false }]);

    // Once kept, an edit back to the first state is stored too; money goes only when it changed.
    page.state._change(note(''));
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
    page.state._change((visit) => visit.copyWith({ received: 100 }));
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
    // The first send was checked above, so it is cut off. Emptying the notes sends without money;
    // setting the received amount to 100 changes the signature and sends with it.
    expect(page.drive.sent.slice(1).map((sent) => [sent.visit.notes, sent.money])).toEqual([
      ['', false],
      ['', true],
    ]);
    // Three sends have gone out, yet the booking was completed only by the first.
    expect(page.completed).toHaveLength(1);
  });

  it('stores a template applied twice again with a new stamp, adding nothing the second time', async () => {
    const page = await openPage();
    page.state._change((visit) => clinicApplyTemplate(visit, 'fullBonding'), true);
    await settle();
    // The state after the first application is held here, because the second replaces the page's
    // visit.
    const first = page.state._visit!;
    page.state._change((visit) => clinicApplyTemplate(visit, 'fullBonding'), true);
    await settle();
    const second = (await page.visits.load())[0]!.visit;
    // Compares the content apart from the stamp: equal texts show that the second application
    // doubled no procedure, while the next check wants a later stamp.
    expect(writeJson(second.content())).toBe(writeJson(first.content()));
    expect(second.changedAt.isAfter(first.changedAt)).toBe(true);
    expect(second.upper.procedures).toEqual(['Full bonding', 'Oral hygiene instruction']);
  });

  it('stamps edits that never go backwards, also when the clock stands still', async () => {
    const page = await openPage();
    page.state._change(note('a'));
    const first = page.state._visit!.changedAt;
    // No time passes between the two edits, since the fake clock moves only when told to. The
    // second stamp must still be strictly later, so it cannot simply be the clock's reading.
    page.state._change(note('b'));
    expect(page.state._visit!.changedAt.compare(first)).toBe(1);
  });

  it('keeps one send under way: an edit meanwhile leaves "saving" and is sent by the next pass', async () => {
    const page = await openPage();
    page.state._change(note('first'));
    // Set before the timer runs, so the send that the timer starts is the one that waits.
    page.drive.holdNext = true;
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
    expect(page.state.sending).toBe(true);
    page.state._change(note('second'));
    // The timer of the second edit asks while the first send is held: one more pass, not a second send.
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
    // Asked for a second time during the held send, after the timer has asked already. Both
    // requests must end in one further pass. It is not awaited, because the send under way ends
    // only with the release on the next line.
    void page.state._send();
    page.drive.release();
    await settle();
    // Exactly two sends: "second" went out after "first" had finished, and the two requests made
    // meanwhile did not send it twice.
    expect(page.drive.sent.map((sent) => sent.visit.notes)).toEqual(['first', 'second']);
    expect(page.state._mark).toBe('saved');
    expect(page.state.sending).toBe(false);
  });

  it('posts money on the first send after reopening a visit, and not again while it stays as it was', async () => {
    // Given both as the page's visit and as a stored one, as when a practitioner opens a visit
    // from the list.
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp, received: 50 });
    const page = await openPage({ visit: old, stored: [old] });
    expect(page.state._mark).toBe('saved');
    expect(page.state.texts.receivedText).toBe('50');
    page.state._change(note('x'));
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
    page.state._change(note('y'));
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
    page.state._change((visit) => visit.copyWith({ date: CalendarDay.of(2026, 2, 2) }));
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
    // The first send posts money although only the notes changed, as this page has not posted any
    // yet. The second finds the same signature and skips it. The third moves the date, which is
    // part of the signature, and posts again.
    expect(page.drive.sent.map((sent) => sent.money)).toEqual([true, false, true]);
    // A reopened visit has its booking step done already.
    expect(page.completed).toEqual([]);
  });

  it('posts money again, once, when the payment method or the trimmed extra-charge text changes', async () => {
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp, received: 50, extraCharge: 20 });
    const page = await openPage({ visit: old, stored: [old] });
    // Six edits, each sent on its own. The spaces put around "lost retainer" disappear in
    // trimming, so that edit sends the new text but posts no money.
    const edits: ((visit: ClinicVisit) => ClinicVisit)[] = [
      note('x'),
      (visit) => visit.copyWith({ paidBy: 'card' }),
      note('y'),
      (visit) => visit.copyWith({ extraFor: 'lost retainer' }),
      (visit) => visit.copyWith({ extraFor: ' lost retainer ' }),
      (visit) => visit.copyWith({ paidBy: 'Voucher' }),
    ];
    for (const edit of edits) {
      page.state._change(edit);
      await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
    }
    expect(page.drive.sent.map((sent) => [sent.visit.paidBy, sent.visit.extraFor, sent.money])).toEqual([
      ['cash', '', true],
      ['card', '', true],
      ['card', '', false],
      ['card', 'lost retainer', true],
      ['card', ' lost retainer ', false],
      ['Voucher', ' lost retainer ', true],
    ]);
  });
});

describe('when Drive or the device fails', () => {
  it('shows the failed send, retries on a tap, and at closing says once that Drive has not got it', async () => {
    const page = await openPage();
    page.drive.offline = true;
    page.state._change(note('a'));
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
    // Failed to reach Drive, held on the device: the page says it waits for Drive.
    expect([page.state._mark, page.state._onDevice]).toEqual(['failed', true]);
    // A tap sends at once, without the delay. Drive is still offline, so the mark returns to
    // "failed" and the device copy stays.
    await page.state._retry();
    expect([page.state._mark, page.state._onDevice]).toEqual(['failed', true]);

    await page.state._close();
    expect(page.dialogs()).toBe(1);
    expect(page.left()).toBe(1);
    // The book is finished for the patient even though Drive has not got the visit; the copy left
    // behind stays pending.
    expect(page.finished).toEqual(['case-1']);
    expect(await stored(page)).toEqual([{ notes: 'a', pending: true, deleted: false }]);
  });

  it('sends the edit whose timer closing cancelled, and leaves without a dialog when it went', async () => {
    const page = await openPage();
    page.state._change(note('a'));
    // Well within the delay, so the edit's own timer has not run when the page closes and closing
    // has to send it.
    await vi.advanceTimersByTimeAsync(100);
    await page.state._close();
    expect(page.drive.sent.map((sent) => sent.visit.notes)).toEqual(['a']);
    expect(page.dialogs()).toBe(0);
    expect(page.left()).toBe(1);
    // Nothing is sent after the page has gone.
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs * 2);
    expect(page.drive.sent).toHaveLength(1);
  });

  it('shows a failed device write as failed, still sends it, and rewrites the device copy on a retry', async () => {
    const page = await openPage();
    // Refused only after the page has opened, since opening writes the patient to the same
    // storage.
    page.storage.refuse = true;
    page.state._change(note('a'));
    await settle();
    expect([page.state._mark, page.state._onDevice]).toEqual(['failed', false]);
    // Drive takes the change file; the device still refuses its copy, so the mark stays failed.
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
    expect(page.drive.sent.map((sent) => sent.visit.notes)).toEqual(['a']);
    expect(page.state._mark).toBe('failed');

    page.storage.refuse = false;
    // The retry has to write the device copy as well as look to Drive: Drive took the edit before,
    // and the device was the side that failed.
    await page.state._retry();
    expect(page.state._mark).toBe('saved');
    expect(await stored(page)).toEqual([{ notes: 'a', pending: false, deleted: false }]);
    await page.state._close();
    expect(page.dialogs()).toBe(0);
    expect(page.left()).toBe(1);
  });

  it('stays on the page when neither the device nor Drive holds the last edit, and leaves on the second close', async () => {
    const page = await openPage();
    page.storage.refuse = true;
    page.drive.offline = true;
    page.state._change(note('a'));
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
    expect([page.state._mark, page.state._onDevice]).toEqual(['failed', false]);

    // The first close does not leave, because the edit would be lost. No dialog appears either, as
    // that one is about a visit kept on the device.
    await page.state._close();
    expect(page.left()).toBe(0);
    expect(page.dialogs()).toBe(0);
    expect(page.state._closing).toBe(false);
    expect(page.state._mark).toBe('failed');

    // Nothing has changed in between: storage still refuses and Drive is still offline. The second
    // close alone is taken as the wish to leave.
    await page.state._close();
    expect(page.left()).toBe(1);
    expect(page.dialogs()).toBe(0);
  });

  it('without Drive: saved on this phone at once, failed when the device refuses, held again on a tap', async () => {
    const page = await openPage({ drive: false });
    page.state._change(note('a'));
    await settle();
    expect(page.state._mark).toBe('saved');
    page.storage.refuse = true;
    page.state._change(note('b'));
    await settle();
    expect(page.state._mark).toBe('failed');
    page.storage.refuse = false;
    await page.state._retry();
    expect(page.state._mark).toBe('saved');
    // Without Drive there is nothing to wait for, so the stored visit is not pending.
    expect(await stored(page)).toEqual([{ notes: 'b', pending: false, deleted: false }]);
  });
});

describe('deleting and the text fields', () => {
  it('deletes a kept visit by its flag, sends it with its money and leaves', async () => {
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp, extraCharge: 20 });
    const page = await openPage({ visit: old, stored: [old] });
    const asked: boolean[] = [];
    // The question is told whether money hangs on the visit; here the extra charge of 20 makes it
    // true.
    await page.state._delete(async (withMoney) => {
      asked.push(withMoney);
      return true;
    });
    expect(asked).toEqual([true]);
    expect(page.drive.sent.map((sent) => [sent.visit.deleted, sent.money])).toEqual([[true, true]]);
    // The visit stays in the store with its flag set instead of being removed, and is no longer
    // pending once Drive has it.
    expect(await stored(page)).toEqual([{ notes: '', pending: false, deleted: true }]);
    expect(page.left()).toBe(1);
  });

  it('deletes and leaves with a box in red, asking nothing about the box', async () => {
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp, received: 50.5 });
    const page = await openPage({ visit: old, stored: [old] });
    page.state.setText('receivedText', '44.4.4');
    expect(page.state._refused).toBe(true);
    await page.state._delete(async () => true);
    expect([page.asked(), page.left()]).toEqual([0, 1]);
    // The refused text never reached the visit, so the deletion goes out with the 50.5 it held
    // before.
    expect(page.drive.sent.map((sent) => [sent.visit.deleted, sent.visit.received, sent.money])).toEqual([[true, 50.5, true]]);
    expect(await stored(page)).toEqual([{ notes: '', pending: false, deleted: true }]);
    expect(page.finished).toEqual(['case-1']);
  });

  it('takes no edit once the deletion is confirmed, while the deleted visit is still being sent', async () => {
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp });
    const page = await openPage({ visit: old, stored: [old] });
    page.drive.holdNext = true;
    // Not awaited, because the send inside it waits for the release further down. The promise is
    // kept so the test can wait for the deletion to end.
    const deleting = page.state._delete(async () => true);
    // Brings the deletion as far as the held send, so the edit on the next line arrives in the
    // middle of it.
    await settle();
    page.state._change(note('typed after Delete'));
    page.drive.release();
    await deleting;
    expect(page.drive.sent.map((sent) => [sent.visit.deleted, sent.visit.notes])).toEqual([[true, '']]);
    expect(await stored(page)).toEqual([{ notes: '', pending: false, deleted: true }]);
  });

  it('changes nothing when the deletion is not confirmed', async () => {
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp });
    const page = await openPage({ visit: old, stored: [old] });
    await page.state._delete(async () => false);
    expect(page.left()).toBe(0);
    expect(page.drive.sent).toEqual([]);
  });

  // In the first row 8 weeks and 3 breakages are among the chips, so the typed boxes stay blank
  // and closed. In the second, 10 and 4 are not, so both boxes open with the number in them.
  it.each([
    [{ nextWeeks: 8, breakages: 3 }, { weeksText: '', breakagesText: '', otherWeeks: false, otherBreakages: false }],
    [{ nextWeeks: 10, breakages: 4 }, { weeksText: '10', breakagesText: '4', otherWeeks: true, otherBreakages: true }],
  ])('fills the typed intervals and breakages only when they are not among the chips: %o', async (fields, expected) => {
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp, ...fields, received: 1250.5 });
    const page = await openPage({ visit: old, stored: [old] });
    const { weeksText, breakagesText, receivedText } = page.state.texts;
    expect({ weeksText, breakagesText, otherWeeks: page.state._otherWeeks, otherBreakages: page.state._otherBreakages }).toEqual(expected);
    // 1250.5 is filled in without a thousands comma.
    expect(receivedText).not.toContain(',');
  });

  // Each text fails for its own reason: a letter O among zeros, a letter after the number, 3.5
  // trays, 1000 trays, 0 weeks, and 41 breakages, one more than the 40 accepted further down.
  it.each<[string, (page: Page) => void]>([
    ['received today', (page) => page.state.setText('receivedText', '33O00')],
    ['the extra charge', (page) => page.state.setText('extraText', '٣٣٠٠٠ ج')],
    ['the aligner tray', (page) => page.state.setText('trayText', '٣٫٥')],
    ['of how many', (page) => page.state.setText('totalText', '1000')],
    ['the typed weeks', (page) => {
      page.state._otherWeeks = true;
      page.state.setText('weeksText', '٠');
    }],
    ['the typed breakages', (page) => {
      page.state._otherBreakages = true;
      page.state.setText('breakagesText', '٤١');
    }],
  ])('asks before leaving while %s holds a text it refuses, stays when told, leaves without it when told', async (_box, type) => {
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp, received: 100 });
    const page = await openPage({ visit: old, stored: [old] });
    type(page);
    expect(page.state._refused).toBe(true);
    // One answer for each close: the first is told to stay, the second to leave.
    page.leaveAnswers.push(false, true);
    await page.state._close();
    expect([page.asked(), page.left(), page.state._closing]).toEqual([1, 0, false]);
    await page.state._close();
    expect([page.asked(), page.left()]).toEqual([2, 1]);
    // Finished once over two closes, so the close that stayed did not finish the book.
    expect(page.finished).toEqual(['case-1']);
  });

  // Each row types texts that read as numbers and then one that does not. For received today the
  // visit goes from 50.5 through 4 and 44 to 44.4; the second decimal mark is refused, and the
  // visit must return to 50.5, not stop at 44.4.
  it.each<[string, ClinicVisitTextField, readonly string[], string, (visit: ClinicVisit) => number | undefined, (visit: ClinicVisit, value: number) => ClinicVisit]>([
    ['received today', 'receivedText', ['٤', '٤٤', '٤٤٫', '٤٤٫٤'], '٤٤٫٤٫', (visit) => visit.received, (visit, value) => visit.copyWith({ received: value })],
    ['the extra charge', 'extraText', ['3', '33', '33.3'], '33.3.3', (visit) => visit.extraCharge, (visit, value) => visit.copyWith({ extraCharge: value })],
    ['the aligner tray', 'trayText', ['1', '12'], '12.', (visit) => visit.alignerTray, (visit, value) => visit.copyWith({ alignerTray: value })],
    ['of how many', 'totalText', ['٢', '٢٠'], '٢٠x', (visit) => visit.alignerTotal, (visit, value) => visit.copyWith({ alignerTotal: value })],
    ['the typed weeks', 'weeksText', ['1', '10'], '10-', (visit) => visit.nextWeeks, (visit, value) => visit.copyWith({ nextWeeks: value })],
    ['the typed breakages', 'breakagesText', ['٥'], '٥٫', (visit) => visit.breakages, (visit, value) => visit.copyWith({ breakages: value })],
  ])('leaving with %s in red keeps what the visit held before that box was typed in, on the device and on Drive', async (_box, field, onTheWay, wrong, value, put) => {
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp, received: 50.5, extraCharge: 7, alignerTray: 3, alignerTotal: 9, nextWeeks: 7, breakages: 4 });
    const page = await openPage({ visit: old, stored: [old] });
    page.state._otherWeeks = true;
    page.state._otherBreakages = true;
    for (const text of onTheWay) {
      page.state.setText(field, text);
      // The box puts the number into the visit after each key; `setText` alone only takes the
      // text.
      page.state._change((visit) => put(visit, Number(westernDigits(text))));
    }
    // The number on the way goes out once its timer runs.
    await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
    // The keys are typed without time passing between them, so a single send goes out, with the
    // last number. Drive now holds a value that closing has to replace.
    expect(page.drive.sent.map((sent) => value(sent.visit))).toEqual([Number(westernDigits(onTheWay.at(-1)!))]);
    page.state.setText(field, wrong);
    expect([page.state._refused, value(page.state._visit!)]).toEqual([true, value(old)]);
    page.leaveAnswers.push(true);
    await page.state._close();
    expect(page.left()).toBe(1);
    // The put-back value is sent as well, so the number that was only on the way does not stay on
    // Drive.
    expect(value(page.drive.sent.at(-1)!.visit)).toBe(value(old));
    expect((await page.visits.load()).map((held) => [value(held.visit), held.pending])).toEqual([[value(old), false]]);
  });

  it('puts back the number a box held when its edit began: a number settled before stays', async () => {
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp, received: 50.5 });
    const page = await openPage({ visit: old, stored: [old] });
    const type = (text: string) => {
      page.state.setText('receivedText', text);
      // "60." still reads as 60 and "60.1" as 60.1, so both reach the visit; "60.1." is no number
      // and changes only the text.
      if (!Number.isNaN(Number(text))) page.state._change((visit) => visit.copyWith({ received: Number(text) }));
    };
    type('6');
    type('60');
    // Ends the edit that began at 50.5, so the next one starts from 60. Without this step the
    // refused text would bring back 50.5.
    page.state.settleText('receivedText');
    type('60.');
    type('60.1');
    type('60.1.');
    expect(page.state._visit?.received).toBe(60);
    // A whole bad text pasted at once changes nothing.
    page.state.settleText('receivedText');
    page.state.setText('receivedText', '44.4.4');
    expect(page.state._visit?.received).toBe(60);
  });

  it('reads Arabic-Indic digits in every typed box as numbers: nothing is refused and nothing asked', async () => {
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp });
    const page = await openPage({ visit: old, stored: [old] });
    page.state._otherWeeks = true;
    page.state._otherBreakages = true;
    // The extra charge uses another set of digits, with its own thousands and decimal marks, and
    // reads as 1250.5. Tray 3 of 20 is a valid pair, and 40 breakages is still accepted.
    const texts = { receivedText: '٣٣٠٠٠', extraText: '۱٬۲۵۰٫۵', trayText: '٣', totalText: '٢٠', weeksText: '١٠', breakagesText: '٤٠' } as const;
    for (const [field, text] of Object.entries(texts)) page.state.setText(field as keyof typeof texts, text);
    expect(page.state._refusedBoxes()).toEqual([]);
    await page.state._close();
    expect([page.asked(), page.left()]).toEqual([0, 1]);
  });

  describe('the two aligner boxes put back together', () => {
    /** As the aligner box does: each key's text, and the visit takes both boxes whenever the one typed in reads. */
    const typeIn = (page: Page, field: 'trayText' | 'totalText', ...texts: string[]) => {
      for (const text of texts) {
        page.state.setText(field, text);
        const { tray, total } = page.state._aligners();
        // Only the box typed in decides whether the visit takes the pair; a wrong text there
        // leaves the visit to what `setText` has done.
        if ((field === 'trayText' ? tray : total).kind !== 'wrong') page.state._keepAligners();
      }
      // Settled once after the last text, as on leaving the box, so the texts of one call count as
      // one edit.
      page.state.settleText(field);
    };
    const pair = (visit: ClinicVisit | undefined) => [visit?.alignerTray, visit?.alignerTotal];
    // With either number missing there is nothing to compare, so such a visit does not count as
    // past its total.
    const pastTotal = (visit: ClinicVisit) => visit.alignerTray !== undefined && visit.alignerTotal !== undefined && visit.alignerTray > visit.alignerTotal;

    it('to the pair the visit held when the edit began, never a tray past the number of trays, on the device and on Drive', async () => {
      const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp, alignerTray: 10, alignerTotal: 20 });
      const page = await openPage({ visit: old, stored: [old] });
      // 5 trays do not fit with tray 10, so the new total is not taken and the visit stays at 10
      // of 20.
      typeIn(page, 'totalText', '5');
      expect(pair(page.state._visit)).toEqual([10, 20]);
      // "1" of 5 reads, and both are kept on the way; "13" of 5 is refused: both go back.
      page.state.setText('trayText', '1');
      // The box is not settled here, so the "13" typed later belongs to the same edit, and the
      // pair to go back to is still 10 of 20. Putting back the tray alone would give 10 of 5.
      page.state._keepAligners();
      expect(pair(page.state._visit)).toEqual([1, 5]);
      await vi.advanceTimersByTimeAsync(clinicVisitSendDelayMs);
      typeIn(page, 'trayText', '13');
      expect(pair(page.state._visit)).toEqual([10, 20]);
      page.leaveAnswers.push(true);
      await page.state._close();
      expect(page.left()).toBe(1);
      expect(pair(page.drive.sent.at(-1)!.visit)).toEqual([10, 20]);
      // Looks through all the sends, including the 1 of 5 that went out on the way, and not just
      // the last.
      expect(page.drive.sent.filter((sent) => pastTotal(sent.visit))).toEqual([]);
      expect((await page.visits.load()).map((held) => pair(held.visit))).toEqual([[10, 20]]);
    });

    it('asks about only the box whose text the visit does not keep', async () => {
      const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp });
      const page = await openPage({ visit: old, stored: [old] });
      typeIn(page, 'totalText', '٢', '٢٠');
      typeIn(page, 'trayText', '٢', '٢٥');
      // The total was settled at 20 before the tray was typed, so it stays. The tray went through
      // 2 to a refused 25 and returns to what it was, no number at all.
      expect(pair(page.state._visit)).toEqual([undefined, 20]);
      // Both boxes are red because 25 and 20 clash as a pair, but the total box shows the 20 the
      // visit holds. Only the tray's text would be lost, so only that box is asked about.
      expect(page.state._refusedBoxes()).toEqual(['trayText', 'totalText']);
      expect(page.state._unkeptBoxes()).toEqual(['trayText']);
      page.leaveAnswers.push(true);
      await page.state._close();
      expect(page.askedAbout).toEqual([['trayText']]);
      expect((await page.visits.load()).map((held) => pair(held.visit))).toEqual([[undefined, 20]]);
    });
  });

  it('opens a visit stored with its tray past the number of trays without refusing it, and refuses such a pair once a box changes', async () => {
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp, alignerTray: 25, alignerTotal: 20 });
    const page = await openPage({ visit: old, stored: [old] });
    expect([page.state.texts.trayText, page.state.texts.totalText, page.state._refusedBoxes()]).toEqual(['25', '20', []]);
    // Another box's edit is saved and the page leaves without asking.
    page.state._change(note('Refinement trays ordered'));
    await settle();
    // 21 is still below tray 25, but the pair is no longer the one that was stored, so both boxes
    // are refused.
    page.state.setText('totalText', '٢١');
    expect(page.state._refusedBoxes()).toEqual(['trayText', 'totalText']);
    // Typing 20 again, in other digits, brings back the stored pair, and it is accepted as it was
    // on opening.
    page.state.setText('totalText', '٢٠');
    expect(page.state._refusedBoxes()).toEqual([]);
    await page.state._close();
    expect([page.asked(), page.left()]).toEqual([0, 1]);
    expect((await page.visits.load()).map((held) => [held.visit.notes, held.visit.alignerTray, held.visit.alignerTotal])).toEqual([['Refinement trays ordered', 25, 20]]);
  });

  it('never asks for a page taken away out of sight', async () => {
    const old = ClinicVisit.of({ id: 'v1', caseId: 'case-1', date: CalendarDay.of(2026, 2, 1), changedAt: stamp });
    const page = await openPage({ visit: old, stored: [old] });
    page.state.setText('receivedText', 'abc');
    // Takes the place of the callbacks given at opening, and `shown` now answers false. Closing
    // must then go through with the refused text still in the box, and finish the book.
    page.state.attach({ shown: () => false, leave: () => undefined, showKeptDialog: async () => undefined, askLeaveRefused: async () => true });
    await page.state._close();
    expect(page.asked()).toBe(0);
    expect(page.finished).toEqual(['case-1']);
  });

  it('writes the money signature of a visit', () => {
    const visit = ClinicVisit.of({ id: 'v1', date: CalendarDay.of(2026, 2, 1), received: 100 });
    // An extra charge that is not set is written as null, and the payment method is "cash" when
    // none is given.
    expect(_moneySignature(visit)).toBe('100|null|false|2026-02-01|"cash"|""');
    // The two texts are written in quotes, so a "|" inside them cannot be taken for the mark
    // between fields. The extra-charge text is trimmed at its ends only; the spaces within it
    // stay.
    expect(_moneySignature(visit.copyWith({ extraCharge: 20, paidBy: 'a|b', extraFor: ' lost | retainer ' }))).toBe('100|20|false|2026-02-01|"a|b"|"lost | retainer"');
  });
});
