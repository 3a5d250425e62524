// Making a viewing copy in pieces, as the one-shot worker does: the two lines, then the voxels
// piece after piece through one zlib stream at level 3, with the progress after each piece and
// a stop asked for between pieces. The stream reads back as any viewing copy does.

import { Zlib } from 'fflate';
import { concatBytes } from '../../../base/bytes';
import { clinicCbctCopyHeader, type ClinicCbctCopyFields } from './cbct_volume';
import { ClinicCbctStopped } from './cbct_stopped';

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function littleEndianBytes(values: Uint16Array): Uint8Array {
  if (littleEndian) return new Uint8Array(values.buffer, values.byteOffset, values.byteLength);
  const out = new Uint8Array(values.length * 2);
  for (let i = 0; i < values.length; i++) {
    out[2 * i] = values[i]! & 0xff;
    out[2 * i + 1] = values[i]! >>> 8;
  }
  return out;
}

/** A pause that lets the thread take its messages (a stop among them). */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The viewing copy of the fields and the voxels given in `parts` (in index order); `onProgress`
 * gets (pieces done, pieces in all) after each one, and `stopped` is asked before each.
 */
export async function clinicCbctDeflateCopy(
  fields: ClinicCbctCopyFields,
  parts: readonly Uint16Array[],
  onProgress: (done: number, total: number) => void = () => {},
  stopped: () => boolean = () => false,
): Promise<Uint8Array> {
  const out: Uint8Array[] = [];
  const zlib = new Zlib({ level: 3 }, (chunk) => out.push(chunk));
  zlib.push(clinicCbctCopyHeader(fields), parts.length === 0);
  for (let i = 0; i < parts.length; i++) {
    await pause();
    if (stopped()) throw new ClinicCbctStopped();
    zlib.push(littleEndianBytes(parts[i]!), i === parts.length - 1);
    onProgress(i + 1, parts.length);
  }
  return concatBytes(out);
}
