// The other side of the wide patient file: six tabs, each showing the screen of the phone layout
// that holds that part of the patient, in a page stack of its own so that what it opens stays in
// the tab. Only the current tab's stack exists: another tab starts afresh from its first page.

import type { ReactNode, Ref } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import type { GoogleDriveStorage } from '../../clinic/data/drive_store/google_drive_storage';
import type { ClinicFilesBook } from '../../clinic/data/files/clinic_files_book';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import { clinicPickFile } from '../../platform/clinic_pick_file';
import type { SecureStorage } from '../../platform/secure_storage';
import { EmbeddedPageStack, type EmbeddedPageStackControl } from '../../ui/embedded_page_stack';
import { kitText } from '../../ui/kit_text';
import { usePageStack, type PageBuilder } from '../../ui/page_stack';
import { lazyScreen } from '../../ui/lazy_screen';
import { ScreenLoading } from '../../ui/screen_loading';
import type { ClinicCbctSeam } from '../cbct/clinic_cbct_seam';
import { ClinicPatientFollowupCard } from '../followups/clinic_patient_followup_card';
import { tr } from '../shared/clinic_home_texts';
import { HomeVisitsPane, type HomeVisitsPaneHandle } from './home_visits_pane';

const RecordsScreen = lazyScreen(() => import('../record_sets/clinical_records_screen').then((module) => module.ClinicalRecordsScreen));
const FilesScreen = lazyScreen(() => import('../files/clinic_files_screen').then((module) => module.ClinicFilesScreen));

export type HomeFileTab = 'visits' | 'records' | 'cbct' | 'diagnosis' | 'files' | 'messages';

export const homeFileTabs: readonly { readonly id: HomeFileTab; readonly label: readonly [string, string] }[] = [
  { id: 'visits', label: ['Visits', 'الزيارات'] },
  { id: 'records', label: ['Records & X-rays', 'السجلات والأشعة'] },
  { id: 'cbct', label: ['CBCT', 'CBCT'] },
  { id: 'diagnosis', label: ['Diagnosis & plan', 'التشخيص والخطة'] },
  { id: 'files', label: ['Files', 'الملفات'] },
  { id: 'messages', label: ['Messages', 'الرسائل'] },
];

export interface HomeFileTabBarProps {
  readonly ar: boolean;
  readonly current: HomeFileTab;
  readonly onTab: (tab: HomeFileTab) => void;
}

export function HomeFileTabBar({ ar, current, onTab }: HomeFileTabBarProps) {
  return (
    // Every label whole: the tabs that do not fit beside the others go on a second row.
    <div role="tablist" style={{ display: 'flex', flexWrap: 'wrap', paddingInline: 4, flex: 'none' }}>
      {homeFileTabs.map((tab) => {
        const chosen = tab.id === current;
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={chosen}
            className="vantoq-button-reset"
            data-testid={`clinic-file-tab-${tab.id}`}
            onClick={() => onTab(tab.id)}
            style={{
              ...kitText('titleSmall', chosen ? 700 : 500, chosen ? S.brandTextColor : S.secondaryColor),
              flex: 'none',
              minHeight: 44,
              minWidth: 48,
              padding: '12px 6px 9px',
              borderBottom: `3px solid ${chosen ? S.primaryColor : 'transparent'}`,
              whiteSpace: 'nowrap',
            }}
          >
            {tr(ar, ...tab.label)}
          </button>
        );
      })}
    </div>
  );
}

function TabNotice({ text, button, onOpen }: { readonly text: string; readonly button: string; readonly onOpen: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 32, textAlign: 'center' }}>
      <p data-testid="clinic-file-tab-line" style={{ ...kitText('bodyMedium', undefined, S.secondaryColor) }}>
        {text}
      </p>
      <button type="button" className="vantoq-filled-button" data-testid="clinic-file-tab-open" onClick={onOpen} style={{ minHeight: 44 }}>
        {button}
      </button>
    </div>
  );
}

/** The lower page of the diagnosis tab: the way to the full patient page, opened in the tab. */
function DiagnosisNotice({ ar, fullPage }: { readonly ar: boolean; readonly fullPage: PageBuilder<unknown> }) {
  const stack = usePageStack();
  return (
    <TabNotice
      text={tr(ar, 'The assessment, diagnosis and treatment plan are on the patient page.', 'التقييم والتشخيص وخطة العلاج في صفحة المريض.')}
      button={tr(ar, 'Open diagnosis & plan', 'افتح التشخيص والخطة')}
      onOpen={() => void stack.push(fullPage, { testId: 'clinic-file-patient-page' })}
    />
  );
}

/** What the tabs' screens work with, as the home hands it to the file. */
export interface HomeFileTabBooks {
  readonly visits: ClinicVisitBook<ClinicMoneyBook> | undefined;
  readonly followups: ClinicFollowupBook;
  readonly schedule: ClinicScheduleBook;
  readonly files: ClinicFilesBook | undefined;
  readonly drive: GoogleDriveStorage | undefined;
  /** The patient's CBCT studies, for the records and CBCT tabs. */
  readonly cbct: ClinicCbctSeam | undefined;
  /** The session's user, or the guest preview's owner. */
  readonly owner: string;
  /** Where the device keeps its settings and encrypted previews. */
  readonly storage: SecureStorage;
}

export interface HomeFileTabBodyProps extends HomeFileTabBooks {
  readonly ar: boolean;
  readonly tab: HomeFileTab;
  /** The file's current row: the one the home loaded last. */
  readonly patient: () => ClinicIndexEntry;
  /** The patients screen opened with a request: the full patient page. */
  readonly fullPage: PageBuilder<unknown>;
  /** The full patient page the diagnosis tab starts with, when not `fullPage`. */
  readonly diagnosisPage?: PageBuilder<unknown>;
  readonly panel: Ref<EmbeddedPageStackControl>;
  readonly pane: Ref<HomeVisitsPaneHandle>;
  readonly toFirst: () => Promise<boolean>;
  readonly reload: () => Promise<void>;
  readonly refocus: () => void;
  readonly openFull: () => void;
  readonly say: (text: string) => void;
}

/** The current tab: a page stack of its own, or a notice where the tab's screen needs Google Drive. */
export function HomeFileTabBody(props: HomeFileTabBodyProps) {
  const { ar, tab, drive } = props;
  const panel = (pages: readonly PageBuilder<unknown>[]) => (
    <EmbeddedPageStack key={tab} testId={`clinic-file-panel-${tab}`} control={props.panel} pages={pages} />
  );
  // A screen whose code loads the first time its tab is shown; when it cannot be fetched, the tab
  // shows the failure page, whose Try again loads it there.
  const later = (screen: ReactNode) => panel([() => <ScreenLoading>{screen}</ScreenLoading>]);
  const records = (cbctOnly: boolean): ReactNode => {
    if (drive === undefined) {
      return (
        <TabNotice
          text={tr(ar, 'The clinical records are on the full patient page.', 'السجلات السريرية في صفحة المريض الكاملة.')}
          button={tr(ar, 'Open the patient page', 'افتح صفحة المريض')}
          onOpen={props.openFull}
        />
      );
    }
    return later(
      <RecordsScreen
        embedded
        cbctOnly={cbctOnly}
        patient={props.patient()}
        storage={drive}
        cacheOwner={props.owner}
        secureStorage={props.storage}
        filesBook={props.files}
        print={(request) => import('../record_sets/clinic_record_set_print').then((module) => module.clinicPrintRecordSet(request))}
        cbct={props.cbct}
      />,
    );
  };
  switch (tab) {
    case 'visits':
      return panel([
        () => <HomeVisitsPane ref={props.pane} ar={ar} patient={props.patient} book={props.visits} reload={props.reload} refocus={props.refocus} toFirst={props.toFirst} />,
      ]);
    case 'records':
      return records(false);
    case 'cbct':
      return records(true);
    case 'diagnosis':
      return panel([() => <DiagnosisNotice ar={ar} fullPage={props.fullPage} />, props.diagnosisPage ?? props.fullPage]);
    case 'files': {
      const book = props.files;
      if (drive === undefined || book === undefined) {
        return (
          <TabNotice
            text={tr(ar, 'Files are on the full patient page.', 'الملفات في صفحة المريض الكاملة.')}
            button={tr(ar, 'Open the patient page', 'افتح صفحة المريض')}
            onOpen={props.openFull}
          />
        );
      }
      return later(
        <FilesScreen
          embedded
          patient={props.patient()}
          book={book}
          drive={book.drive === undefined ? undefined : drive}
          pickFile={(source) => clinicPickFile(source)}
          cacheOwner={props.owner}
          cbct={props.cbct}
        />,
      );
    }
    case 'messages':
      return (
        <div data-testid="clinic-file-panel-messages" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
          <ClinicPatientFollowupCard
            patient={props.patient()}
            book={props.followups}
            schedule={props.schedule}
            money={props.visits?.moneyBook}
            notify={props.say}
          />
        </div>
      );
  }
}
