// The publication consent register of one patient outside the view: the events last read from
// the patient's Drive folder, the state derived from them, and the events this device records.

import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { Listenable } from '../../base/listenable';
import type { GoogleDriveStorage } from '../../clinic/data/drive_store/google_drive_storage';
import type { ClinicConsentGiver } from '../../clinic/data/patients/clinic_consent_giver';
import { clinicConsentOperationId, clinicWithdrawalTime } from '../../clinic/data/patients/clinic_consent_operation';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPublicationConsentEvent } from '../../clinic/data/patients/clinic_publication_consent';
import { clinicPublicationConsentStatus, type ClinicPublicationConsentStatus } from '../../clinic/data/patients/clinic_publication_consent_status';

export type ClinicConsentDrive = Pick<GoogleDriveStorage, 'loadPublicationConsent' | 'appendPublicationConsent'>;

/** The register's events and the state of their load; the screen draws it. */
export class ClinicPublicationConsentModel extends Listenable {
  events: readonly ClinicPublicationConsentEvent[] = [];
  loading = true;
  failed = false;
  private disposed = false;

  constructor(
    readonly patient: ClinicIndexEntry,
    private readonly drive: ClinicConsentDrive,
    private readonly now: () => Instant = () => Instant.now(),
  ) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The first load (again, after a dispose: a view may mount twice). */
  start(): void {
    this.disposed = false;
    void this.load();
  }

  private set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }

  /** Unable to verify after a failure; otherwise the state of the events. */
  get status(): ClinicPublicationConsentStatus {
    if (this.failed) return { state: 'unableToVerify', event: undefined };
    try {
      return clinicPublicationConsentStatus(this.events);
    } catch {
      return { state: 'unableToVerify', event: undefined };
    }
  }

  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const events = await this.drive.loadPublicationConsent(this.patient);
      this.set(() => (this.events = events));
    } catch {
      this.set(() => (this.failed = true));
    } finally {
      this.set(() => (this.loading = false));
    }
  }

  /** A grant of the boxes as typed; a format error when a box is refused. */
  grant(giver: ClinicConsentGiver, giverName: string, permittedUse: string, clinicianName: string): ClinicPublicationConsentEvent {
    const now = this.now();
    return ClinicPublicationConsentEvent.grant({
      clinicianName,
      consentDate: CalendarDay.today(now.toDate()),
      giver,
      giverName,
      operationId: clinicConsentOperationId('grant', now),
      permittedUse,
      recordedAt: now.toUtc(),
    });
  }

  /** The withdrawal of the grant in force, stamped after that grant; a format error for a refused name. */
  withdrawal(grant: ClinicPublicationConsentEvent, clinicianName: string): ClinicPublicationConsentEvent {
    const now = this.now();
    return ClinicPublicationConsentEvent.withdrawal({
      clinicianName,
      grantOperationId: grant.operationId,
      operationId: clinicConsentOperationId('withdraw', now),
      recordedAt: clinicWithdrawalTime(grant, now),
      withdrawalDate: CalendarDay.today(now.toDate()),
    });
  }

  /** Stores one event and reads the register again; a failure shows as unable to verify. */
  async append(event: ClinicPublicationConsentEvent): Promise<void> {
    this.set(() => (this.loading = true));
    try {
      await this.drive.appendPublicationConsent(this.patient, event);
    } catch {
      this.set(() => {
        this.failed = true;
        this.loading = false;
      });
      return;
    }
    await this.load();
  }
}
