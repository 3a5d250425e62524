// The built-in words of each of the practitioner's lists: what a list offers until the practitioner
// changes it. The visit and money screens label stored values with the same words.

import { ClinicAppointmentType } from '../schedule/clinic_appointment_type';
import { clinicAppliancesGroupId, clinicDetailGroups } from './clinic_detail_catalogue';
import { clinicElasticConfigWords } from './clinic_elastic_words';
import {
  clinicArchwireWords,
  clinicLowerApplianceWords,
  clinicProcedureWords,
  clinicUpperApplianceWords,
  clinicVisitTypeWords,
} from './clinic_visit_catalogue';
import { ClinicWord, clinicWords as words } from './clinic_word';

const appliances: readonly ClinicWord[] = Object.freeze(
  (clinicDetailGroups.find((group) => group.id === clinicAppliancesGroupId)?.items ?? []).map(
    (item) => new ClinicWord(item.id, item.en, item.ar),
  ),
);

const paymentMethods = words([
  ['cash', 'Cash', 'نقدًا'],
  ['card', 'Card', 'بطاقة'],
  ['bank', 'Bank transfer', 'تحويل بنكي'],
  ['wallet', 'Mobile wallet', 'محفظة إلكترونية'],
  ['cheque', 'Cheque', 'شيك'],
  ['insurance', 'Insurance', 'تأمين'],
]);

const expenseKinds = words([
  ['rent', 'Rent', 'الإيجار'],
  ['salaries', 'Salaries', 'الرواتب'],
  ['lab', 'Lab fees', 'أجور المعمل'],
  ['materials', 'Materials', 'المواد'],
  ['equipment', 'Equipment', 'الأجهزة'],
  ['bills', 'Bills', 'الفواتير'],
  ['other', 'Other', 'أخرى'],
]);

const firstLists: ReadonlyMap<string, readonly ClinicWord[]> = new Map([
  ['procedures', [...clinicProcedureWords, ...clinicUpperApplianceWords, ...clinicLowerApplianceWords]],
  ['archwires', clinicArchwireWords],
  ['elastics', clinicElasticConfigWords],
  ['appliances', appliances],
  ['visitTypes', clinicVisitTypeWords],
  ['appointmentTypes', ClinicAppointmentType.values.map((type) => clinicVisitTypeWords.find((word) => word.id === type)!)],
  ['paymentMethods', paymentMethods],
  ['expenseKinds', expenseKinds],
]);

/** A new list of the key's built-in words; empty for a key that is not one of the lists. */
export function clinicFirstList(key: string): ClinicWord[] {
  return [...(firstLists.get(key) ?? [])];
}
