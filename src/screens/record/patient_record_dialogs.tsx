// The questions the patient record asks before it acts: deleting the patient (enabled only once
// the patient's name is typed), copying the identity to a new patient, and taking a patient whose
// folder is gone off the list.

import { useState, type ReactNode } from 'react';
import type { PageStack } from '../../ui/page_stack';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { AppStrings } from '../../localization/app_strings';
import { ltrIsolate, recordIsolate } from '../../localization/bidi_isolate';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { paddedCaseNumber } from '../../clinic/data/drive_store/drive_folder_names';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';

/** The folder name the delete dialog names: the number with at least four digits, a space, the name. */
export function clinicDeleteFolderName(row: ClinicIndexEntry): string {
  // Case 7 gives "0007 Sara Ali", while 12345 already has more than four digits and stays whole.
  // The name goes in as stored, without the bidi isolation the dialog adds for display.
  return `${paddedCaseNumber(row.caseNumber)} ${row.displayName}`;
}

/** The typed text confirms the deletion when it is the display name, both trimmed and in lower case. */
export function clinicDeleteNameMatches(typed: string, displayName: string): boolean {
  // Only the ends are trimmed. For "Sara Ali" the input "  sARA ali " matches, but "Sara  Ali"
  // with two inner spaces does not, and neither does the first name alone.
  return typed.trim().toLowerCase() === displayName.trim().toLowerCase();
}

/**
 * The frame shared by the delete dialog and the plain questions. Only the middle part scrolls,
 * capped at 55dvh, so the title and the buttons stay in reach under a long text. `testId` is
 * optional because the delete dialog gets its id through the options of `showDialog` instead.
 */
function Question({ title, children, actions, testId }: { title: string; children: ReactNode; actions: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 16, maxWidth: 480 }}>
      <h2 style={{ ...kitText('titleLarge', 700), overflowWrap: 'anywhere' }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, maxHeight: '55dvh', overflowY: 'auto' }}>{children}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>{actions}</div>
    </div>
  );
}

/**
 * The typed name lives in this component's state, so each opening starts with an empty field and
 * nothing carries over from an earlier attempt. The dialog only reports an answer; the deletion
 * itself belongs to whoever asked.
 */
function DeleteDialog({ row, onAnswer }: { row: ClinicIndexEntry; onAnswer: (yes: boolean) => void }) {
  const { locale, isAr } = useVantoqLocale();
  const t = (key: string) => AppStrings.value(locale, key);
  const [typed, setTyped] = useState('');
  // The folder name reads left to right inside the Arabic text, number first.
  const shown = `${paddedCaseNumber(row.caseNumber)} ${recordIsolate(row.displayName)}`;
  // In Arabic the number and the name are isolated together as one left-to-right run, on top of
  // the name's own isolation. Otherwise the isolation around the name is enough.
  const folder = isAr ? ltrIsolate(shown) : shown;
  // `replace` with a string pattern fills only the first match, so the translated body can use
  // `%f` and `%n` once each; a second marker would stay visible in the text.
  const body = t('clinic.delete.body').replace('%f', folder).replace('%n', String(row.caseNumber));
  // Worked out again on every keystroke, since `setTyped` renders the dialog anew. Going from
  // "Sara Ali" back to "Sara" therefore disables the button again, and the error colour goes with
  // it.
  const enabled = clinicDeleteNameMatches(typed, row.displayName);
  return (
    <Question
      title={t('clinic.delete.title').replace('%s', recordIsolate(row.displayName))}
      actions={
        <>
          <button type="button" className="vantoq-text-button" data-testid="clinic-delete-cancel" style={{ minHeight: 44 }} onClick={() => onAnswer(false)}>
            {t('clinic.delete.cancel')}
          </button>
          <button
            type="button"
            className="vantoq-filled-button"
            data-testid="clinic-delete-confirm"
            disabled={!enabled}
            style={enabled ? { backgroundColor: vantoqColor('error'), color: S.pageColor } : undefined}
            onClick={() => onAnswer(true)}
          >
            {t('clinic.delete.confirm')}
          </button>
        </>
      }
    >
      <p data-testid="clinic-delete-explanation" style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), whiteSpace: 'pre-line' }}>
        {body}
      </p>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span className="vantoq-input-label">{t('clinic.delete.typeName')}</span>
        <input
          className="vantoq-input"
          data-testid="clinic-delete-type-name"
          autoComplete="off"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          style={{ minHeight: 48 }}
        />
      </label>
    </Question>
  );
}

/**
 * Opens the dialog and turns its result into a plain boolean. Only the confirm button pops true,
 * so Cancel, or a dialog that ends without an answer, counts as no. Nothing is deleted here.
 */
export function askDeletePatient(stack: PageStack, row: ClinicIndexEntry): Promise<boolean> {
  return stack
    .showDialog<boolean>((dialog) => <DeleteDialog row={row} onAnswer={(yes) => dialog.pop(yes)} />, { testId: 'clinic-delete-dialog' })
    .then((answer) => answer === true);
}

/**
 * The body of the questions that need no typing. Its button ids are built from `testId`:
 * "clinic-copy-dialog" gives "clinic-copy-dialog-cancel" and "clinic-copy-dialog-yes", so renaming
 * the dialog's id renames both.
 */
function PlainQuestion({ title, text, yes, onAnswer, testId }: { title: string; text: string; yes: string; onAnswer: (yes: boolean) => void; testId: string }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <Question
      testId={testId}
      title={title}
      actions={
        <>
          <button type="button" className="vantoq-text-button" data-testid={`${testId}-cancel`} style={{ minHeight: 44 }} onClick={() => onAnswer(false)}>
            {tr(ar, 'Cancel', 'إلغاء')}
          </button>
          <button type="button" className="vantoq-filled-button" data-testid={`${testId}-yes`} onClick={() => onAnswer(true)}>
            {yes}
          </button>
        </>
      }
    >
      <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>{text}</p>
    </Question>
  );
}

/** A plain question with "Cancel" and one filled answer; true only for that answer. */
function askPlain(stack: PageStack, testId: string, title: string, text: string, yes: string): Promise<boolean> {
  // The test id travels to the `Question` frame rather than through the dialog options, which is
  // why `showDialog` gets a single argument here. The strict comparison folds a missing answer
  // into false.
  return stack
    .showDialog<boolean>((dialog) => <PlainQuestion testId={testId} title={title} text={text} yes={yes} onAnswer={(answer) => dialog.pop(answer)} />)
    .then((answer) => answer === true);
}

/**
 * The language comes in as an argument because this is a plain function and cannot call the locale
 * hook. The title, text and "Continue" are fixed when it is called, while "Cancel" is read from
 * the locale inside the dialog. The result is only the consent; the caller does the copying.
 */
export function askCopyToNewPatient(stack: PageStack, ar: boolean): Promise<boolean> {
  return askPlain(
    stack,
    'clinic-copy-dialog',
    tr(ar, 'Copy to a new patient?', 'نسخ إلى مريض جديد؟'),
    tr(
      ar,
      'This carries the name, phone numbers, WhatsApp number and date of birth to a brand-new patient record — nothing else. No clinical history, photograph or visit is copied, and the new record has its own Drive folder, unconnected to this one.',
      'ينقل هذا الاسم وأرقام الهاتف ورقم واتساب وتاريخ الميلاد إلى سجل مريض جديد تمامًا — ولا شيء غير ذلك. لا يُنسخ أي تاريخ سريري أو صورة أو زيارة، وللسجل الجديد مجلد خاص به في Drive لا صلة له بهذا المجلد.',
    ),
    tr(ar, 'Continue', 'متابعة'),
  );
}

/**
 * True means the practitioner agreed to one more search, not that the patient is gone. The search
 * and its outcome are the caller's part, which is why the filled button names both steps. The text
 * makes promises about that work, so a change to what the caller does has to be matched here in
 * both languages.
 */
export function askRemoveFromList(stack: PageStack, ar: boolean): Promise<boolean> {
  return askPlain(
    stack,
    'clinic-remove-dialog',
    tr(ar, 'Take this patient off your list?', 'إزالة هذا المريض من قائمتك؟'),
    tr(
      ar,
      'VANTOQ will search Google Drive once more for this patient’s folder, by its name and by the case it belongs to. If it is found, it is linked to this patient again. If it truly is not there, the patient is taken off your list on every device; no folder or file on Google Drive is deleted.',
      'سيبحث VANTOQ في Google Drive مرة أخرى عن مجلد هذا المريض، باسمه وبالحالة التي يتبع لها. إن وُجد رُبط بهذا المريض من جديد. وإن لم يكن موجودًا فعلًا، يُزال المريض من قائمتك على كل الأجهزة، ولا يُحذف أي مجلد أو ملف في Google Drive.',
    ),
    tr(ar, 'Search and remove if still gone', 'ابحث وأزل إن بقي مفقودًا'),
  );
}
