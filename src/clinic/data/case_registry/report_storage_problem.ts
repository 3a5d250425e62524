// Quietly tells the clinic service which Drive problem the practice met.

import { driveProblemCode, type DriveProblem } from '../../../drive/drive_problem';
import type { ClinicRepository } from './clinic_repository';

/** Sends the problem's code word as the storage report's "error", and no account e-mail. */
export function reportStorageProblem(repository: Pick<ClinicRepository, 'reportStorage'>, problem: DriveProblem): Promise<void> {
  return repository.reportStorage({ error: driveProblemCode(problem) });
}
