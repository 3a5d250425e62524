/*
 * Gives clinicScanFileProblem bytes built in memory and checks its three outcomes: a text in the
 * chosen language for a refused file, undefined for a readable scan, and a rejection for other
 * failures. The refused and readable files go through the default preparation; only the last check
 * passes in its own.
 */
import { describe, expect, it } from 'vitest';
import { clinicStlMaxBytes } from '../../clinic/data/imaging/clinic_read_stl';
import { clinicBinaryStl, clinicGeneratedArch, clinicLatin1 } from '../../clinic/data/imaging/testing/clinic_scan_samples';
import { clinicScanFileProblem } from './clinic_scan_file_problem';

function oversized(): Uint8Array {
  // One byte over the limit, filled with spaces (32), so that after its "solid" line the file is
  // still plain text.
  const bytes = new Uint8Array(clinicStlMaxBytes + 1).fill(32);
  bytes.set(clinicLatin1('solid big\n'));
  return bytes;
}

describe('the scan check of an added file', () => {
  it.each([
    ['a binary STL of 0 triangles', new Uint8Array(84), 'This scan file holds no shape, so there is nothing to show.', 'ملف المسح هذا لا يحتوي على أي شكل، فلا شيء لعرضه.'],
    ['text that is no STL', new TextEncoder().encode('hello, this is no scan at all, not even close to one'), 'This file is not a readable 3D scan (STL). It may be damaged or cut short.', 'هذا الملف ليس مسحًا ثلاثي الأبعاد (STL) يمكن قراءته. ربما هو تالف أو ناقص.'],
    ['an ASCII STL over 100 MiB', oversized(), 'This scan file is larger than 100 MB, too large to open here.', 'ملف المسح هذا أكبر من 100 ميغابايت، فهو أكبر من أن يُفتح هنا.'],
  ])('explains %s in both languages', async (_, bytes, english, arabic) => {
    expect([await clinicScanFileProblem(bytes, false), await clinicScanFileProblem(bytes, true)]).toEqual([english, arabic]);
  });

  it('takes a readable scan, and lets a failure other than the reader\u2019s refusal through', async () => {
    await expect(clinicScanFileProblem(clinicBinaryStl(clinicGeneratedArch({ triangles: 500, upper: true })), false)).resolves.toBeUndefined();
    // These 84 bytes get a text in the table above; here the preparation fails with an ordinary
    // Error, which must reach the caller unchanged.
    await expect(clinicScanFileProblem(new Uint8Array(84), false, () => Promise.reject(new Error('the worker died')))).rejects.toThrow('the worker died');
  });
});
