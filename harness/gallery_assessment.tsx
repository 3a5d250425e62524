// The gallery's assessment: a stand-in record page that opens the assessment of any section and
// shows what the patient workbook holds. With ?assess-drive (the Drive emulator's address),
// assess-token and assess-row (the patient's index row as JSON) it works on that Drive; without
// them on a workbook held in memory that refuses a save when it no longer holds the expected
// history, as Drive does. Typed terms are remembered in memory.
import { useState } from 'react';
import { usePageStack } from '../src/ui/page_stack';
import { GoogleDriveStorage } from '../src/clinic/data/drive_store/google_drive_storage';
import { clinicHistoriesHaveSameContent, historyWithReview, reviewForHistory } from '../src/clinic/data/patients/clinic_history_review';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicPatientHistory } from '../src/clinic/data/patients/clinic_patient_history';
import { clinicSectionTitles } from '../src/clinic/data/patients/clinic_review_field';
import { ClinicReviewValue } from '../src/clinic/data/patients/clinic_review_value';
import {
  openClinicAssessmentScreen,
  type ClinicAssessmentChoices,
  type ClinicAssessmentDrive,
} from '../src/screens/assessment/clinic_assessment_screen';
import { ClinicSaveConflict } from '../src/drive/drive_failure';
import { httpClientOf } from '../src/platform/http_client';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { tr } from '../src/screens/shared/clinic_home_texts';
import { kitText } from '../src/ui/kit_text';
import { useVantoqSnackBar } from '../src/ui/vantoq_snack_bar';
import { Section } from './gallery_kits';

const query = new URLSearchParams(window.location.search);

/** A workbook in memory: a save replaces it only while it has the expected content. */
class MemoryWorkbook implements ClinicAssessmentDrive {
  constructor(private held: ClinicPatientHistory) {}
  async loadPatientHistory(): Promise<ClinicPatientHistory> {
    // Gives the held object itself, not a copy; a save replaces the reference and leaves the
    // earlier history as it was for whoever still has it.
    return this.held;
  }
  async savePatientHistory(_: ClinicIndexEntry, history: ClinicPatientHistory, expected: ClinicPatientHistory): Promise<void> {
    // The check compares content, not identity, and throws before anything is replaced. If two
    // screens load A and the first saves B, the second still expects A and is refused, and B
    // stays. No await stands between check and replacement, so two saves cannot interleave.
    if (!clinicHistoriesHaveSameContent(this.held, expected)) throw new ClinicSaveConflict();
    this.held = history;
  }
}

class MemoryChoices implements ClinicAssessmentChoices {
  private readonly terms = new Map<string, string[]>();
  async load(): Promise<ReadonlyMap<string, readonly string[]>> {
    // The caller gets its own map, so keys it adds do not reach the remembered terms. The word
    // lists are shared, which holds because remember puts a new array in place instead of changing
    // the old one.
    return new Map(this.terms);
  }
  async remember(newTerms: ReadonlyMap<string, readonly string[]>): Promise<void> {
    // Joins old and new words, keeping the first place of each: "a, b" with "b, c" gives "a, b,
    // c". Words are compared exactly, so a different capital letter makes another term.
    for (const [key, words] of newTerms) this.terms.set(key, [...new Set([...(this.terms.get(key) ?? []), ...words])]);
  }
}

function seededHistory(): ClinicPatientHistory {
  const review = new Map<string, ClinicReviewValue>([
    ['sex', ClinicReviewValue.recorded('Female')],
    ['dentition', ClinicReviewValue.recorded('Mixed')],
    ['overjet', ClinicReviewValue.recorded('4')],
    ['ceph:SNA (°)', ClinicReviewValue.recorded('85')],
    ['ceph:SNB (°)', ClinicReviewValue.recorded('80')],
  ]);
  // The values are texts, numbers included, and go in through historyWithReview, the counterpart
  // of the reviewForHistory call that recordedLines reads them with.
  return historyWithReview(ClinicPatientHistory.empty, review);
}

function setup(): { patient: ClinicIndexEntry; drive: ClinicAssessmentDrive } {
  const host = query.get('assess-drive');
  const row = query.get('assess-row');
  // Both the address and the row are needed; with either one absent the page works on the workbook
  // in memory.
  if (host === null || row === null) {
    return {
      patient: new ClinicIndexEntry({ caseId: 'case-gallery', caseNumber: 7, displayName: 'Lina Haddad' }),
      drive: new MemoryWorkbook(seededHistory()),
    };
  }
  const token = query.get('assess-token') ?? '';
  const grant = async () => ({ email: 'practitioner@example.com', accessToken: token });
  const storage = new GoogleDriveStorage(grant, grant, httpClientOf((input, init) => fetch(input, init)), {
    rest: { host },
    diagnostic: () => undefined,
  });
  // The row is parsed while the module loads, so text that is not JSON stops the page at once
  // rather than at the first opening.
  return {
    patient: ClinicIndexEntry.fromJson(JSON.parse(row) as Record<string, unknown>),
    drive: {
      // The calls are wrapped so that they run as methods of storage; passing the bare methods
      // would lose their "this".
      loadPatientHistory: (patient) => storage.loadPatientHistory(patient),
      savePatientHistory: (patient, history, expected) => storage.savePatientHistory(patient, history, expected),
    },
  };
}

/**
 * Run once for the page, so all openings share one patient and one workbook. In memory, saved
 * changes last until a reload.
 */
const { patient, drive } = setup();
const choices = new MemoryChoices();

/** The recorded values of a history, one "key: text" line each, in key order. */
function recordedLines(history: ClinicPatientHistory): string {
  // Values not started are left out, and a state other than "recorded" reads "(not assessed)".
  // Line breaks become " / " so that each value keeps to one line: an overjet of 4 gives "overjet:
  // 4".
  return [...reviewForHistory(history)]
    .filter(([, value]) => value.state !== 'notStarted')
    .map(([key, value]) => `${key}: ${value.state === 'recorded' ? value.text.replace(/\n/g, ' / ') : '(not assessed)'}`)
    .sort()
    .join('\n');
}

export function GalleryAssessment() {
  const { isAr } = useVantoqLocale();
  const stack = usePageStack();
  const snack = useVantoqSnackBar('gallery-assess-notice');
  const [shown, setShown] = useState<ClinicPatientHistory | undefined>(undefined);
  const [closedWith, setClosedWith] = useState('');
  const [failed, setFailed] = useState(false);
  const reload = async () => {
    try {
      // Set after the read has succeeded, so a failed read leaves the last history on the page and
      // adds the failure notice beside it.
      setShown(await drive.loadPatientHistory(patient));
      setFailed(false);
    } catch {
      setFailed(true);
    }
  };
  const open = async (index: number) => {
    // A history already shown is used without reading again. If the workbook has changed elsewhere
    // since, the screen starts from the older content, and a save that expects it meets the
    // conflict check; "Read Drive again" brings the page up to date first.
    const history = shown ?? (await drive.loadPatientHistory(patient));
    const result = await openClinicAssessmentScreen(stack, {
      patient,
      drive,
      history,
      section: clinicSectionTitles[index]!,
      choices,
      notify: snack.show,
    });
    // An undefined result reads "nothing", which differs from the empty text shown before any
    // screen has closed.
    setClosedWith(result === undefined ? 'nothing' : 'history');
    // A returned history becomes the one shown, and so the starting point of the next opening.
    // Closing with nothing keeps the earlier one.
    if (result !== undefined) setShown(result);
  };
  // The section titles are marked as English even on the Arabic page, and the recorded lines run
  // left to right. Their block stays empty until a reload or a closed screen has supplied a
  // history.
  return (
    <Section id="assessment" title={tr(isAr, 'Assessment', 'التقييم')}>
      <p style={kitText('bodyMedium')}>
        <bdi>{patient.displayName}</bdi>
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '8px 0' }}>
        {clinicSectionTitles.map((title, index) => (
          <button key={title} type="button" className="vantoq-outlined-button" lang="en" data-testid={`gallery-assess-open-${index}`} onClick={() => void open(index)}>
            {title}
          </button>
        ))}
        <button type="button" className="vantoq-text-button" data-testid="gallery-assess-reload" onClick={() => void reload()}>
          {tr(isAr, 'Read Drive again', 'قراءة Drive مجددًا')}
        </button>
      </div>
      <p style={kitText('bodySmall')}>
        {tr(isAr, 'Closed with', 'أُغلق مع')}: <bdi data-testid="gallery-assess-closed">{closedWith}</bdi>
        {failed ? ` · ${tr(isAr, 'Drive could not be read', 'تعذّرت قراءة Drive')}` : ''}
      </p>
      <pre data-testid="gallery-assess-history" dir="ltr" style={{ ...kitText('bodySmall'), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {shown === undefined ? '' : recordedLines(shown)}
      </pre>
      {snack.view}
    </Section>
  );
}
