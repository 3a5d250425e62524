// The state of the visit page and its save cycle, apart from the view: the visit on screen, the
// visit as opened, the save mark, the send timer and the one send under way. Every edit is stamped
// and kept on the device at once (pending), and sent to Google Drive 1,500 ms after the last edit,
// one send at a time; closing waits for the last send, completes the booking the visit came from
// and lets the visit book recompute the patient's row. The view observes it as a listenable and
// gives it the few things only a screen can do (`ClinicVisitPageUi`).

import { Instant } from '../../base/instant';
import { Listenable } from '../../base/listenable';
import { writeJson } from '../../base/json_text';
import { clinicMoneyText } from '../../clinic/data/money/clinic_money_text';
import type { ClinicVisitMoney } from '../../clinic/data/money/clinic_visit_lines';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicPlaceArchived } from '../../clinic/data/schedule/clinic_place_look';
import { clinicDateText } from '../../clinic/data/schedule/clinic_schedule_dates';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import type { ClinicVisitBook, ClinicVisitBookMoney } from '../../clinic/data/visits/clinic_visit_book';
import { ClinicVisitLists } from '../../clinic/data/visits/clinic_visit_lists';
import { clinicNewVisit } from '../../clinic/data/visits/clinic_visit_rules';
import { clinicParseMoney, clinicParseWeeks } from '../../clinic/data/visits/clinic_typed_numbers';
import { clinicTyped, clinicTypedAligners, clinicTypedWhole, type ClinicTyped } from './clinic_visit_typed';

/** The state of saving, in the order a page goes through it. */
export type _SaveMark = 'untouched' | 'saving' | 'saved' | 'failed';

/** How long after the last edit the visit is sent. */
export const clinicVisitSendDelayMs = 1500;

/** The next-visit intervals, in weeks, that are chosen rather than typed. */
export const clinicChosenWeeks: readonly number[] = Object.freeze([2, 3, 4, 5, 6, 8, 12, 26]);

/** The most breakages that are chosen rather than typed. */
export const clinicChosenBreakages = 3;

/** The most breakages the typed field takes. */
export const clinicMostBreakages = 40;

/** The most an aligner field (the tray, of how many) takes. */
export const clinicMostAligners = 999;

/** The page's text fields, each filled from the visit by `_syncText`. */
export interface ClinicVisitTexts {
  upperNote: string;
  lowerNote: string;
  notesText: string;
  planText: string;
  trayText: string;
  totalText: string;
  weeksText: string;
  breakagesText: string;
  receivedText: string;
  extraText: string;
  extraForText: string;
  upperOwnText: string;
  lowerOwnText: string;
}

export type ClinicVisitTextField = keyof ClinicVisitTexts;

const emptyTexts = (): ClinicVisitTexts => ({
  upperNote: '',
  lowerNote: '',
  notesText: '',
  planText: '',
  trayText: '',
  totalText: '',
  weeksText: '',
  breakagesText: '',
  receivedText: '',
  extraText: '',
  extraForText: '',
  upperOwnText: '',
  lowerOwnText: '',
});

/** What only the screen can do for the page state. */
export interface ClinicVisitPageUi {
  /** True while the page is on screen (not yet left, not disposed). */
  shown(): boolean;
  /** Leaves the page. */
  leave(): void;
  /** The "Not in Google Drive yet" dialog; completes when it is dismissed. */
  showKeptDialog(): Promise<void>;
  /** Asks whether to leave while a box holds a text the visit does not keep; true to leave. */
  /** `unkept`: the boxes in red (`red`) whose text the visit does not hold, for a box in red may hold what it keeps. */
  askLeaveRefused(unkept: readonly ClinicVisitTextField[], red: readonly ClinicVisitTextField[]): Promise<boolean>;
}

export interface ClinicVisitPageInputs {
  readonly book: ClinicVisitBook<ClinicVisitBookMoney>;
  readonly patient: ClinicIndexEntry;
  /** The booking a new visit is started from. */
  readonly booking?: ClinicAppointment;
  /** The visit to reopen; none for a new visit. */
  readonly visit?: ClinicVisit;
  /** The current time; the device clock when not given. */
  readonly now?: () => Instant;
}

const EPOCH = Instant.fromEpoch(0);

/** A box the visit saves as it is typed, holding one number of the visit. */
interface NumberBox {
  readonly field: ClinicVisitTextField;
  /** False while the box is not on screen (the typed weeks and breakages open through a chip). */
  readonly open: (state: ClinicVisitPageState) => boolean;
  /** The box's text read, the page's other boxes as they stand (the two aligner boxes are read together). */
  readonly read: (text: string, state: ClinicVisitPageState) => ClinicTyped<number>;
  readonly value: (visit: ClinicVisit) => number | undefined;
  readonly put: (visit: ClinicVisit, value: number | undefined) => ClinicVisit;
}

const always = () => true;

/** The two aligner boxes, read and put back together. */
const _alignerFields: ReadonlySet<ClinicVisitTextField> = new Set(['trayText', 'totalText']);

const numberBoxes: readonly NumberBox[] = [
  {
    field: 'receivedText',
    open: always,
    read: (text) => clinicTyped(text, clinicParseMoney),
    value: (visit) => visit.received,
    put: (visit, value) => (value === undefined ? visit.copyWith({ clearReceived: true }) : visit.copyWith({ received: value })),
  },
  {
    field: 'extraText',
    open: always,
    read: (text) => clinicTyped(text, clinicParseMoney),
    value: (visit) => visit.extraCharge,
    put: (visit, value) => (value === undefined ? visit.copyWith({ clearExtraCharge: true }) : visit.copyWith({ extraCharge: value })),
  },
  {
    field: 'trayText',
    open: always,
    read: (text, state) => state._aligners(text, state.texts.totalText).tray,
    value: (visit) => visit.alignerTray,
    put: (visit, value) => (value === undefined ? visit.copyWith({ clearAlignerTray: true }) : visit.copyWith({ alignerTray: value })),
  },
  {
    field: 'totalText',
    open: always,
    read: (text, state) => state._aligners(state.texts.trayText, text).total,
    value: (visit) => visit.alignerTotal,
    put: (visit, value) => (value === undefined ? visit.copyWith({ clearAlignerTotal: true }) : visit.copyWith({ alignerTotal: value })),
  },
  {
    field: 'weeksText',
    open: (state) => state._otherWeeks,
    read: (text) => clinicTyped(text, clinicParseWeeks),
    value: (visit) => visit.nextWeeks,
    put: (visit, value) => (value === undefined ? visit.copyWith({ clearNextWeeks: true }) : visit.copyWith({ nextWeeks: value })),
  },
  {
    field: 'breakagesText',
    open: (state) => state._otherBreakages,
    read: (text) => clinicTypedWhole(text, clinicMostBreakages),
    value: (visit) => visit.breakages,
    put: (visit, value) => (value === undefined ? visit.copyWith({ clearBreakages: true }) : visit.copyWith({ breakages: value })),
  },
];

/**
 * What the visit's account lines are made of: the received amount, extra charge, deleted flag and
 * date, then the payment method and the trimmed text of what the extra charge is for (as JSON
 * strings, so no text can pass for another), joined by "|".
 */
export function _moneySignature(visit: ClinicVisit): string {
  const amount = (value: number | undefined) => (value === undefined ? 'null' : String(value));
  return [
    amount(visit.received),
    amount(visit.extraCharge),
    String(visit.deleted),
    clinicDateText(visit.date),
    writeJson(visit.paidBy),
    writeJson(visit.extraFor.trim()),
  ].join('|');
}

function contentText(visit: ClinicVisit): string {
  return writeJson(visit.content());
}

/** A typed amount field's text: the amount without thousands separators, or empty. */
function amountText(value: number | undefined): string {
  return value === undefined ? '' : clinicMoneyText(value).replaceAll(',', '');
}

export class ClinicVisitPageState extends Listenable {
  readonly _book: ClinicVisitBook<ClinicVisitBookMoney>;
  _patient: ClinicIndexEntry;
  _visits: readonly ClinicVisit[] = [];
  _clinics: readonly ClinicPlace[] = [];
  _lists: ClinicVisitLists = ClinicVisitLists.empty;
  _visit: ClinicVisit | undefined;
  _initial: ClinicVisit | undefined;
  _kept = false;
  _confirmed = false;
  _loading = true;
  _closing = false;
  _mark: _SaveMark = 'untouched';
  _sentMoney: string | undefined;
  _money: ClinicVisitMoney | undefined;
  _allTypes = false;
  readonly _openArches = new Set<string>();
  _allElastics = false;
  _otherBreakages = false;
  _otherWeeks = false;
  readonly texts: ClinicVisitTexts = emptyTexts();

  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _sending: Promise<void> | undefined;
  private _sendAgain = false;
  /** True while the question about a refused box is open. */
  private _asking = false;
  /** A confirmed deletion: closing asks nothing about the boxes of a visit that is gone. */
  private _deleting = false;
  /** Each number box being edited: the number the visit held when its edit began. */
  private readonly _before = new Map<ClinicVisitTextField, number | undefined>();
  /** The last edit, when writing it to the device failed and nothing wrote it since. */
  private _unkept: ClinicVisit | undefined;
  /**
   * True while the device holds the last edit: a failed mark then means only that Drive has not got
   * it yet (it is sent later), not that the edit is lost.
   */
  get _onDevice(): boolean {
    return this._unkept === undefined;
  }
  /** Closing found the last edit neither on the device nor on Drive once: the next close leaves. */
  private _leaveUnsaved = false;
  private readonly booking: ClinicAppointment | undefined;
  private readonly given: ClinicVisit | undefined;
  private readonly now: () => Instant;
  private ui: ClinicVisitPageUi;

  constructor(inputs: ClinicVisitPageInputs, ui: ClinicVisitPageUi) {
    super();
    this._book = inputs.book;
    this._patient = inputs.patient;
    this.booking = inputs.booking;
    this.given = inputs.visit;
    this.now = inputs.now ?? (() => Instant.now());
    this.ui = ui;
  }

  /** The screen's actions, given again when the view that shows the state is drawn anew. */
  attach(ui: ClinicVisitPageUi): void {
    this.ui = ui;
  }

  /** True when the book sends to Google Drive. */
  get withDrive(): boolean {
    return this._book.drive !== undefined;
  }

  /** True while the page is on screen. */
  get shown(): boolean {
    return this.ui.shown();
  }

  /** True while a send is under way. */
  get sending(): boolean {
    return this._sending !== undefined;
  }

  private changed(): void {
    if (this.ui.shown()) this.notify();
  }

  // Loading -----------------------------------------------------------------------------------------

  async _load(): Promise<void> {
    const book = this._book;
    const given = this._patient;
    let patient = given;
    try {
      patient = (await book.index.load()).find((row) => row.caseId === given.caseId) ?? given;
    } catch {
      // The row the page was given serves.
    }
    this._patient = patient;
    const read = await book.visitsOf(patient);
    const lists = await book.refreshLists();
    let clinics: readonly ClinicPlace[] = [];
    try {
      clinics = await book.schedule.loadPlaces();
    } catch {
      // Without the clinics the card offers none.
    }
    let visit: ClinicVisit;
    if (this.given === undefined) {
      const now = this.now();
      visit = clinicNewVisit(this.booking, patient.caseId, patient.clinicId, now.toLocal(), now, read.visits);
    } else {
      const id = this.given.id;
      visit = read.visits.find((held) => held.id === id) ?? this.given;
      this._kept = true;
      this._confirmed = true;
    }
    if (!this.ui.shown()) return;
    this._visits = read.visits;
    this._lists = lists;
    this._clinics = clinics.filter((place) => !clinicPlaceArchived(place));
    this._visit = visit;
    this._initial = visit;
    this._loading = false;
    this._mark = this._kept ? 'saved' : 'untouched';
    this._syncText();
    this.notify();
    void this._refreshMoney();
  }

  // Editing -----------------------------------------------------------------------------------------

  /** Applies the edit; stores it unless it leaves a visit never kept as it was created. */
  _change(edit: (visit: ClinicVisit) => ClinicVisit, sync = false): void {
    const current = this._visit;
    // A visit whose deletion is confirmed takes no more edits: nothing is saved over it.
    if (current === undefined || this._deleting) return;
    const changed = edit(current);
    const save = this._kept || contentText(changed) !== contentText(this._initial ?? current);
    this._visit = changed;
    if (sync) this._syncText();
    this.changed();
    if (save) void this._keep(changed);
  }

  /**
   * The typed number boxes on screen whose text is neither empty nor a number they take: what they
   * hold is not in the visit (it keeps the box's last number, or none).
   */
  _refusedBoxes(): ClinicVisitTextField[] {
    return numberBoxes.filter((box) => box.open(this) && box.read(this.texts[box.field], this).kind === 'wrong').map((box) => box.field);
  }

  /**
   * The boxes in red whose text is not what the visit holds. Both aligner boxes are in red while the
   * tray is past the number of trays, though one of them may hold just the number the visit keeps.
   */
  _unkeptBoxes(): ClinicVisitTextField[] {
    const visit = this._visit;
    return this._refusedBoxes().filter((field) => {
      const box = numberBoxes.find((held) => held.field === field)!;
      if (visit === undefined || !_alignerFields.has(field)) return true;
      const alone = clinicTypedWhole(this.texts[field], clinicMostAligners);
      const kept = box.value(visit);
      return !(alone.kind === 'empty' ? kept === undefined : alone.kind === 'value' && alone.value === kept);
    });
  }

  /** The aligner boxes read together (`clinicTypedAligners`), against the pair the visit was opened with. */
  _aligners(trayText = this.texts.trayText, totalText = this.texts.totalText): ReturnType<typeof clinicTypedAligners> {
    const opened = this._initial;
    return clinicTypedAligners(trayText, totalText, clinicMostAligners, { tray: opened?.alignerTray, total: opened?.alignerTotal });
  }

  /** An aligner box read: the visit takes what both boxes hold, so the other box's number, refused until now, is kept too. */
  _keepAligners(): void {
    const { tray, total } = this._aligners();
    this._change((held) => {
      let next = held;
      if (tray.kind !== 'wrong') next = tray.kind === 'empty' ? next.copyWith({ clearAlignerTray: true }) : next.copyWith({ alignerTray: tray.value });
      if (total.kind !== 'wrong') next = total.kind === 'empty' ? next.copyWith({ clearAlignerTotal: true }) : next.copyWith({ alignerTotal: total.value });
      return next;
    });
  }

  /** True while a typed number box holds a text the visit does not keep. */
  get _refused(): boolean {
    return this._refusedBoxes().length > 0;
  }

  /**
   * A text field typed in: its text; the edit, when there is one, goes through `_change`. A number
   * box whose text it refuses puts back the number the visit held before the box's edit began, so
   * a number it read on the way (44.4 on the way to 44.4.4) is not what the visit keeps.
   */
  setText(field: ClinicVisitTextField, text: string): void {
    const box = numberBoxes.find((held) => held.field === field);
    const visit = this._visit;
    // The two aligner boxes are one edit: both are put back to the pair the visit held when it began,
    // so a refusal never leaves the tray of one pair with the number of trays of another.
    const together = box === undefined ? [] : _alignerFields.has(field) ? numberBoxes.filter((held) => _alignerFields.has(held.field)) : [box];
    if (visit !== undefined && !this._before.has(field)) for (const held of together) this._before.set(held.field, held.value(visit));
    this.texts[field] = text;
    this.changed();
    if (box === undefined || visit === undefined || !box.open(this) || box.read(text, this).kind !== 'wrong') return;
    const back = together.filter((held) => held.value(visit) !== this._before.get(held.field));
    if (back.length > 0) this._change((held) => back.reduce((next, each) => each.put(next, this._before.get(each.field)), held));
  }

  /** A number box left (its focus gone): the next key typed in it begins a new edit. */
  settleText(field: ClinicVisitTextField): void {
    this._before.delete(field);
    if (_alignerFields.has(field)) for (const held of _alignerFields) this._before.delete(held);
  }

  /** Redraws the page after a change of the view's own fields (`_allTypes`, `_openArches` …). */
  redraw(): void {
    this.changed();
  }

  /** The word lists read again after a word was remembered. */
  setLists(lists: ClinicVisitLists): void {
    this._lists = lists;
    this.changed();
  }

  async _keep(visit: ClinicVisit): Promise<void> {
    const previous = this._kept && this._visit !== undefined ? this._visit.changedAt : EPOCH;
    const stamped = visit.copyWith({ changedAt: this._book.later(previous) });
    this._kept = true;
    this._visit = stamped;
    this._mark = 'saving';
    this.changed();
    const written = await this.writeDevice(stamped);
    if (!written && this.ui.shown()) {
      this._mark = 'failed';
      this.notify();
    }
    if (this.withDrive) {
      // Closing sends what is on screen itself.
      if (this._closing) return;
      if (this._timer !== undefined) clearTimeout(this._timer);
      this._timer = setTimeout(() => {
        this._timer = undefined;
        void this._send();
      }, clinicVisitSendDelayMs);
      return;
    }
    if (!written || this._unkept !== undefined) return;
    if (this.ui.shown() && this._visit === stamped) {
      this._mark = 'saved';
      this.notify();
    }
    await this._firstConfirmed();
  }

  /** The device copy of the visit, pending; false when the device did not take it. */
  private async writeDevice(visit: ClinicVisit): Promise<boolean> {
    try {
      await this._book.keep(visit);
    } catch {
      if (this._unkept === undefined || !visit.changedAt.isBefore(this._unkept.changedAt)) this._unkept = visit;
      return false;
    }
    if (this._unkept !== undefined && !visit.changedAt.isBefore(this._unkept.changedAt)) this._unkept = undefined;
    return true;
  }

  /** The last edit written to the device again when writing it failed; true when the device holds it. */
  private async rewriteDevice(): Promise<boolean> {
    const visit = this._visit;
    if (this._unkept === undefined || visit === undefined) return true;
    return this.writeDevice(visit);
  }

  // Sending -----------------------------------------------------------------------------------------

  _send(): Promise<void> {
    if (this._sending === undefined) {
      this._sending = this._sendOnce();
      return this._sending;
    }
    this._sendAgain = true;
    return this._sending;
  }

  private async _sendOnce(): Promise<void> {
    for (;;) {
      this._sendAgain = false;
      try {
        await this.rewriteDevice();
        const sent = this._visit!;
        const signature = _moneySignature(sent);
        const money = signature !== this._sentMoney;
        await this._book.send(this._patient, sent, { money });
        if (money) this._sentMoney = signature;
        await this._firstConfirmed();
        if (!this.ui.shown()) {
          this._sending = undefined;
          return;
        }
        if (this._visit!.changedAt.compare(sent.changedAt) === 0) {
          this._mark = 'saved';
          this.notify();
        }
        if (money) void this._refreshMoney();
      } catch {
        if (this.ui.shown()) {
          this._mark = 'failed';
          this.notify();
        }
        this._sending = undefined;
        return;
      }
      if (!this._sendAgain) {
        this._sending = undefined;
        return;
      }
    }
  }

  /**
   * Completes the booking the visit came from, once per page; a completion that did not reach Drive
   * goes again at the next send. A deleted visit completes none.
   */
  async _firstConfirmed(): Promise<void> {
    if (this._confirmed) return;
    this._confirmed = true;
    const visit = this._visit;
    if (visit?.appointmentId !== undefined && !visit.deleted && !(await this._book.completeBooking(this._patient, visit.appointmentId, visit.id))) this._confirmed = false;
  }

  async _refreshMoney(): Promise<void> {
    const visit = this._visit;
    if (visit === undefined) return;
    const money = (await this._book.money(this._patient, visit.id)) as ClinicVisitMoney | undefined;
    if (!this.ui.shown()) return;
    this._money = money;
    this.notify();
  }

  /** A tap on the failed mark. */
  async _retry(): Promise<void> {
    this._mark = 'saving';
    this.changed();
    if (this.withDrive) {
      await this._send();
      return;
    }
    const held = await this.rewriteDevice();
    if (this.ui.shown()) {
      this._mark = held ? 'saved' : 'failed';
      this.notify();
    }
    if (held) await this._firstConfirmed();
  }

  // Closing -----------------------------------------------------------------------------------------

  /** The back button, the system back and Done. */
  async _close(): Promise<void> {
    if (this._closing || this._asking) return;
    if (this._refused && !this._deleting && this.ui.shown()) {
      // What a refused box holds is not in the visit: leaving is asked first, never done silently.
      this._asking = true;
      let leave: boolean;
      try {
        leave = await this.ui.askLeaveRefused(this._unkeptBoxes(), this._refusedBoxes());
      } finally {
        this._asking = false;
      }
      if (!leave || this._closing || !this.ui.shown()) return;
    }
    this._closing = true;
    this.changed();
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    if (this._kept) {
      const onDevice = await this.rewriteDevice();
      if (this.withDrive && (this._mark !== 'saved' || this._sending !== undefined)) {
        if (this._sending !== undefined) await this._sending;
        if (this._mark !== 'saved') await this._send();
      } else if (!this.withDrive && onDevice && this._mark === 'failed') {
        this._mark = 'saved';
      }
      const lost = this._unkept !== undefined && (!this.withDrive || this._mark !== 'saved');
      if (lost && !this._leaveUnsaved && this.ui.shown()) {
        // Neither the device nor Drive holds the last edit: the page stays, showing so.
        this._leaveUnsaved = true;
        this._mark = 'failed';
        this._closing = false;
        this.notify();
        return;
      }
      if (this._mark === 'failed' && !lost && this.ui.shown()) await this.ui.showKeptDialog();
      await this._firstConfirmed();
      try {
        await this._book.finish(this._patient);
      } catch {
        // The row is recomputed again at the next closing.
      }
    }
    if (this.ui.shown()) this.ui.leave();
  }

  /** Deletes a kept visit (by its flag) once confirmed, then closes the page. */
  async _delete(confirm: (withMoney: boolean) => Promise<boolean>): Promise<void> {
    const visit = this._visit;
    if (visit === undefined) return;
    const withMoney = (visit.received ?? 0) > 0 || (visit.extraCharge ?? 0) > 0;
    if (!(await confirm(withMoney)) || !this.ui.shown()) return;
    this._deleting = true;
    if (this._kept) await this._keep(this._visit!.copyWith({ deleted: true }));
    await this._close();
  }

  /** Cancels the send timer; nothing is sent or finished here. */
  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  // Text fields -------------------------------------------------------------------------------------

  _syncText(): void {
    const visit = this._visit;
    if (visit === undefined) return;
    const whole = (value: number | undefined) => (value === undefined ? '' : String(value));
    const weeks = visit.nextWeeks;
    const breakages = visit.breakages;
    // The typed fields open for a stored number that no chip offers, and close otherwise.
    this._otherWeeks = weeks !== undefined && !clinicChosenWeeks.includes(weeks);
    this._otherBreakages = breakages !== undefined && breakages > clinicChosenBreakages;
    const values: Partial<ClinicVisitTexts> = {
      upperNote: visit.upper.note,
      lowerNote: visit.lower.note,
      notesText: visit.notes,
      planText: visit.plan,
      extraForText: visit.extraFor,
      trayText: whole(visit.alignerTray),
      totalText: whole(visit.alignerTotal),
      receivedText: amountText(visit.received),
      extraText: amountText(visit.extraCharge),
      weeksText: this._otherWeeks ? whole(weeks) : '',
      breakagesText: this._otherBreakages ? whole(breakages) : '',
    };
    for (const [field, text] of Object.entries(values) as [ClinicVisitTextField, string][]) {
      if (this.texts[field] !== text) this.texts[field] = text;
    }
    // Boxes written from the visit begin their next edit from what it holds.
    this._before.clear();
  }
}
