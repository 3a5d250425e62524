// The editor of one ready text: its English and Arabic versions (the placeholders shown as words
// that a tap puts in at the cursor), the name of an own text, Save, and for a built-in text
// "Put back the first text", for a saved own text Delete. It closes after a save or a delete;
// going back stores nothing.
//
//   await openReadyTextPage(stack, book, text);

import { useLayoutEffect, useRef, useState } from 'react';
import type { PageRoute, PageStack } from '../../ui/page_stack';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import type { ClinicReadyText } from '../../clinic/data/followups/clinic_ready_text';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { usePageStack } from '../../ui/page_stack';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { Explain } from '../../ui/form_kit';
import { Chip, Label } from '../shared/home_card_kit';
import { MoneyProblem, MoneySaveButton, useMoneySave, useStillShown } from '../money/money_box_parts';
import { PageFrame, clinicConfirm } from '../lists/clinic_page_parts';
import {
  _editedTexts,
  _firstTexts,
  _put,
  _readyTextToSave,
  _token,
  _wordLabel,
  clinicReadyTitle,
  clinicReadyWords,
  type ClinicTextSelection,
} from './clinic_ready_words';

/**
 * The language of the version being edited, which is independent of the app language held in ar.
 * It doubles as the key into the edited texts, so the codes must match the field names there.
 */
type _Language = 'en' | 'ar';

/**
 * The list page waits for this before it reads the texts again, so the promise must last as long
 * as the editor is open.
 */
export async function openReadyTextPage(stack: PageStack, book: ClinicFollowupBook, text: ClinicReadyText): Promise<void> {
  await stack.push((route) => <ReadyTextPage book={book} text={text} route={route} />, { testId: 'clinic-ready-text-entry' });
}

/**
 * Both versions and the name live together in one edited object, and the language chips only
 * choose which version the field shows. Text typed in one language therefore survives a switch to
 * the other, and a single Save covers both.
 */
function ReadyTextPage({ book, text, route }: { readonly book: ClinicFollowupBook; readonly text: ClinicReadyText; readonly route: PageRoute<unknown> }) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const shown = useStillShown();
  // Filled once, when the editor opens; a later draw with another text object would not overwrite
  // what was typed. The Arabic version is held with Arabic words in the braces, such as {الاسم}
  // for {name}, and is turned back when saving.
  const [edited, setEdited] = useState(() => _editedTexts(text));
  // Starts with English whatever the app language is.
  const [language, setLanguage] = useState<_Language>('en');
  // Busy while a save or delete runs; "Not saved" after a failed one, the editor usable again.
  const saving = useMoneySave();
  // Also disables "Put back the first text" and Delete, so the words cannot be reset, nor a delete
  // begun, while a save is running.
  const busy = saving.saving;
  // Points to another element after a language switch, because the textarea is keyed by language
  // and is then built anew.
  const field = useRef<HTMLTextAreaElement>(null);
  /** The field's last selection; none until it had a cursor (a word then goes at the end). */
  const selection = useRef<ClinicTextSelection | undefined>(undefined);
  // Where the cursor belongs after a word was put in. Set by put, used up by the layout effect;
  // undefined at all other times.
  const cursorAfterPut = useRef<number | undefined>(undefined);

  // Has no dependency list, so it runs after every draw and returns at once unless put left a
  // cursor. It has to wait for the draw, because only then does the field hold the longer text in
  // which that position exists.
  useLayoutEffect(() => {
    const cursor = cursorAfterPut.current;
    if (cursor === undefined || field.current === null) return;
    // Cleared before anything else, otherwise each later draw would take the focus back and move
    // the cursor.
    cursorAfterPut.current = undefined;
    field.current.focus();
    field.current.setSelectionRange(cursor, cursor);
    // Noted here as well, so a second tapped word follows the first. After {clinic} went in at 11,
    // the next word goes in at 19.
    selection.current = { start: cursor, end: cursor };
  });

  const current = edited[language];
  // Builds on the previous state, so the other language and the name are kept as they are.
  const setCurrent = (value: string) => setEdited((was) => ({ ...was, [language]: value }));
  // Keeps the selection outside the field, since tapping a word chip can take the focus away from
  // it before put runs.
  const noteSelection = () => {
    const node = field.current;
    if (node !== null) selection.current = { start: node.selectionStart, end: node.selectionEnd };
  };
  // The noted positions count characters of the other version, so they are forgotten and the next
  // word goes at the end. Tapping the language already shown returns early and keeps the cursor.
  const chooseLanguage = (next: _Language) => {
    if (next === language) return;
    selection.current = undefined;
    setLanguage(next);
  };
  // Uses the edited language, not the app language, for the word in braces. The cursor is stored
  // before the state change, so the draw that follows finds it. Replacing a word by itself still
  // causes that draw, as setCurrent makes a new object each time.
  const put = (word: string) => {
    const result = _put(current, selection.current, _token(word, language === 'ar'));
    cursorAfterPut.current = result.cursor;
    setCurrent(result.text);
  };

  // Checks first and stores second. A refused text, such as an own message without a name, shows
  // its problem without the book being called, and the editor stays open with everything typed.
  const save = async () => {
    const checked = _readyTextToSave(text, edited, ar);
    if ('problem' in checked) {
      saving.setProblem(checked.problem);
      return;
    }
    // Closing is handed over as the step after the save and not written below it, so a failed save
    // does not pop the page and lose the words.
    await saving.run(() => book.saveText(checked.text), () => route.pop());
  };

  // Asks before deleting. The text passed to the book is the one the editor was opened with;
  // unsaved typing plays no part.
  const remove = async () => {
    const yes = await clinicConfirm(stack, {
      title: tr(ar, 'Delete this message?', 'حذف هذه الرسالة؟'),
      text: tr(
        ar,
        'This message will no longer be offered in the message box. What was already noted about past messages stays.',
        'لن تظهر هذه الرسالة بعد الآن في مربع الرسائل. ما سجّلته من رسائل سابقة يبقى كما هو.',
      ),
      no: tr(ar, 'No, keep it', 'لا، أبقِها'),
      yes: tr(ar, 'Yes, delete it', 'نعم، احذفها'),
      noKey: 'clinic-ready-delete-keep',
      yesKey: 'clinic-ready-delete-confirm',
    });
    // The editor may have been closed while the question was open, and then a late yes must not
    // delete or pop anything.
    if (!yes || !shown.current) return;
    await saving.run(() => book.deleteText(text), () => route.pop());
  };

  // One row more than the text has lines, held between 4 and 12: one line gives 4, six lines give
  // 7, twenty give 12. Only typed line breaks count, so a long wrapped line does not make the
  // field taller.
  const lines = Math.min(12, Math.max(4, current.split('\n').length + 1));
  // The heading and the Delete button go by the text as it was opened, not by the name being
  // typed, so a new message gets no Delete while its name is filled in. "Put back the first text"
  // changes only the fields; it needs Save to be stored.
  return (
    <PageFrame testId="clinic-ready-text-page" title={clinicReadyTitle(text.id, ar, text.title)} route={route}>
      {text.own ? (
        <>
          <Label text={tr(ar, 'NAME OF THE MESSAGE', 'اسم الرسالة')} />
          <input
            className="vantoq-input"
            data-testid="clinic-ready-title"
            aria-label={tr(ar, 'Name of the message', 'اسم الرسالة')}
            value={edited.title}
            onChange={(event) => setEdited((was) => ({ ...was, title: event.target.value }))}
            style={{ width: '100%', boxSizing: 'border-box', minHeight: 48 }}
          />
        </>
      ) : null}
      <Label text={tr(ar, 'LANGUAGE', 'اللغة')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Chip testId="clinic-ready-lang-en" label={tr(ar, 'English', 'الإنجليزية')} selected={language === 'en'} onTap={() => chooseLanguage('en')} />
        <Chip testId="clinic-ready-lang-ar" label={tr(ar, 'Arabic', 'العربية')} selected={language === 'ar'} onTap={() => chooseLanguage('ar')} />
      </div>
      <Label text={tr(ar, 'THE TEXT', 'النص')} />
      <textarea
        key={language}
        ref={field}
        className="vantoq-input"
        data-testid={`clinic-ready-text-${language}`}
        aria-label={tr(ar, 'The text', 'النص')}
        dir={language === 'ar' ? 'rtl' : 'ltr'}
        lang={language}
        rows={lines}
        value={current}
        onChange={(event) => {
          // The position is noted together with the new value, so a word tapped right after typing
          // goes behind the last typed character.
          setCurrent(event.target.value);
          selection.current = { start: event.target.selectionStart, end: event.target.selectionEnd };
        }}
        onSelect={noteSelection}
        style={{ width: '100%', boxSizing: 'border-box', resize: 'vertical' }}
      />
      <Label text={tr(ar, 'TAP A WORD TO PUT IT IN', 'اضغط كلمة لإدخالها')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {clinicReadyWords.map((word) => (
          <Chip key={word} testId={`clinic-ready-word-${word}`} label={_wordLabel(word, language === 'ar')} selected={false} onTap={() => put(word)} />
        ))}
      </div>
      <Explain
        text={tr(
          ar,
          "Each word in { } is replaced by the patient's value. A part in [ ] is left out whole when one of its words has no value.",
          'كل كلمة بين { } تُستبدل بقيمة المريض. والجزء بين [ ] يُحذف كله إذا لم تكن لإحدى كلماته قيمة.',
        )}
        padding="12px 4px 0"
      />
      <MoneyProblem testId="clinic-ready-problem" text={saving.problem} />
      <MoneySaveButton testId="clinic-ready-save" saving={busy} ring onSave={() => void save()}>
        {tr(ar, 'Save', 'احفظ')}
      </MoneySaveButton>
      {!text.own ? (
        <button
          type="button"
          className="vantoq-text-button"
          data-testid="clinic-ready-reset"
          disabled={busy}
          onClick={() => setEdited((was) => ({ ...was, ..._firstTexts(text.id) }))}
          style={{ marginTop: 8, minHeight: 48 }}
        >
          {tr(ar, 'Put back the first text', 'أعد النص الأول')}
        </button>
      ) : text.title !== '' ? (
        <button
          type="button"
          className="vantoq-text-button"
          data-testid={`clinic-ready-delete-${text.id}`}
          disabled={busy}
          onClick={() => void remove()}
          style={{ marginTop: 8, minHeight: 48, color: vantoqColor('error') }}
        >
          {tr(ar, 'Delete this message', 'احذف هذه الرسالة')}
        </button>
      ) : null}
    </PageFrame>
  );
}
