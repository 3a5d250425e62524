// Sniffing the header of every slice of a study: the 8,192-byte prefixes of 300 generated CT
// slices, read by clinicDicomParse and by dicom-parser (stopping at the pixel data) for the same
// fields. Files per second.

import dicomParser from 'dicom-parser';
import { bench, describe } from 'vitest';
import { clinicDicomParse } from '../src/clinic/data/imaging/dicom_parse';
import { ctSlice } from '../src/clinic/data/imaging/dicom_test_writer';

/**
 * Built once at load, outside the timed work. Instance numbers run from 1 to 300 and z from 0 to
 * 74.75 in steps of 0.25, so no two headers are the same.
 */
const prefixes = Array.from({ length: 300 }, (_, i) =>
  ctSlice({
    rows: 64,
    columns: 64,
    instance: i + 1,
    position: [0, 0, i * 0.25],
    patientName: 'Haddad^Ahmed',
    extra: [
      {
        tag: 0x00081140,
        vr: 'SQ',
        items: [[{ tag: 0x00081150, vr: 'UI', text: '1.2.840.10008.5.1.4.1.1.2' }]],
      },
      { tag: 0x00181030, vr: 'LO', text: 'Maxillofacial' },
    ],
  }).slice(0, 8192),
);

describe('dicom sniff', () => {
  // One iteration reads all 300 prefixes, so files per second is the reported rate times 300.
  bench('clinicDicomParse', () => {
    for (const bytes of prefixes) {
      const parse = clinicDicomParse(bytes);
      // Stops the benchmark on a failed parse, which could otherwise pass for a fast one.
      if (parse.state !== 'ok') throw new Error(parse.state);
    }
  });

  bench('dicom-parser parseDicom until the pixel data', () => {
    for (const bytes of prefixes) {
      const set = dicomParser.parseDicom(bytes, { untilTag: 'x7fe00010' });
      // parseDicom only indexes the elements, and the values are decoded when asked for, so the
      // fields have to be read here for the comparison to include that work.
      const fields = [
        set.string('x00080060'),
        set.string('x00100010'),
        set.string('x00100030'),
        set.string('x00080020'),
        set.string('x0020000d'),
        set.string('x0020000e'),
        set.intString('x00200013'),
        set.string('x00200032'),
        set.string('x00200037'),
        set.uint16('x00280010'),
        set.uint16('x00280011'),
        set.uint16('x00280100'),
        set.uint16('x00280103'),
        set.string('x00280030'),
        set.floatString('x00180050'),
        set.floatString('x00281052'),
        set.floatString('x00281053'),
        set.elements['x7fe00010']?.dataOffset,
      ];
      // Index 9 is x00280010, the rows, written as 64 above; adding a field before it shifts this
      // index.
      if (fields[9] !== 64) throw new Error('not read');
    }
  });
});
