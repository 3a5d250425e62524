// The lower half of the patient record: the assessment status card, a tile per assessment section
// (opening the assessment on it), and the tiles of the patient's clinical records, files, 3D
// scans, norms, visits, private summary, report, publication consent and finance, each opening
// its page through the opener the record gives for it.
//
//   <ClinicRecordSections patient={row} review={clinicRecordReview(history)} normsCustom={…}
//                         onEdit={(title) => edit(title)} open={{ scans: () => openScans() }} />

import type { ReactNode } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { AppStrings } from '../../localization/app_strings';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicalLineIcon } from '../../ui/clinical_line_icon';
import { kitText } from '../../ui/kit_text';
import { VantoqUiIcon, type VantoqUiIconId } from '../../ui/vantoq_ui_icon';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicCompletenessCard } from './clinic_completeness_card';
import { ClinicRecordTile, StatusTrailing, type ClinicRecordTileProps } from './clinic_record_tile';
import { ClinicSectionTile } from './clinic_section_tile';
import { CLINIC_STATE_GREY, CLINIC_STATE_TEAL } from './clinic_state_color';
import { CLINIC_NORMS_SECTION, clinicRecordVisitFacts, type ClinicRecordReview } from './record_sections_model';

/**
 * These names are the keys of the `open` prop, and the Record type requires an opener for each, so
 * a name added here will not compile until the caller supplies one. The norms tile has no name
 * here because it goes through onEdit.
 */
export type ClinicRecordPage = 'records' | 'files' | 'scans' | 'visits' | 'export' | 'report' | 'consent' | 'finance';

export interface ClinicRecordSectionsProps {
  readonly patient: ClinicIndexEntry;
  readonly review: ClinicRecordReview;
  /** The patient's cephalometric norms differ from the defaults. */
  readonly normsCustom: boolean;
  /** Opens the assessment on the section with this title. */
  readonly onEdit: (title: string) => void;
  /** The openers of the record's pages. */
  readonly open: Readonly<Record<ClinicRecordPage, () => void>>;
}

/**
 * The section tiles drawn above the stored records. They are matched by exact text against the
 * keys of review.sections, so a title reworded there would drop into the group under the
 * "Assessment & follow-up" heading.
 */
const EARLY = ['Patient history', 'Dental findings'];
/**
 * Drawn alone, between the stored records and the heading, so the lower filter has to leave it out
 * or it would appear twice.
 */
const CEPH = 'Cephalometric analysis';

/** A tile of one of the record's pages; all but the plain ones are dense. */
interface PageTile extends Omit<ClinicRecordTileProps, 'dense'> {
  /**
   * A plain tile gets dense={false}, which gives it a minimum height of 72 and 12px of vertical
   * padding in place of 64 and 8px.
   */
  readonly plain?: boolean;
}

/**
 * Passed straight to map as a function, not used as a component. The testId doubles as the React
 * key, so it must be unique within its list. Taking `plain` out of the spread keeps it from
 * reaching ClinicRecordTile, which has no such prop.
 */
function tile({ plain = false, ...props }: PageTile): ReactNode {
  return <ClinicRecordTile key={props.testId} {...props} dense={!plain} />;
}

function Icon({ icon }: { readonly icon: VantoqUiIconId }) {
  return <VantoqUiIcon icon={icon} size={28} color={S.inkColor} />;
}

/**
 * Builds the tiles from two sources: review.sections gives one tile per assessment section, and
 * the two fixed lists below give the page tiles. It holds no state, so a changed review or patient
 * shows as soon as the parent renders again.
 */
export function ClinicRecordSections({ patient, review, normsCustom, onEdit, open }: ClinicRecordSectionsProps) {
  const { locale, isAr: ar } = useVantoqLocale();
  const t = (key: string) => AppStrings.value(locale, key);
  // Gives null for a title the review has no fields for, so the direct call with CEPH draws
  // nothing when that section is absent. The `never` cast only quiets the compiler about the map's
  // key type; an unknown title still just misses at run time.
  const section = (title: string): ReactNode => {
    const fields = review.sections.get(title as never);
    return fields === undefined ? null : <ClinicSectionTile key={title} title={title} fields={fields} values={review.values} onEdit={onEdit} />;
  };
  // A Map gives its keys in insertion order, and filter keeps that order, so the tiles within each
  // group follow the order in which the review lists its sections.
  const titles = [...review.sections.keys()] as string[];
  const files = ar ? 'الملفات' : 'Files';
  const scans = ar ? 'مسح ثلاثي الأبعاد' : '3D scans';
  const report = ar ? 'تقرير المريض' : 'Patient report';
  // Only the presence of a last visit date counts: with one the visits tile reads "Recorded" in
  // teal, without one "Not started" in grey.
  const visited = patient.lastVisitedOn !== undefined;
  const view = <StatusTrailing label="View" color={S.primaryColor} />;
  const stored: PageTile[] = [
    {
      testId: 'clinic-records-section',
      leading: <ClinicalLineIcon type="clinicalRecords" size={28} color={S.inkColor} />,
      title: 'Clinical records',
      subtitle: 'Photos, radiographs and study casts',
      trailing: view,
      onTap: open.records,
    },
    {
      testId: 'clinic-files-open',
      leading: <Icon icon="folder_outlined" />,
      title: files,
      subtitle: ar ? 'نماذج الموافقة والرسائل والتقارير والمسح ثلاثي الأبعاد' : 'Consent forms, letters, reports and 3D scans',
      onTap: open.files,
    },
    {
      testId: 'clinic-scans-open',
      leading: <Icon icon="view_in_ar_outlined" />,
      title: scans,
      subtitle: ar ? 'مسح الفك العلوي والسفلي، يُدار بإصبع واحد' : 'The upper and lower scans, turned with a finger',
      onTap: open.scans,
    },
  ];
  const others: PageTile[] = [
    {
      testId: 'clinic-ceph-norms-section',
      leading: <Icon icon="tune" />,
      title: CLINIC_NORMS_SECTION,
      subtitle: normsCustom ? 'Edited by this clinician' : 'VANTOQ defaults',
      trailing: <StatusTrailing label={normsCustom ? 'Edited' : 'Default'} color={S.secondaryColor} />,
      // Norms open through the assessment, like a section tile, and not through `open`. The arrow
      // matters because the tile's button calls onTap with the click event, which would otherwise
      // arrive as the title.
      onTap: () => onEdit(CLINIC_NORMS_SECTION),
    },
    {
      testId: 'clinic-visits-section',
      leading: <Icon icon="event" />,
      title: 'Visits & appointments',
      subtitle: clinicRecordVisitFacts(patient, ar),
      subtitleTestId: 'clinic-visits-facts',
      trailing: <StatusTrailing label={visited ? 'Recorded' : 'Not started'} color={visited ? CLINIC_STATE_TEAL : CLINIC_STATE_GREY} />,
      onTap: open.visits,
    },
    {
      testId: 'clinic-private-summary-section',
      leading: <Icon icon="article_outlined" />,
      title: t('clinic.export.title'),
      subtitle: t('clinic.export.entry'),
      plain: true,
      onTap: open.export,
    },
    {
      testId: 'clinic-report-open',
      leading: <Icon icon="receipt_long_outlined" />,
      title: report,
      subtitle: ar ? 'ورقة للمريض: اطبعها أو شاركها' : 'A paper for the patient: print or share it',
      plain: true,
      onTap: open.report,
    },
    {
      testId: 'clinic-publication-consent-section',
      leading: <Icon icon="verified_outlined" />,
      title: t('clinic.consent.title'),
      subtitle: t('clinic.consent.entry'),
      plain: true,
      onTap: open.consent,
    },
    {
      testId: 'clinic-finance-section',
      leading: <Icon icon="payments_outlined" />,
      title: 'Clinic finance',
      subtitle: 'Charges, payments and balance',
      trailing: view,
      onTap: open.finance,
    },
  ];
  // The two filters and the single CEPH call split the titles without overlap. With Patient
  // history, Cephalometric analysis and a third title X, the first filter draws Patient history,
  // the middle call draws the analysis, and the last filter draws X.
  return (
    <div data-testid="clinic-record-sections" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <ClinicCompletenessCard review={review} />
      {titles.filter((title) => EARLY.includes(title)).map(section)}
      {stored.map(tile)}
      {section(CEPH)}
      <h2 style={{ ...kitText('titleLarge', 700, S.inkColor), marginTop: 10 }}>Assessment & follow-up</h2>
      {titles.filter((title) => !EARLY.includes(title) && title !== CEPH).map(section)}
      {others.map(tile)}
    </div>
  );
}
