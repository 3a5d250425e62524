// Connecting the practice to Google Drive: the workspace is opened on the clinic service when it
// has none, Google authorisation runs and the root folder is made sure of, the service is told
// which Google account holds the practice, and the workspace is read back.

import type { Clinic } from '../../clinic/data/case_registry/clinic';
import type { ClinicStorageReport } from '../../clinic/data/case_registry/clinic_repository';
import type { ClinicStorageConnection } from '../../clinic/data/drive_store/clinic_storage_connection';

export interface ClinicConnectService {
  mine(): Promise<Clinic | undefined>;
  open(): Promise<Clinic>;
  reportStorage(report: ClinicStorageReport): Promise<void>;
}

export interface ClinicConnectDrive {
  /** Interactive authorisation and the root folder; the Google account's e-mail with it. */
  connect(): Promise<ClinicStorageConnection>;
}

/** The workspace after connecting: the fresh one, or the one opened or known when the service returns none. */
export async function connectClinicDrive(service: ClinicConnectService, drive: ClinicConnectDrive, known: Clinic | undefined): Promise<Clinic> {
  const workspace = known ?? (await service.open());
  const { accountEmail } = await drive.connect();
  await service.reportStorage({ accountEmail });
  return (await service.mine()) ?? workspace;
}
