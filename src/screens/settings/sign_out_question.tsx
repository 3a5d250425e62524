// The question before a sign-out that would delete work still waiting for Google Drive, asked by
// the settings page and by the wide layout's menu alike. "Try sending now" sends every waiting
// visit and record change, as the PIN lock screen's does, and counts again. Visits set aside (their
// patient deleted since) are told too: nothing can send them, so only signing out is offered.
//
//   if (await askBeforeSignOut(stack, ar, { visits: visitBook.store, index, sendPending: (row) => visitBook.sendPending(row) })) await controller.signOut();

import { useState } from 'react';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitText } from '../../ui/kit_text';
import { usePageGuard } from '../../ui/page_guard';
import type { PageRoute, PageStack } from '../../ui/page_stack';
import { tr } from '../shared/clinic_home_texts';
import {
  clinicAllSentText,
  clinicUnsentLeftText,
  clinicUnsentVisits,
  clinicUnsentWaits,
  clinicUnsentWorkOf,
  clinicUnsentWorkText,
  type ClinicUnsentBook,
  type ClinicUnsentRow,
  type ClinicUnsentWork,
} from './settings_sign_out';

/** True when signing out may go ahead: nothing waits for Drive, or the practitioner chose to go on. */
export async function askBeforeSignOut<Row extends ClinicUnsentRow>(stack: PageStack, ar: boolean, book: ClinicUnsentBook<Row>): Promise<boolean> {
  const unsent = await clinicUnsentWorkOf(book);
  if (unsent === undefined) return true;
  const yes = await stack.showDialog<boolean>((route) => <UnsentWorkDialog ar={ar} first={unsent} book={book} route={route} />, { testId: 'settings-sign-out-unsent' });
  return yes === true;
}

interface UnsentWorkDialogProps<Row extends ClinicUnsentRow> {
  readonly ar: boolean;
  readonly first: ClinicUnsentWork;
  readonly book: ClinicUnsentBook<Row>;
  readonly route: PageRoute<boolean>;
}

function UnsentWorkDialog<Row extends ClinicUnsentRow>({ ar, first, book, route }: UnsentWorkDialogProps<Row>) {
  /** What still waits, as last counted; undefined once nothing does. */
  const [work, setWork] = useState<ClinicUnsentWork | undefined>(first);
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const { mounted } = usePageGuard();

  const sendNow = async () => {
    if (sending) return;
    setSending(true);
    setMessage(undefined);
    try {
      const result = await clinicUnsentVisits(book).sendNow().catch(() => undefined);
      const left = await clinicUnsentWorkOf(book);
      if (!mounted()) return;
      setWork(left);
      if (clinicUnsentWaits(left)) setMessage(clinicUnsentLeftText(ar, result));
    } finally {
      if (mounted()) setSending(false);
    }
  };

  const waits = clinicUnsentWaits(work);
  return (
    <div dir={ar ? 'rtl' : 'ltr'} aria-busy={sending} style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8 }}>
        {work === undefined
          ? tr(ar, 'On Google Drive', 'وصل إلى Google Drive')
          : waits
            ? tr(ar, 'Not on Google Drive yet', 'لم يصل إلى Google Drive بعد')
            : tr(ar, 'Not on Google Drive', 'لم يصل إلى Google Drive')}
      </h2>
      {work === undefined ? (
        <p data-testid="settings-sign-out-sent" role="status" style={kitText('bodyMedium')}>
          {clinicAllSentText(ar, first.visits > 0 || first.changed.length === 0)}
        </p>
      ) : (
        <>
          <p data-testid="settings-sign-out-unsent-text" style={kitText('bodyMedium')}>
            {clinicUnsentWorkText(ar, work)}
          </p>
          {waits ? (
            <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), marginTop: 12 }}>
              {tr(ar, 'While connected, tap “Try sending now” to send them first.', 'وأنت متصل، اضغط «حاول الإرسال الآن» لإرسالها أولًا.')}
            </p>
          ) : null}
        </>
      )}
      {message ? (
        <p data-testid="settings-sign-out-message" role="alert" style={{ ...kitText('bodyMedium', 600, vantoqColor('error')), marginTop: 12 }}>
          {message}
        </p>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
        <button type="button" className="vantoq-text-button" data-testid="settings-sign-out-keep" onClick={() => route.pop(false)}>
          {tr(ar, 'Cancel', 'إلغاء')}
        </button>
        {work === undefined ? (
          <button type="button" className="vantoq-filled-button" data-testid="settings-sign-out-now" onClick={() => route.pop(true)}>
            {tr(ar, 'Sign out', 'تسجيل الخروج')}
          </button>
        ) : (
          <>
            <button type="button" className="vantoq-outlined-button" data-testid="settings-sign-out-anyway" disabled={sending} onClick={() => route.pop(true)}>
              {tr(ar, 'Sign out and delete them', 'سجّل الخروج واحذفها')}
            </button>
            {waits ? (
              <button type="button" className="vantoq-filled-button" data-testid="settings-sign-out-send" disabled={sending} onClick={() => void sendNow()}>
                {sending ? tr(ar, 'Sending…', 'جارٍ الإرسال…') : tr(ar, 'Try sending now', 'حاول الإرسال الآن')}
              </button>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}
