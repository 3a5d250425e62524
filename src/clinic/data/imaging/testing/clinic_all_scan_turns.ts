// All 24 quarter-turn orientations, found as products of quarter turns about x, y and z.

import { ClinicScanTurn } from '../clinic_scan_turn';

export function clinicAllScanTurns(): ClinicScanTurn[] {
  const found = new Map<string, ClinicScanTurn>();
  for (let x = 0; x < 4; x++) {
    for (let y = 0; y < 4; y++) {
      for (let z = 0; z < 4; z++) {
        const turn = ClinicScanTurn.about(0, x).then(ClinicScanTurn.about(1, y)).then(ClinicScanTurn.about(2, z));
        found.set(turn.code, turn);
      }
    }
  }
  return [...found.values()];
}
