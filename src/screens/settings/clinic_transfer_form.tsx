// The patient transfer form: choose a patient, give the file password, save the encrypted file.
// The form opens a transfer session on its first action and keeps it for the next ones; a failed
// action closes it and brings the form back to its start with one of five messages. The session
// is closed when the form goes away, and a result that arrives after that is dropped. Where the
// browser offers the file as a download, the form says so, and the private copy the download reads
// from stays until the form goes away. While Google's window of Drive access is open the form says
// to continue there and offers to stop waiting; stopping brings the form back to its start quietly.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ClinicFamilyTransferSession, ClinicTransferWaiting } from '../../clinic/data/exports/clinic_family_transfer_session';
import { ClinicTransferCancelled, isTransferStateError } from '../../clinic/data/exports/clinic_transfer_failure';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { isClinicFormatError } from '../../clinic/data/stores/clinic_format_error';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { browserTransferDownloadsOffered, releaseBrowserTransferDownloads } from '../../platform/browser_transfer_sink';
import { HostChannelError, HostChannelNotReady } from '../../platform/host_channel';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { usePageStack } from '../../ui/page_stack';
import { RecordText } from '../../ui/record_text';
import { tr } from '../shared/clinic_home_texts';
import { askTransferPassphrase } from './transfer_passphrase_dialog';

/**
 * Both languages are kept together and the choice between them is made at render, so a message
 * already on the page follows a change of language.
 */
interface _Message {
  readonly en: string;
  readonly ar: string;
}

const noPatients: _Message = { en: 'Your clinic has no patients available to transfer.', ar: 'لا توجد سجلات مرضى متاحة للنقل في عيادتك.' };
/**
 * Shown after an export that added no browser download to the count; `offered` is shown when it
 * did.
 */
const saved: _Message = {
  en: 'Encrypted patient file saved. Open it in VANTOQ Platform with the same Google account and transfer password.',
  ar: 'تم حفظ ملف المريض المشفّر. افتحه في منصة فانتوك باستخدام حساب جوجل نفسه وكلمة مرور النقل.',
};
/** Where the browser has no save-file picker: the download is offered, and the browser decides where it goes. */
const offered: _Message = {
  en: 'Encrypted patient file offered as a download. Your browser puts it where it keeps downloads (usually the Downloads folder). Open it in VANTOQ Platform with the same Google account and transfer password.',
  ar: 'عُرض ملف المريض المشفّر للتنزيل. يضعه متصفحك حيث يحفظ التنزيلات (عادةً مجلد التنزيلات). افتحه في منصة فانتوك باستخدام حساب جوجل نفسه وكلمة مرور النقل.',
};

/** The message of a failed action, by the kind of failure, in this order. */
export function clinicTransferFailureMessage(error: unknown): _Message {
  // This test has to stay above the general `isClinicFormatError` branch further down. A
  // `file_limit` failure is a format error too, so with the order reversed the user would read
  // that the record could not be verified and never learn about the size limit.
  if (isClinicFormatError(error) && error.message === 'file_limit') {
    return { en: 'This copy supports up to 32 MiB per file and 256 MiB per patient.', ar: 'الحد المتاح للنسخة هو ٣٢ ميبيبايت لكل ملف و٢٥٦ ميبيبايت لسجل المريض.' };
  }
  if (isTransferStateError(error, 'changed_case')) {
    return { en: 'The patient record changed. Open the latest copy and review it again.', ar: 'تغيّر سجل المريض. افتح أحدث نسخة وراجعها من جديد.' };
  }
  // Neither class is looked into further, so the one text names the file, the password and the
  // Google account together as things to check.
  if (error instanceof HostChannelError || error instanceof HostChannelNotReady) {
    return {
      en: 'Could not access the transfer file. Check the file, transfer password and Google account.',
      ar: 'تعذّر فتح ملف النقل. تحقّق من الملف وكلمة مرور النقل وحساب جوجل.',
    };
  }
  // Takes the format errors left over once `file_limit` has been answered above.
  if (isClinicFormatError(error)) {
    return {
      en: 'The record could not be verified. Check the source patient and prepare a fresh copy.',
      ar: 'تعذّر التحقق من السجل. راجع سجل المريض في التطبيق المصدر وأعد تجهيز النسخة.',
    };
  }
  // The fallback for whatever matched nothing above. The parameter is `unknown`, so a thrown value
  // that is not an `Error` ends here as well.
  return {
    en: 'Could not complete this step. Check the Google account and its Drive access in both apps, then try again.',
    ar: 'تعذّر إكمال هذه الخطوة. تحقّق من حساب جوجل وإذن الوصول إلى درايف في التطبيقين ثم حاول مجدداً.',
  };
}

export interface ClinicTransferFormProps {
  /** Opens a transfer session (it may ask for Google Drive access in Google's window). */
  readonly opener: (waiting: ClinicTransferWaiting) => Promise<ClinicFamilyTransferSession>;
}

/**
 * Both buttons go through `run`, which supplies the session: `review` fills `patients`, a click on
 * a row sets `chosen`, and `file` exports that patient. The rows and the save panel are drawn from
 * these two states alone, so emptying them is what brings the form back to its start.
 */
export function ClinicTransferForm({ opener }: ClinicTransferFormProps) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const [patients, setPatients] = useState<readonly ClinicIndexEntry[]>([]);
  const [chosen, setChosen] = useState<ClinicIndexEntry | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<_Message | undefined>(undefined);
  const [googleWindow, setGoogleWindow] = useState(false);
  // A ref and not state, because the cleanup below is created once on mount and still has to find
  // the session that is open when it runs. A state value would be frozen there at its first value,
  // `undefined`.
  const session = useRef<ClinicFamilyTransferSession | undefined>(undefined);
  /** Calls off the opening's wait for Google's window; none while no opening waits. */
  const opening = useRef<AbortController | undefined>(undefined);
  // The real lock against two actions at once. It changes immediately, while `busy` disables the
  // buttons only after the next render, so a second click in between is stopped here.
  const running = useRef(false);
  // Read after each wait to learn whether the form is still on the page; a ref gives the current
  // answer even inside an older closure.
  const shown = useRef(true);

  // Setting `shown` to true here, and not just as the initial value, matters when React runs an
  // effect's setup, cleanup and setup again on the same component, as Strict Mode does in
  // development. The refs survive that, so `shown` would otherwise stay false and each result
  // would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      // Must come before the abort: what the abort sets off, such as a window callback or a
      // rejected opening, then finds the form gone and sets no state.
      shown.current = false;
      opening.current?.abort();
      session.current?.close();
      session.current = undefined;
      // Not awaited, since an effect cleanup cannot wait for a promise.
      void releaseBrowserTransferDownloads();
    };
  }, []);

  // Runs one action with a session, opening one first if none is held. An action reports failure
  // by throwing; the catch below then resets the form, so actions need no error handling of their
  // own.
  const run = useCallback(
    async (action: (held: ClinicFamilyTransferSession) => Promise<void>) => {
      // A call made while another action runs is dropped, not queued.
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setMessage(undefined);
      try {
        let held = session.current;
        if (held === undefined) {
          // Each opening gets its own controller, because an aborted signal stays aborted and
          // would call off the next attempt at once. The object also serves as the identity of
          // this opening in the checks below.
          const stop = new AbortController();
          opening.current = stop;
          try {
            held = await opener({
              signal: stop.signal,
              onDriveWindow: (open) => {
                // A callback that comes after this opening has ended is ignored. Without the
                // comparison it could bring back the Google panel when there is no opening left
                // for its Cancel button to abort.
                if (shown.current && opening.current === stop) setGoogleWindow(open);
              },
            });
          } finally {
            // Runs whether the opening succeeded, failed or was cancelled, so the panel does not
            // outlast the wait even if no closing callback arrives.
            if (opening.current === stop) opening.current = undefined;
            if (shown.current) setGoogleWindow(false);
          }
          // The form went away during the opening. Its cleanup has already run and found no
          // session in the ref, so this one has to be closed here or it would stay open.
          if (!shown.current) {
            held.close();
            return;
          }
          // Stored before the action starts, so that both the catch below and the cleanup on
          // leaving can close it.
          session.current = held;
        }
        await action(held);
      } catch (error) {
        // The cleanup has already closed the held session, and there is no form left to show a
        // message.
        if (!shown.current) return;
        // A cancellation is not a failure: no message is set, and the one from before was cleared
        // when the run began. A held session, the list and the choice are left as they are.
        if (error instanceof ClinicTransferCancelled) return;
        // When the opening itself failed there is no session yet and the optional call does
        // nothing. Otherwise the session goes together with the rows read through it, and the next
        // action opens a new one.
        session.current?.close();
        session.current = undefined;
        setChosen(undefined);
        setPatients([]);
        setMessage(clinicTransferFailureMessage(error));
      } finally {
        // Released even when the form is gone or the run returned early; a lock left set would
        // make `run` ignore later clicks.
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [opener],
  );

  // The promise can be dropped with `void` because `run` catches what the action throws.
  const review = () =>
    void run(async (held) => {
      // Removes the save panel before the list is read again, so a choice from the old list does
      // not stand beside the new one.
      setChosen(undefined);
      const rows = await held.listPatients();
      if (!shown.current) return;
      // Deleted entries are removed before the emptiness check: three rows that are all deleted
      // give an empty `live`, which shows the no-patients message and draws no list.
      const live = rows.filter((row) => !row.isDeleted);
      setPatients(live);
      if (live.length === 0) setMessage(noPatients);
    });

  const file = () => {
    // Taken at the click, before the waits for the session and the password, so the export uses
    // the patient the user saw when pressing the button.
    const patient = chosen;
    if (patient === undefined) return;
    void run(async (held) => {
      // No password ends the action normally: the session, the list and the choice stay, and the
      // user can press save again.
      const passphrase = await askTransferPassphrase(stack);
      if (passphrase === undefined || !shown.current) return;
      // Has to be read before the export, since the difference is what tells the two outcomes
      // apart. With 2 before and 3 after, the file was offered as a download; with 2 and 2, it
      // counts as saved.
      const downloads = browserTransferDownloadsOffered();
      const written = await held.exportPatientFile(patient, passphrase);
      // When nothing was written the list and the choice remain, with no message, so the export
      // can be repeated without choosing again.
      if (written && shown.current) {
        setChosen(undefined);
        setPatients([]);
        setMessage(browserTransferDownloadsOffered() > downloads ? offered : saved);
      }
    });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 0 32px' }}>
      <h2 data-testid="clinic-transfer-headline" style={{ ...kitText('titleLarge', 700), margin: 0 }}>
        {tr(ar, 'Copy to VANTOQ Platform', 'نسخ إلى منصة فانتوك')}
      </h2>
      <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), margin: 0 }}>
        {tr(
          ar,
          'Save the encrypted patient file, then open it in VANTOQ Platform with the same verified Google account. The original stays in VANTOQ Clinic.',
          'احفظ ملف المريض المشفّر ثم افتحه في منصة فانتوك باستخدام حساب جوجل الموثّق نفسه. يبقى السجل الأصلي في عيادة فانتوك.',
        )}
      </p>
      <button type="button" className="vantoq-outlined-button" data-testid="clinic-transfer-choose" disabled={busy} onClick={review} style={{ alignSelf: 'flex-start', minHeight: 48 }}>
        {tr(ar, 'Choose a patient', 'اختيار مريض')}
      </button>
      {patients.length > 0 ? (
        <div role="listbox" aria-label={tr(ar, 'Choose a patient', 'اختيار مريض')} data-testid="clinic-transfer-patients" style={{ display: 'flex', flexDirection: 'column', border: `1px solid ${S.lineColor}`, borderRadius: 12, overflow: 'hidden' }}>
          {patients.map((row) => {
            // Matched by `caseId`, the same value that keys the row, and not by object identity.
            // With no choice made the left side is `undefined`.
            const selected = chosen?.caseId === row.caseId;
            return (
              <button
                key={row.caseId}
                type="button"
                role="option"
                aria-selected={selected}
                data-testid={`clinic-transfer-patient-${row.caseId}`}
                disabled={busy}
                onClick={() => setChosen(row)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  minHeight: 56,
                  padding: '8px 16px',
                  border: 'none',
                  borderBottom: `1px solid ${S.lineColor}`,
                  background: selected ? S.tintColor : 'transparent',
                  color: S.inkColor,
                  textAlign: 'start',
                  cursor: busy ? 'default' : 'pointer',
                  font: 'inherit',
                }}
              >
                <span style={{ ...kitText('bodyLarge', selected ? 700 : 500), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  <RecordText text={row.displayName} />
                </span>
                {selected ? <MaterialIcon icon="check_circle" color={S.primaryColor} /> : null}
              </button>
            );
          })}
        </div>
      ) : null}
      {chosen !== undefined ? (
        <div data-testid="clinic-transfer-chosen" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <h3 style={{ ...kitText('titleLarge', 700), margin: 0, overflowWrap: 'anywhere' }}>
            <RecordText text={chosen.displayName} />
          </h3>
          <p style={{ ...kitText('bodyMedium'), margin: 0 }}>
            {tr(
              ar,
              'Save this patient’s record and clinical files to a password-protected transfer file?',
              'هل تريد حفظ سجل هذا المريض وملفاته السريرية في ملف نقل محمي بكلمة مرور؟',
            )}
          </p>
          <button type="button" className="vantoq-outlined-button" data-testid="clinic-transfer-save" disabled={busy} onClick={file} style={{ alignSelf: 'flex-start', minHeight: 48, display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            <MaterialIcon icon="save_outlined" size={20} />
            {tr(ar, 'Save an encrypted patient file', 'حفظ ملف المريض مشفّراً')}
          </button>
        </div>
      ) : null}
      {googleWindow ? (
        <div data-testid="clinic-transfer-google-window" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <p role="status" aria-live="polite" style={{ ...kitText('bodyMedium'), margin: 0 }}>
            {tr(
              ar,
              'Continue in Google’s window: choose your account there to give access to your Drive. This page waits until you do.',
              'تابع في نافذة جوجل: اختر حسابك هناك لتسمح بالوصول إلى درايف. تنتظر هذه الصفحة حتى تفعل ذلك.',
            )}
          </p>
          <button
            type="button"
            className="vantoq-text-button"
            data-testid="clinic-transfer-cancel"
            onClick={() => opening.current?.abort()}
            style={{ alignSelf: 'flex-start', minHeight: 48 }}
          >
            {tr(ar, 'Cancel', 'إلغاء')}
          </button>
        </div>
      ) : null}
      {busy ? <div role="progressbar" aria-label={tr(ar, 'Working', 'جارٍ العمل')} data-testid="clinic-transfer-progress" className="vantoq-linear-progress" style={_progressStyle} /> : null}
      <p role="status" aria-live="polite" data-testid="clinic-transfer-message" style={{ ...kitText('bodyMedium', 600), margin: 0, minHeight: message === undefined ? 0 : undefined }}>
        {message === undefined ? '' : ar ? message.ar : message.en}
      </p>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has finished loading.
 */
const _progressStyle = {
  height: 4,
  borderRadius: 2,
  backgroundImage: `linear-gradient(90deg, transparent 0%, ${S.primaryColor} 40%, ${S.primaryColor} 60%, transparent 100%)`,
  backgroundColor: S.lineColor,
} as const;
