// The built-in elastic words: the configurations, the sizes with their force and how long they are
// worn. They serve the visit's elastics fields and the elastics answers of procedure details.

import { clinicNamedWords as named, type ClinicWord } from './clinic_word';

/** Also the built-in "elastics" list of the practitioner. */
export const clinicElasticConfigWords: readonly ClinicWord[] = named([
  ['Class II right', 'صنف ثانٍ يمين'],
  ['Class II left', 'صنف ثانٍ يسار'],
  ['Class III right', 'صنف ثالث يمين'],
  ['Class III left', 'صنف ثالث يسار'],
  ['Anterior box', 'مربع أمامي'],
  ['Posterior box right', 'مربع خلفي يمين'],
  ['Posterior box left', 'مربع خلفي يسار'],
  ['Triangle right', 'مثلث يمين'],
  ['Triangle left', 'مثلث يسار'],
  ['Crossbite right', 'عضة معكوسة يمين'],
  ['Crossbite left', 'عضة معكوسة يسار'],
  ['Midline', 'خط المنتصف'],
  ['Vertical / settling', 'عمودي أو للاستقرار'],
]);

// Diameter in inches and the forces (ounces) each comes in.
const sizes: readonly (readonly [diameter: string, forces: readonly string[]])[] = [
  ['1/8', ['2', '3.5', '4.5']],
  ['3/16', ['2', '3.5', '4.5', '6']],
  ['1/4', ['3.5', '4.5', '6']],
  ['5/16', ['3.5', '4.5', '6']],
  ['3/8', ['4.5']],
];

/** The 14 sizes, the same text in both languages: 1/8" 2 oz … 3/8" 4.5 oz. */
export const clinicElasticSizes: readonly string[] = Object.freeze(
  sizes.flatMap(([diameter, forces]) => forces.map((force) => `${diameter}" ${force} oz`)),
);

export const clinicElasticWearWords: readonly ClinicWord[] = named([
  ['Full time', 'طوال الوقت'],
  ['Nights only', 'ليلًا فقط'],
  ['12 hours', '١٢ ساعة'],
  ['Change daily, full time', 'طوال الوقت، تغيير يومي'],
]);
