// The device operations of the simulation, each as the app's screens and books do it: the device
// copy first where the app keeps one, then Drive; an operation that resolves is recorded as
// acknowledged, one that fails is recorded with its error, and what the app would send again
// later (visits, list items, deletions, renames) stays pending on the device.

import { CalendarDay } from '../../../src/base/calendar_day';
import type { Instant } from '../../../src/base/instant';
import { writeJson } from '../../../src/base/json_text';
import { ClinicSaveConflict, isDriveFailure } from '../../../src/drive/drive_failure';
import { ClinicAppointment } from '../../../src/clinic/data/schedule/clinic_appointment';
import type { ClinicIndexEntry } from '../../../src/clinic/data/patients/clinic_index_entry';
import { ClinicPatientExtras } from '../../../src/clinic/data/patients/clinic_patient_extras';
import { ClinicPlace } from '../../../src/clinic/data/schedule/clinic_place';
import { ClinicFollowupSettings } from '../../../src/clinic/data/followups/clinic_followup_settings';
import { ClinicReadyText } from '../../../src/clinic/data/followups/clinic_ready_text';
import { ClinicVisit, clinicNewerVisit, type ClinicVisitChange } from '../../../src/clinic/data/visits/clinic_visit';
import { indexChangeIdOfName, indexChangePrefix } from '../../../src/clinic/data/drive_store/index_change_files';
import { mergeClinicIndexFromDrive } from '../../../src/clinic/data/drive_store/merge_clinic_index_from_drive';
import type { ClinicIndexChoose } from '../../../src/clinic/data/drive_store/read_index';
import { sha256Hex } from '../../../src/base/digest';
import type { DriveEmulator } from '../../../dev/drive_emulator/drive_emulator';
import { SimLedger } from './sim_ledger';
import type { SimRandom } from './sim_random';
import type { SimScheduler } from './sim_scheduler';
import type { SimClock, SimDriveLog } from './sim_books';
import { opScope, type SimDevice, type SimOp } from './sim_world';

const names = ['Sara Haddad', 'Omar Nasser', 'Lina Aziz', 'Yusuf Karam', 'Maya Salem', 'Adam Fares', 'Nour Khalil', 'Rami Tawil'];
const phones = ['+96170111222', '+96170333444', '+96171555666', '+96176777888'];
const alerts = ['Penicillin allergy', 'Asthma', 'Latex allergy'];
const phases = ['leveling', 'space closure', 'finishing'];
const amounts = [50, 100, 120.5, 75.25, 200];
const extras = [0, 20, 35.5];
const places = ['Downtown', 'Hamra', 'Jounieh', 'Byblos'];
const textIds = ['reminder', 'payment', 'own-00000000000a', 'own-00000000000b'];

/** One identity field of a patient as the record screen edits it. */
export interface SimIdentity {
  readonly key: 'display_name' | 'phone';
  readonly value: string;
}

export type SimOpKind =
  | 'create'
  | 'edit'
  | 'clash'
  | 'rename'
  | 'delete'
  | 'visit'
  | 'clinic'
  | 'appointment'
  | 'receipt'
  | 'followup'
  | 'pull'
  | 'settle'
  // Through the books the screens use:
  | 'booking'
  | 'bookedVisit'
  | 'revisit'
  | 'homePull'
  | 'history'
  | 'signOut'
  | 'orphan'
  | 'crossBooking';

export interface SimOutcome<T> {
  readonly ok: boolean;
  readonly value?: T;
  readonly error?: unknown;
  readonly op: SimOp;
}

/** The state of one run: the emulator account, the devices, the clock and what was acknowledged. */
export class SimRun {
  readonly ledger = new SimLedger();
  private opSerial = 0;
  private caseSerial = 0;
  private forks = 0;
  /** Set when an operation met a conflict; the next round lets a device settle it. */
  conflictSeen = false;

  constructor(
    readonly seed: number,
    readonly emulator: DriveEmulator,
    readonly devices: readonly SimDevice[],
    readonly random: SimRandom,
    readonly diagnostics: string[],
    readonly scheduler: SimScheduler,
    readonly clock: SimClock,
    readonly log: SimDriveLog,
  ) {}

  /** An independent stream of chance for one operation's choices. */
  draw(): SimRandom {
    this.forks += 1;
    return this.random.fork(100_000 + this.forks);
  }

  /** A change time that never goes backwards and differs between any two calls of the run. */
  stamp(): Instant {
    return this.clock.next(this.random.int(1000));
  }

  /**
   * Runs `work` as one operation of the device; its requests draw faults at `faultRate`. `caseId`
   * names the patient it works on: one deleted meanwhile on another device may fail it as notFound.
   */
  async run<T>(device: SimDevice, kind: SimOpKind, faultRate: number, work: (op: SimOp) => Promise<T>, caseId?: string, offline = false): Promise<SimOutcome<T>> {
    const op: SimOp = { id: ++this.opSerial, device: device.name, kind, random: this.random.fork(this.opSerial), faultRate, uploads: [], faults: [], requests: 0, offline };
    const started = Date.now();
    try {
      const value = await opScope.run(op, () => work(op));
      this.ledger.acked += 1;
      this.ledger.faultsInAcked += op.faults.length;
      if (process.env['SYNC_VERBOSE'] === '1') this.diagnostics.push(`op ${op.id} ${kind} ${Date.now() - started} ms ${op.requests} requests`);
      return { ok: true, value, op };
    } catch (error) {
      this.ledger.faultsInFailed += op.faults.length;
      const failure = { opId: op.id, device: device.name, kind, error: String(error), faults: [...op.faults], caseId };
      this.ledger.failures.push(failure);
      if (!(error instanceof ClinicSaveConflict) && !isDriveFailure(error)) this.ledger.unexpected.push({ ...failure, error: `${String(error)}\n${(error as Error).stack ?? ''}` });
      // Without a fault of its own an operation may only meet another device's work.
      else if (op.faults.length === 0 && !(error instanceof ClinicSaveConflict)) this.ledger.faultless.push({ ...failure, notFound: isDriveFailure(error, 'notFound') });
      if (error instanceof ClinicSaveConflict) this.conflictSeen = true;
      return { ok: false, error, op };
    }
  }

  /** The index change ids an operation uploaded. */
  static changeIds(op: SimOp): string[] {
    return op.uploads.filter((name) => name.startsWith(indexChangePrefix)).map(indexChangeIdOfName);
  }

  /** The practitioner's answer to a true conflict; two devices asked about one conflict answer alike. */
  readonly choose: ClinicIndexChoose = (_current, incoming, keys) => {
    this.ledger.settlements += 1;
    return Number.parseInt(sha256Hex(`${this.seed}|${writeJson(incoming.toJson())}|${keys.join(',')}`).slice(0, 2), 16) % 2 === 0;
  };

  async liveRows(device: SimDevice): Promise<ClinicIndexEntry[]> {
    return (await device.index.load()).filter((row) => !row.isDeleted && (row.driveFolderId ?? '') !== '');
  }

  async pickRow(device: SimDevice, random: SimRandom): Promise<ClinicIndexEntry | undefined> {
    const rows = await this.liveRows(device);
    return rows.length === 0 ? undefined : random.pick(rows);
  }

  // Patients ----------------------------------------------------------------------------------

  /** The patients screen's save of a new patient; a failed save abandons the case again. */
  async create(device: SimDevice, faultRate: number): Promise<void> {
    const caseId = `case-${this.seed}-${++this.caseSerial}`;
    const random = this.draw();
    const displayName = random.pick(names);
    const withGuardian = random.chance(0.3);
    // A third of the patients have a WhatsApp number of their own and a third none; taken from the
    // case id, so the run's draws (and so every seed's course) stay as they were.
    const whatsapp = Number.parseInt(sha256Hex(caseId).slice(0, 2), 16) % 3;
    const outcome = await this.run(device, 'create', faultRate, () =>
      device.drive.createPatient({
        serverCaseId: caseId,
        extras: new ClinicPatientExtras(withGuardian ? { guardianName: 'Guardian ' + displayName } : {}),
        clinicId: undefined,
        createdAt: this.stamp(),
        displayName,
        phone: random.pick(phones),
        phone2: undefined,
        whatsappSameAsPhone: whatsapp === 0,
        whatsappNumber: whatsapp === 1 ? `+96477012${String(this.caseSerial).padStart(5, '0')}` : undefined,
        dateOfBirth: CalendarDay.of(2012, 1 + random.int(12), 1 + random.int(28)),
        dateOfBirthNotAssessed: false,
        firstExaminationDay: CalendarDay.of(2025, 3, 1),
      }),
    );
    if (outcome.ok) {
      this.ledger.createdCases.add(caseId);
      // The screen keeps the row it built, with the folder and number Drive gave; the next pull
      // brings the Drive row.
      const rows = await fetchIndexQuietly(device);
      const row = rows?.find((held) => held.caseId === caseId);
      if (row !== undefined) await device.index.add(row);
      return;
    }
    this.ledger.failedCreations.add(caseId);
    device.pendingDeletes.set(caseId, undefined);
    await this.deletePending(device, caseId, faultRate);
  }

  /** An edit of one field of the patient's row through the Drive index (`_changeRow`). */
  async edit(device: SimDevice, faultRate: number): Promise<void> {
    const random = this.draw();
    const row = await this.pickRow(device, random);
    if (row === undefined) return this.create(device, faultRate);
    const field = random.pick(['medical_alert', 'next_appointment', 'next_appointment', 'treatment_phase'] as const);
    let work: () => Promise<ClinicIndexEntry>;
    if (field === 'treatment_phase') {
      const phase = random.pick(phases);
      work = () => device.drive._changeRow(row.caseId, (held) => held.copyWith({ treatmentPhase: phase }));
    } else if (field === 'medical_alert') {
      const alert = random.chance(0.2) ? undefined : random.pick(alerts);
      work = () => device.drive._changeRow(row.caseId, (held) => (alert === undefined ? held.copyWith({ clearMedicalAlert: true }) : held.copyWith({ medicalAlert: alert })));
    } else {
      const day = random.chance(0.15) ? undefined : CalendarDay.of(2025, 4, 1 + random.int(28));
      work = () => device.drive.setPatientNextAppointment(row.caseId, day);
      // A next date set straight on Drive follows no booking: the next-date check leaves the patient out.
      this.ledger.freeNext.add(row.caseId);
    }
    const outcome = await this.run(device, 'edit', faultRate, work, row.caseId);
    if (!outcome.ok || outcome.value === undefined) return;
    const edited = outcome.value;
    await device.index.replace(edited);
    this.ledger.edits.push({
      opId: outcome.op.id,
      device: device.name,
      caseId: row.caseId,
      key: field,
      value: writeJson(edited.toJson()[field] ?? null),
      changeIds: SimRun.changeIds(outcome.op),
    });
  }

  /**
   * Two devices edit one patient at the same moment: the same field to different values (a true
   * conflict when both read the index before either writes) or two different fields (which merge).
   */
  async clash(first: SimDevice, second: SimDevice, faultRate: number): Promise<void> {
    const random = this.draw();
    const row = await this.pickRow(first, random);
    if (row === undefined) return this.create(first, faultRate);
    if (!(await second.index.load()).some((held) => held.caseId === row.caseId)) await second.index.add(row);
    const sameField = random.chance(0.7);
    const [alertA, alertB] = [random.pick(alerts), random.pick(alerts)];
    const phase = random.pick(phases);
    await this.scheduler.together([
      () => this.fieldEdit(first, row, 'medical_alert', faultRate, (held) => held.copyWith({ medicalAlert: alertA })),
      sameField
        ? () => this.fieldEdit(second, row, 'medical_alert', faultRate, (held) => held.copyWith({ medicalAlert: alertB === alertA ? `${alertB} (severe)` : alertB }))
        : () => this.fieldEdit(second, row, 'treatment_phase', faultRate, (held) => held.copyWith({ treatmentPhase: phase })),
    ]);
  }

  private async fieldEdit(device: SimDevice, row: ClinicIndexEntry, key: string, faultRate: number, edit: (held: ClinicIndexEntry) => ClinicIndexEntry): Promise<void> {
    const outcome = await this.run(device, 'edit', faultRate, () => device.drive._changeRow(row.caseId, edit), row.caseId);
    if (!outcome.ok || outcome.value === undefined) return;
    await device.index.replace(outcome.value);
    this.ledger.edits.push({
      opId: outcome.op.id,
      device: device.name,
      caseId: row.caseId,
      key,
      value: writeJson(outcome.value.toJson()[key] ?? null),
      changeIds: SimRun.changeIds(outcome.op),
    });
  }

  /** An identity edit from the patient record (name or phone): Patient.xlsx, the folder name and the index. */
  async rename(device: SimDevice, faultRate: number, wanted?: SimIdentity, caseId?: string): Promise<boolean> {
    const random = this.draw();
    const known = await device.index.load();
    const row = caseId === undefined ? await this.pickRow(device, random) : known.find((held) => held.caseId === caseId && !held.isDeleted);
    if (row === undefined) return false;
    // The record screen still holds an identity edit whose save failed: the practitioner saves that
    // one again first (until it is saved, no other identity edit of the patient can be).
    const identity: SimIdentity =
      wanted ??
      device.pendingRenames.get(row.caseId) ??
      (random.chance(0.6) ? { key: 'display_name', value: `${random.pick(names)} ${random.pick(['Jr', 'II', 'B'])}` } : { key: 'phone', value: random.pick(phones) });
    const edited = identity.key === 'display_name' ? row.copyWith({ displayName: identity.value }) : row.copyWith({ phone: identity.value });
    const outcome = await this.run(device, 'rename', faultRate, () => device.drive.renamePatient(edited, known), row.caseId);
    if (!outcome.ok) {
      // The record screen keeps the edit and the practitioner saves it again.
      device.pendingRenames.set(row.caseId, identity);
      return false;
    }
    device.pendingRenames.delete(row.caseId);
    await device.index.replace(edited);
    this.ledger.edits.push({
      opId: outcome.op.id,
      device: device.name,
      caseId: row.caseId,
      key: identity.key,
      value: writeJson(identity.value),
      changeIds: SimRun.changeIds(outcome.op),
    });
    return true;
  }

  /** The patients screen's deletion, then the renumbering of the folders. */
  async delete(device: SimDevice, faultRate: number): Promise<void> {
    const random = this.draw();
    const row = await this.pickRow(device, random);
    if (row === undefined) return;
    device.pendingDeletes.set(row.caseId, row.driveFolderId);
    await this.deletePending(device, row.caseId, faultRate);
  }

  /** Sends a deletion the device holds; true once Drive has it. */
  async deletePending(device: SimDevice, caseId: string, faultRate: number): Promise<boolean> {
    const folderId = device.pendingDeletes.get(caseId);
    const outcome = await this.run(device, 'delete', faultRate, () => device.drive.deletePatient(caseId, folderId), caseId);
    if (!outcome.ok) return false;
    device.pendingDeletes.delete(caseId);
    if (!this.ledger.failedCreations.has(caseId)) this.ledger.deletedCases.add(caseId);
    await device.index.remove(caseId);
    // The screen renumbers after a deletion; a failure waits for the next one.
    await this.run(device, 'delete', faultRate, () => device.drive.syncPatientNumbers());
    return true;
  }

  /** The patients screen's pull: the Drive index into the device's index, and one patient's visits. */
  async pull(device: SimDevice, faultRate: number): Promise<boolean> {
    const outcome = await this.run(device, 'pull', faultRate, async () => {
      const rows = await device.drive.fetchPatientsIndex();
      await mergeClinicIndexFromDrive(device.index, rows, () => true);
    });
    if (!outcome.ok) return false;
    const random = this.draw();
    const row = await this.pickRow(device, random);
    if (row !== undefined) await this.pullVisits(device, row, faultRate);
    return true;
  }

  /**
   * The visit book opening a patient's visits: the pending ones are sent again first (the first
   * failure stops that), then Drive's copies come in; a newer one replaces the device's, one of the
   * same change time clears the pending mark.
   */
  async pullVisits(device: SimDevice, row: ClinicIndexEntry, faultRate: number): Promise<boolean> {
    for (const held of [...device.visits.values()]) {
      if (held.pending && held.visit.caseId === row.caseId && !(await this.sendVisit(device, row, held.visit, faultRate))) return false;
    }
    const outcome = await this.run(device, 'pull', faultRate, () => device.drive.fetchVisits(row), row.caseId);
    if (!outcome.ok) return false;
    for (const visit of outcome.value ?? []) {
      const mine = device.visits.get(visit.id);
      const order = mine === undefined ? 1 : visit.changedAt.compare(mine.visit.changedAt);
      if (order > 0) device.visits.set(visit.id, { visit, pending: false });
      else if (order === 0 && mine !== undefined) device.visits.set(visit.id, { visit: clinicNewerVisit(mine.visit, visit), pending: false });
    }
    return true;
  }

  /** The patients screen's renumbering of the folders, without faults. */
  async renumber(device: SimDevice): Promise<boolean> {
    return (await this.run(device, 'delete', 0, () => device.drive.syncPatientNumbers())).ok;
  }

  /** The practitioner settles the index's open conflicts (the restore's settlement run). */
  async settle(device: SimDevice, faultRate: number): Promise<boolean> {
    const outcome = await this.run(device, 'settle', faultRate, () => device.drive.resolveIndexConflicts(this.choose));
    if (outcome.ok) this.conflictSeen = false;
    return outcome.ok;
  }

  // Visits ------------------------------------------------------------------------------------

  /** A visit saved with money: a new visit, an edit of the fee or extra charge, or a deletion. */
  async visit(device: SimDevice, faultRate: number): Promise<void> {
    const random = this.draw();
    const row = await this.pickRow(device, random);
    if (row === undefined) return;
    // The visits the books made are edited through the books only.
    const known = [...device.visits.values()].map((held) => held.visit).filter((visit) => visit.caseId === row.caseId && !visit.deleted && !this.ledger.bookVisits.has(visit.id));
    let visit: ClinicVisit;
    if (known.length === 0 || random.chance(0.35)) {
      const json: Record<string, unknown> = {
        id: random.hex(24),
        case_id: row.caseId,
        date: `2025-03-${String(1 + random.int(28)).padStart(2, '0')}`,
        type: 'adjustment',
        paid_by: random.pick(['cash', 'card', '']),
        received: random.pick(amounts),
      };
      if (random.chance(0.4)) json['extra_charge'] = random.pick(extras);
      json['changed_at'] = this.stamp().toIso();
      visit = ClinicVisit.fromJson(json);
    } else {
      const edited = random.pick(known);
      let change: ClinicVisitChange;
      if (random.chance(0.12)) change = { deleted: true };
      else if (random.chance(0.6)) change = { received: random.pick([...amounts, 0]) };
      else change = { extraCharge: random.pick(extras) };
      visit = edited.copyWith({ ...change, changedAt: this.stamp() });
    }
    device.visits.set(visit.id, { visit, pending: true });
    await this.sendVisit(device, row, visit, faultRate);
  }

  /** Sends a device's visit; marks it sent when the device copy did not change meanwhile. */
  async sendVisit(device: SimDevice, row: ClinicIndexEntry, visit: ClinicVisit, faultRate: number): Promise<boolean> {
    const begun = device.sendMarks.begin(visit.id);
    const outcome = await this.run(device, 'visit', faultRate, () => device.drive.saveVisit(row, visit, true), row.caseId);
    if (process.env['SYNC_VERBOSE'] === '1') {
      this.diagnostics.push(`op ${outcome.op.id} ${device.name} visit ${visit.id} at ${visit.changedAt.toIso()} fee ${String(visit.received)} extra ${String(visit.extraCharge)}${visit.deleted ? ' deleted' : ''}: ${outcome.ok ? 'sent' : String(outcome.error)} uploads ${outcome.op.uploads.join(' ')}`);
    }
    // A save that met a fault may have left its file, or an older one, outside the Bin.
    if (!outcome.ok || outcome.op.faults.length > 0) this.ledger.interruptedVisits.add(visit.id);
    if (!outcome.ok) {
      // As the visit book does: the copy held now goes again (this one may have posted its money
      // after a newer copy was sent, or after a send of the visit on its way meanwhile read the ledger).
      device.sendMarks.failed(visit.id);
      const held = device.visits.get(visit.id);
      if (held !== undefined) held.pending = true;
      return false;
    }
    this.ledger.visits.push(visit);
    const held = device.visits.get(visit.id);
    if (held?.visit === visit && device.sendMarks.settles(visit.id, begun)) held.pending = false;
    return true;
  }

  // List files ----------------------------------------------------------------------------------

  /** A clinic added or renamed: the device store first, then "_Clinics.json". */
  async clinic(device: SimDevice, faultRate: number): Promise<void> {
    const random = this.draw();
    const now = this.stamp();
    const known = this.ledger.clinics;
    const base = known.length > 0 && random.chance(0.5) ? random.pick(known).toJson() : { id: `clinic-${random.hex(8)}`, created_at: now.toIso() };
    const place = ClinicPlace.fromJson({ ...base, name: `${random.pick(places)} ${random.int(100)}`, updated_at: now.toIso() });
    device.pendingClinics.set(place.id, place);
    await this.sendClinics(device, [place], faultRate);
  }

  async sendClinics(device: SimDevice, changed: readonly ClinicPlace[], faultRate: number): Promise<boolean> {
    const outcome = await this.run(device, 'clinic', faultRate, () => device.drive.saveClinics(changed));
    if (!outcome.ok) return false;
    for (const place of changed) {
      this.ledger.clinics.push(place);
      if (device.pendingClinics.get(place.id) === place) device.pendingClinics.delete(place.id);
    }
    return true;
  }

  /** A booking made or moved for a patient: "Appointments.json" of the patient's folder. */
  async appointment(device: SimDevice, faultRate: number): Promise<void> {
    const random = this.draw();
    const row = await this.pickRow(device, random);
    if (row === undefined) return;
    const now = this.stamp();
    this.ledger.freeNext.add(row.caseId);
    const mine = this.ledger.appointments.filter((held) => held.caseId === row.caseId);
    const base = mine.length > 0 && random.chance(0.5) ? random.pick(mine).toJson() : { id: `appt-${random.hex(8)}`, case_id: row.caseId };
    const appointment = ClinicAppointment.fromJson({
      ...base,
      date: `2025-04-${String(1 + random.int(28)).padStart(2, '0')}`,
      time: `${9 + random.int(8)}:${random.pick(['00', '30'])}`,
      updated_at: now.toIso(),
    });
    device.pendingAppointments.set(appointment.id, appointment);
    await this.sendAppointments(device, row, [appointment], faultRate);
  }

  async sendAppointments(device: SimDevice, row: ClinicIndexEntry, changed: readonly ClinicAppointment[], faultRate: number): Promise<boolean> {
    const outcome = await this.run(device, 'appointment', faultRate, () => device.drive.saveAppointments(row, changed), row.caseId);
    if (!outcome.ok) return false;
    for (const appointment of changed) {
      this.ledger.appointments.push(appointment);
      if (device.pendingAppointments.get(appointment.id) === appointment) device.pendingAppointments.delete(appointment.id);
    }
    return true;
  }

  /** A ready text or the follow-up settings changed: "_Clinic_followup.json", merged item by item. */
  async followup(device: SimDevice, faultRate: number): Promise<void> {
    const random = this.draw();
    const now = this.stamp();
    const settings = random.chance(0.3) ? new ClinicFollowupSettings(1 + random.int(12), 1 + random.int(12), false, undefined, now) : undefined;
    const text = new ClinicReadyText(random.pick(textIds), `Text ${random.hex(4)}`, undefined, '', now, random.chance(0.1));
    const outcome = await this.run(device, 'followup', faultRate, () => device.drive.saveFollowup([], [], settings, [text]));
    if (!outcome.ok) return;
    this.ledger.readyTexts.push(text);
    if (settings !== undefined) this.ledger.followupSettings.push(settings);
  }

  /** A receipt number reserved for a payment. */
  async receipt(device: SimDevice, faultRate: number): Promise<void> {
    const floor = this.ledger.receipts.length === 0 ? 0 : this.random.int(Math.max(...this.ledger.receipts) + 1);
    const outcome = await this.run(device, 'receipt', faultRate, () => device.drive.reserveReceipt(floor));
    if (outcome.ok && outcome.value !== undefined) this.ledger.receipts.push(outcome.value);
  }
}

/** The Drive index rows, or undefined when they cannot be read now. */
async function fetchIndexQuietly(device: SimDevice): Promise<ClinicIndexEntry[] | undefined> {
  try {
    return await device.drive.fetchPatientsIndex();
  } catch {
    return undefined;
  }
}
