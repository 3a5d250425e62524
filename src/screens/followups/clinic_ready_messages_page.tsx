// The ready messages page: the words of every ready message (changed once for all patients, each
// opening the editor), the practitioner's own messages, and the three follow-up settings (weeks
// before a patient in treatment counts as not seen, months before a retention check, and the
// evening reminder of tomorrow's bookings on this device).
//
//   await openClinicReadyMessagesPage(stack, followupBook);
//
// It reads the texts and settings when it opens and again after each editor, number or switch,
// so what it shows is what is stored.

import { useCallback, useEffect, useState } from 'react';
import { usePageStack, type PageRoute, type PageStack } from '../../ui/page_stack';
import { Instant } from '../../base/instant';
import type { ClinicFollowupBook, ClinicFollowupSettingsChange } from '../../clinic/data/followups/clinic_followup_book';
import { ClinicFollowupSettings } from '../../clinic/data/followups/clinic_followup_settings';
import { ClinicReadyText, clinicOwnTextId, clinicReadyTexts } from '../../clinic/data/followups/clinic_ready_text';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { Explain } from '../../ui/form_kit';
import { Card, Label } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { _ListRow } from '../lists/clinic_list_rows';
import { PageFrame } from '../lists/clinic_page_parts';
import { MoneyProblem, useStillShown } from '../money/money_box_parts';
import { clinicNotSavedText } from '../money/money_box_rules';
import { openReadyTextPage } from './clinic_ready_text_page';
import { showWholeNumberDialog } from './clinic_whole_number_dialog';
import { _readyWhen, clinicReadyTitle } from './clinic_ready_words';

/**
 * Passes no result back to the caller. What was changed on the page is already in the book by the
 * time it closes.
 */
export async function openClinicReadyMessagesPage(stack: PageStack, book: ClinicFollowupBook): Promise<void> {
  await stack.push((route) => <ClinicReadyMessagesPage book={book} route={route} />, { testId: 'clinic-ready-page-entry' });
}

/**
 * Keeps its own copy of the texts and settings and refills both through read. Every action follows
 * the same path: open an editor or dialog, let the book store the change, then read again. No
 * action writes the new value into the state directly.
 */
export function ClinicReadyMessagesPage({ book, route }: { readonly book: ClinicFollowupBook; readonly route: PageRoute<unknown> }) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  // Checked after each wait that is followed by a state change or a save, since the page can be
  // closed while storage or a dialog is still busy.
  const shown = useStillShown();
  // Reading an empty stored list gives the built-in texts, so the page opens with its usual rows
  // and not with an empty card. Own messages join them after the first read.
  const [texts, setTexts] = useState<readonly ClinicReadyText[]>(() => clinicReadyTexts([]));
  // The defaults stand in until the first read ends, so the numbers can change once shortly after
  // opening.
  const [settings, setSettings] = useState(ClinicFollowupSettings.defaults);
  // The text under the settings card; undefined means there is nothing to report.
  const [problem, setProblem] = useState<string | undefined>(undefined);

  // Loads both parts before it sets either one. If the texts load and the settings then fail,
  // neither is replaced, so the page never shows half of a new read.
  const read = useCallback(async () => {
    try {
      const loaded = await book.loadTexts();
      const stored = await book.loadSettings();
      // Both waits are over here and the page may be gone, in which case the result is dropped.
      if (!shown.current) return;
      setTexts(loaded);
      setSettings(stored);
    } catch {
      // The page keeps what it shows; the next read tries again.
    }
  }, [book, shown]);

  // The void matters: an effect may return only a cleanup function or undefined, and without it
  // the arrow would return the promise of read.
  useEffect(() => void read(), [read]);

  // Reads again however the editor was left. It gives no result, so going back without saving
  // costs one extra read and changes nothing on the page.
  const edit = async (text: ClinicReadyText) => {
    await openReadyTextPage(stack, book, text);
    await read();
  };
  // Makes the text in memory only, with a new id, empty words and the epoch as its time. Nothing
  // is stored until Save in the editor, so going back leaves no empty message in the list. The
  // empty title also tells the editor that there is nothing to delete yet.
  const addOwn = () => void edit(new ClinicReadyText(clinicOwnTextId(), '', '', '', Instant.fromEpoch(0)));

  // The one way by which the two numbers and the switch are stored. The change holds just the
  // field that was touched, for example { daily: true }, so the page does not send back the other
  // settings, which may be older than the stored ones.
  const saveSettings = async (change: ClinicFollowupSettingsChange) => {
    // The language in which the change was asked for; a failure is reported in it even if the app
    // language is switched while the save runs.
    const asked = ar;
    try {
      await book.saveSettings(change);
      // A save that went through also clears the problem left by an earlier one.
      if (shown.current) setProblem(undefined);
    } catch {
      if (shown.current) setProblem(clinicNotSavedText(asked));
    }
    // Runs after a success and after a failure. The switch is drawn from settings.daily and not
    // from the tap: if turning it on fails, the read brings back false and the switch stays off
    // beside the problem text.
    await read();
  };
  // Shared by the weeks and months rows. The caller supplies the function that wraps the number,
  // so an answer of 8 becomes { weeks: 8 } for one row and { months: 8 } for the other.
  const number = async (title: string, current: number, change: (value: number) => ClinicFollowupSettingsChange) => {
    const value = await showWholeNumberDialog(stack, title, current);
    // Undefined means the dialog gave no number, and then neither a save nor a read follows.
    if (value === undefined || !shown.current) return;
    // Saves even when the number equals the current one; there is no comparison here.
    await saveSettings(change(value));
  };

  // The reminder row is a label around its switch, so a tap on the words toggles it as well. The
  // add row comes after the mapped texts and therefore stays last however many own messages there
  // are.
  return (
    <PageFrame testId="clinic-ready-page" title={tr(ar, 'Ready messages', 'الرسائل الجاهزة')} route={route}>
      <Explain
        text={tr(
          ar,
          'The texts the app writes for you. Change the words once; they are used for every patient. Each has an English and an Arabic version.',
          'النصوص التي يكتبها التطبيق لك. غيّر الكلمات مرة واحدة؛ تُستعمل لكل مريض. لكل منها نسخة إنجليزية وعربية.',
        )}
        padding="8px 4px 12px"
      />
      <Card testId="clinic-ready-texts">
        {texts.map((text) => (
          <_ListRow
            key={text.id}
            testId={`clinic-ready-${text.id}`}
            title={clinicReadyTitle(text.id, ar, text.title)}
            subtitle={_readyWhen(text.id, ar)}
            action={tr(ar, 'Change', 'غيّر')}
            onTap={() => void edit(text)}
          />
        ))}
        <_ListRow
          testId="clinic-ready-add"
          title={tr(ar, '+ Add your own message', '+ أضف رسالتك الخاصة')}
          subtitle={tr(ar, 'for example: instructions after fitting braces', 'مثلًا: تعليمات بعد تركيب التقويم')}
          action=""
          onTap={addOwn}
        />
      </Card>
      <Label text={tr(ar, 'FOLLOW-UP SETTINGS', 'إعدادات المتابعة')} />
      <Card testId="clinic-ready-settings">
        <_ListRow
          testId="clinic-ready-weeks"
          title={tr(ar, 'Not seen for', 'لم يحضر منذ')}
          subtitle={tr(ar, 'weeks before a patient in treatment is listed', 'أسابيع قبل أن يظهر مريض في العلاج في القائمة')}
          action={tr(ar, `${settings.weeks} weeks`, `${settings.weeks} أسابيع`)}
          onTap={() => void number(tr(ar, 'Not seen for (weeks)', 'لم يحضر منذ (أسابيع)'), settings.weeks, (weeks) => ({ weeks }))}
        />
        <_ListRow
          testId="clinic-ready-months"
          title={tr(ar, 'Retention check after', 'فحص التثبيت بعد')}
          subtitle={tr(ar, 'months since the last visit', 'أشهر منذ آخر زيارة')}
          action={tr(ar, `${settings.months} months`, `${settings.months} أشهر`)}
          onTap={() => void number(tr(ar, 'Retention check after (months)', 'فحص التثبيت بعد (أشهر)'), settings.months, (months) => ({ months }))}
        />
        <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', minHeight: 56, cursor: 'pointer' }}>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={kitText('bodyLarge', 600, S.inkColor)}>{tr(ar, 'Daily reminder on this phone', 'تذكير يومي على هذا الهاتف')}</span>
            <span style={kitText('bodySmall', undefined, S.secondaryColor)}>
              {tr(
                ar,
                'A notification at 6 pm with how many patients are booked tomorrow, so you remind them. No names.',
                'إشعار في السادسة مساءً بعدد مرضى الغد، لتذكّرهم. بلا أسماء.',
              )}
            </span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className="vantoq-switch"
            data-testid="clinic-ready-daily"
            checked={settings.daily}
            onChange={(event) => void saveSettings({ daily: event.target.checked })}
          />
        </label>
      </Card>
      <MoneyProblem testId="clinic-ready-page-problem" text={problem} />
      <Explain
        text={tr(
          ar,
          "The first texts are VANTOQ's own short, polite wording in both languages; you can change every word. A payment message never goes out by itself and never shows your share.",
          'النصوص الأولى من كلمات VANTOQ القصيرة المهذبة باللغتين؛ يمكنك تغيير كل كلمة. رسالة الدفع لا تُرسل وحدها ولا تُظهر نصيبك أبدًا.',
        )}
        padding="16px 4px 0"
      />
    </PageFrame>
  );
}
