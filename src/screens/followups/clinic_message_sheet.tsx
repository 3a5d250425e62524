// The one way a message is sent to a patient: a bottom sheet that starts from the ready text that
// fits the occasion, filled with the patient's facts in the patient's remembered language (Arabic
// when none is remembered), lets the practitioner change the words, the text or the language,
// then opens WhatsApp on the patient's chat with the text typed, or calls instead. What opened is
// written to the patient's message log (kind and language, never the words).
//
//   const sent = await showClinicMessageSheet(stack, book, 'reminder', patient, { appointment, reason, onAddNumber, notices });
//
// It resolves true after a chat opened or a call was started from it; false when it was dismissed,
// when "Add a number" was used, or when the calling screen went away before it could open.

import { useRef, useState } from 'react';
import type { PageStack } from '../../ui/page_stack';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import type { ClinicMessageFacts } from '../../clinic/data/followups/clinic_message_facts';
import type { ClinicMessageLanguage } from '../../clinic/data/followups/clinic_message_entry';
import { clinicWhatsappTextUri } from '../../clinic/data/followups/clinic_message_texts';
import type { ClinicReadyText } from '../../clinic/data/followups/clinic_ready_text';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { clinicCallUri, clinicPhoneDigits } from '../../clinic/data/schedule/clinic_contact_links';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicCopyText } from '../../platform/clinic_clipboard';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Box } from '../../ui/clinic_box';
import { tr } from '../shared/clinic_home_texts';
import { Explain, FieldLabel } from '../../ui/form_kit';
import { Card, Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { useStillShown } from '../money/money_box_parts';
import { openClinicReadyMessagesPage } from './clinic_ready_messages_page';
import { ClinicWhatsappSend, clinicStartCall, type ClinicNoticePlace } from './clinic_message_send';
import { clinicMessageFilled, clinicMessageStart } from './clinic_message_start';
import { clinicReadyTitle } from './clinic_ready_words';

export interface ClinicMessageSheetOptions {
  /** The booking the message is about. */
  readonly appointment?: ClinicAppointment;
  /** Why the patient is being messaged. */
  readonly reason?: string;
  /** Leads to where a number can be added; runs after the sheet closed. */
  readonly onAddNumber?: () => void;
  /** Whether the calling screen is still shown once the sheet's data is loaded. */
  readonly stillShown?: () => boolean;
  /** Where the notice goes that an opened chat or call could not be logged. */
  readonly notices?: ClinicNoticePlace;
}

export async function showClinicMessageSheet(
  stack: PageStack,
  book: ClinicFollowupBook,
  kind: string,
  patient: ClinicIndexEntry,
  options: ClinicMessageSheetOptions = {},
): Promise<boolean> {
  const start = await clinicMessageStart(book, patient, kind, options.appointment);
  if (options.stillShown !== undefined && !options.stillShown()) return false;
  const result = await stack.showSheet<'sent' | 'add'>(
    (route) => (
      <ClinicMessageBox
        stack={stack}
        book={book}
        patient={patient}
        kind={kind}
        texts={start.texts}
        language={start.language}
        facts={start.facts}
        reason={options.reason}
        canAddNumber={options.onAddNumber !== undefined}
        notices={options.notices}
        onClose={(done) => route.pop(done)}
      />
    ),
    { testId: 'clinic-message-sheet' },
  );
  if (result === 'add') options.onAddNumber?.();
  return result === 'sent';
}

export interface ClinicMessageBoxProps {
  readonly stack: PageStack;
  readonly book: ClinicFollowupBook;
  readonly patient: ClinicIndexEntry;
  readonly kind: string;
  readonly texts: readonly ClinicReadyText[];
  readonly language: ClinicMessageLanguage;
  readonly facts: ClinicMessageFacts;
  readonly reason?: string;
  readonly canAddNumber: boolean;
  readonly notices?: ClinicNoticePlace;
  readonly onClose: (done: 'sent' | 'add') => void;
}

export function ClinicMessageBox(props: ClinicMessageBoxProps) {
  const { book, patient, facts } = props;
  const { isAr: ar } = useVantoqLocale();
  const shown = useStillShown();
  const snack = useVantoqSnackBar('clinic-message-snack');
  const [kind, setKind] = useState(props.kind);
  const [lang, setLang] = useState<ClinicMessageLanguage>(props.language);
  const [texts, setTexts] = useState(props.texts);
  const [text, setText] = useState(() => clinicMessageFilled(props.texts, props.kind, props.language, facts));
  const [busy, setBusy] = useState(false);
  // The latest choices, for the steps that finish after a wait.
  const now = useRef({ kind, lang, text, texts });
  now.current = { kind, lang, text, texts };
  const notices = props.notices;
  const fill = (next: { kind?: string; lang?: ClinicMessageLanguage; texts?: readonly ClinicReadyText[] }) => {
    const chosen = { ...now.current, ...next };
    setKind(chosen.kind);
    setLang(chosen.lang);
    setTexts(chosen.texts);
    setText(clinicMessageFilled(chosen.texts, chosen.kind, chosen.lang, facts));
  };
  const [sender] = useState(
    () =>
      new ClinicWhatsappSend({
        book,
        patient,
        message: () => ({ kind: now.current.kind, language: now.current.lang }),
        shown: () => shown.current,
        setBusy,
        close: () => props.onClose('sent'),
        notOpened: () => snack.show(tr(ar, 'WhatsApp could not be opened on this phone.', 'تعذّر فتح واتساب على هذا الهاتف.')),
        // The notice goes to the calling page, which stays when the sheet closes.
        notices: notices ?? { ar, shown: () => false, say: () => undefined },
      }),
  );

  const chooseLanguage = (language: ClinicMessageLanguage) => {
    fill({ lang: language });
    // Remembered in the background; its outcome does not matter here.
    book.setLanguage(patient, language).catch(() => undefined);
  };
  const ready = async () => {
    await openClinicReadyMessagesPage(props.stack, book);
    const again = await book.loadTexts();
    if (shown.current) fill({ texts: again });
  };
  const copy = async () => {
    if ((await clinicCopyText(now.current.text)) && shown.current) snack.show(tr(ar, 'The text is copied.', 'نُسخ النص.'));
  };
  const call = async () => {
    setBusy(true);
    await clinicStartCall(book, patient, notices);
    if (shown.current) props.onClose('sent');
  };

  const number = patient.whatsappSameAsPhone ? patient.phone : patient.whatsappNumber;
  const link = clinicWhatsappTextUri(number, text);
  const callable = clinicCallUri(patient.phone) !== undefined;
  const languages: readonly [ClinicMessageLanguage, string][] = [
    ['en', tr(ar, 'English', 'الإنجليزية')],
    ['ar', tr(ar, 'Arabic', 'العربية')],
  ];
  const intro = tr(ar, 'The text is ready; change anything, then open WhatsApp and press Send there.', 'النص جاهز؛ غيّر ما تشاء، ثم افتح واتساب واضغط إرسال هناك.');
  const reason = props.reason?.trim() ?? '';
  // A number WhatsApp cannot open (no country code), rather than none at all.
  const unreachable = clinicPhoneDigits(number ?? '').length > 5;
  return (
    <Box testId="clinic-message-box" title={`${tr(ar, 'Message to ', 'رسالة إلى ')}${patient.displayName}`} explain={reason === '' ? intro : `${reason}. ${intro}`}>
      <FieldLabel text={tr(ar, 'WHICH MESSAGE', 'أي رسالة')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {texts.map((ready) => (
          <Chip
            key={ready.id}
            testId={`clinic-message-kind-${ready.id}`}
            label={clinicReadyTitle(ready.id, ar, ready.title)}
            selected={ready.id === kind}
            onTap={() => fill({ kind: ready.id })}
          />
        ))}
        <Chip testId="clinic-message-kind-empty" label={tr(ar, 'Empty', 'فارغة')} selected={kind === 'empty'} onTap={() => fill({ kind: 'empty' })} />
      </div>
      <FieldLabel text={tr(ar, 'LANGUAGE', 'اللغة')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {languages.map(([code, label]) => (
          <Chip key={code} testId={`clinic-message-lang-${code}`} label={label} selected={lang === code} onTap={() => chooseLanguage(code)} />
        ))}
      </div>
      <FieldLabel text={tr(ar, 'THE MESSAGE', 'الرسالة')} />
      <textarea
        data-testid="clinic-message-text"
        className="vantoq-input"
        aria-label={tr(ar, 'THE MESSAGE', 'الرسالة')}
        dir={lang === 'ar' ? 'rtl' : 'ltr'}
        lang={lang}
        rows={4}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ flex: 'none', width: '100%', boxSizing: 'border-box', resize: 'none', fieldSizing: 'content', minHeight: 'calc(4lh + 28px)', maxHeight: 'calc(10lh + 28px)', font: 'inherit', color: S.inkColor }}
      />
      <Explain
        text={tr(
          ar,
          "Written from your ready text with this patient's name, day and clinic filled in. What you change here is for this message only.",
          'كُتبت من رسالتك الجاهزة باسم هذا المريض ويومه وعيادته. ما تغيّره هنا لهذه المرة فقط.',
        )}
      />
      <div>
        <button type="button" className="vantoq-text-button" data-testid="clinic-message-ready" onClick={() => void ready()} style={{ minHeight: 44 }}>
          {tr(ar, 'Ready messages', 'الرسائل الجاهزة')}
        </button>
      </div>
      {link === undefined ? (
        // The card keeps its whole height in the sheet's column: the reason and its mend are read whole.
        <div style={{ flex: 'none' }}>
          <Card testId="clinic-message-no-number">
            <div style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
              {unreachable ? (
                <p data-testid="clinic-message-not-international" style={{ ...kitText('bodyMedium', 600), margin: 0 }}>
                  {tr(
                    ar,
                    `WhatsApp cannot open \u2066${number!.trim()}\u2069: the number has no country code. Write it with its country code, starting with +.`,
                    `لا يمكن فتح الرقم \u2066${number!.trim()}\u2069 في واتساب: ليس فيه رمز الدولة. اكتبه مع رمز الدولة، بادئًا بـ +.`,
                  )}
                </p>
              ) : (
                <p style={{ ...kitText('bodyMedium', 600), margin: 0 }}>{tr(ar, 'This patient has no WhatsApp number.', 'لا يوجد رقم واتساب لهذا المريض.')}</p>
              )}
              <Explain
                text={
                  unreachable
                    ? tr(ar, "Change it with Edit details on the patient's page.", 'عدّله من «تعديل البيانات» في صفحة المريض.')
                    : tr(ar, "Add it with Edit details on the patient's page.", 'أضفه من «تعديل البيانات» في صفحة المريض.')
                }
              />
              {props.canAddNumber ? (
                <button type="button" className="vantoq-outlined-button" data-testid="clinic-message-add-number" onClick={() => props.onClose('add')}>
                  {unreachable ? tr(ar, 'Edit the number', 'تعديل الرقم') : tr(ar, 'Add a number', 'أضف رقمًا')}
                </button>
              ) : null}
            </div>
          </Card>
        </div>
      ) : (
        <button
          type="button"
          className="vantoq-filled-button"
          data-testid="clinic-message-whatsapp"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void sender.open(link)}
          style={{ width: '100%', minHeight: 52, marginTop: 8 }}
        >
          {tr(ar, 'Open in WhatsApp', 'افتح في واتساب')}
        </button>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        <button type="button" className="vantoq-outlined-button" data-testid="clinic-message-copy" onClick={() => void copy()} style={{ flex: 1 }}>
          {tr(ar, 'Copy the text', 'انسخ النص')}
        </button>
        {callable ? (
          <button type="button" className="vantoq-outlined-button" data-testid="clinic-message-call" disabled={busy} onClick={() => void call()} style={{ flex: 1 }}>
            {tr(ar, 'Call instead', 'اتصل بدلًا')}
          </button>
        ) : null}
      </div>
      <Explain
        text={tr(
          ar,
          'WhatsApp opens with the message ready. Tap Send in WhatsApp. VANTOQ records when the chat opens.',
          'يفتح واتساب على محادثة هذا المريض والنص مكتوب. اضغط إرسال في واتساب. يسجل VANTOQ فتح المحادثة.',
        )}
      />
      {snack.view}
    </Box>
  );
}
