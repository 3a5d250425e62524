// Whether picked bytes are a 3D scan the viewer can show: none when the STL reader takes them,
// else the text that says why not. Large files are read in a background worker.

import type { ClinicPreparedScan } from '../../clinic/data/imaging/clinic_prepare_scan';
import { clinicPrepareScanOffThread } from '../../clinic/data/imaging/clinic_prepare_scan_off_thread';
import { ClinicStlFailure } from '../../clinic/data/imaging/clinic_stl_failure';
import { clinicScanText, clinicScanTexts } from '../scans/clinic_scan_texts';

/** Failures other than the reader's own refusals reach the caller. */
export async function clinicScanFileProblem(
  bytes: Uint8Array,
  arabic: boolean,
  prepare: (bytes: Uint8Array) => Promise<ClinicPreparedScan> = clinicPrepareScanOffThread,
): Promise<string | undefined> {
  try {
    await prepare(bytes);
    return undefined;
  } catch (error) {
    if (!(error instanceof ClinicStlFailure)) throw error;
    return clinicScanText(clinicScanTexts[error.problem], arabic);
  }
}
