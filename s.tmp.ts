/*
 * Times clinicReadStl against three's STLLoader on the same generated binary scan, six rounds in
 * one process, so later rounds run on warmed-up code.
 */
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';
import { clinicReadStl } from '/work/wt/speed/src/clinic/data/imaging/clinic_read_stl';
import { clinicBinaryStl, clinicGeneratedArch } from '/work/wt/speed/src/clinic/data/imaging/testing/clinic_scan_samples';
const binary = clinicBinaryStl(clinicGeneratedArch({ triangles: 1_000_000, upper: false }));
const loader = new STLLoader();
for (let r = 0; r < 6; r++) {
  let t = performance.now(); clinicReadStl(binary); const a = performance.now() - t;
  t = performance.now(); loader.parse(binary.buffer); const b = performance.now() - t;
  // Above 1 means clinicReadStl was faster: 50 ms against 100 ms prints 2.00.
  console.log(a.toFixed(1), b.toFixed(1), (b/a).toFixed(2));
}
