// Reading a viewing copy through the platform's native inflater, which is several times quicker
// than inflating in script: opening a CBCT from the device reads a copy of up to 256 MiB of
// voxels. The inflated bytes go straight into the volume's voxel array once the two header lines
// are read, so nothing larger than the volume is held. The zlib wrapper's header is checked by
// hand, and its Adler-32 checksum against the inflated bytes: a copy changed on the device or
// on the way from Drive gives no volume, however well its voxels still inflate.

import { Adler32, zlibTrailer } from '../../../base/adler32';
import {
  CLINIC_CBCT_COPY_HEAD_BYTES,
  clinicCbctCopyHead,
  type ClinicCbctCopyHead,
  type ClinicCbctVolume,
} from './cbct_volume';

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The volume of a viewing copy, or undefined for anything that is not a sound one; never fails. */
export async function clinicCbctReadViewCopy(bytes: Uint8Array): Promise<ClinicCbctVolume | undefined> {
  if (bytes.length < 6) return undefined;
  const cmf = bytes[0]!;
  const flg = bytes[1]!;
  // Deflate with a window of at most 32 KiB, no preset dictionary, a header that checks.
  if ((cmf & 0x0f) !== 8 || cmf >> 4 > 7 || (flg & 0x20) !== 0 || (cmf * 256 + flg) % 31 !== 0) return undefined;
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  // Failures surface on the reading side; the writer's own promises are left to it.
  writer.write(bytes.subarray(2, bytes.length - 4) as Uint8Array<ArrayBuffer>).catch(() => undefined);
  writer.close().catch(() => undefined);
  const reader = stream.readable.getReader();
  const sum = new Adler32();
  try {
    let head: ClinicCbctCopyHead | undefined;
    let prefix: Uint8Array = new Uint8Array(0);
    let voxels: Uint16Array | undefined;
    let out: Uint8Array = new Uint8Array(0);
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      sum.update(value);
      let chunk: Uint8Array = value;
      if (head === undefined) {
        const joined = new Uint8Array(prefix.length + chunk.length);
        joined.set(prefix);
        joined.set(chunk, prefix.length);
        head = clinicCbctCopyHead(joined.subarray(0, CLINIC_CBCT_COPY_HEAD_BYTES));
        if (head === undefined) {
          if (joined.length >= CLINIC_CBCT_COPY_HEAD_BYTES) return undefined;
          prefix = joined;
          continue;
        }
        voxels = new Uint16Array(head.count);
        out = new Uint8Array(voxels.buffer);
        chunk = joined.subarray(head.start);
      }
      if (at + chunk.length > out.length) return undefined;
      out.set(chunk, at);
      at += chunk.length;
    }
    if (head === undefined || voxels === undefined || at !== out.length) return undefined;
    if (sum.value !== zlibTrailer(bytes)) return undefined;
    if (!littleEndian) {
      for (let i = 0; i < voxels.length; i++) voxels[i] = out[2 * i]! | (out[2 * i + 1]! << 8);
    }
    return head.volume(voxels);
  } catch {
    return undefined;
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}
