// The ready text editor's words: names, chips, Arabic words in braces, putting a word in, typed
// numbers and what a save stores (through a follow-up book over device stores, so the stored JSON
// is what is checked).

import { describe, expect, it } from 'vitest';
import { Instant } from '../../base/instant';
import { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import { ClinicFollowupSettingsStore } from '../../clinic/data/followups/clinic_followup_settings_store';
import { ClinicMessageStore } from '../../clinic/data/followups/clinic_message_store';
import { ClinicReadyText, clinicReadyTexts } from '../../clinic/data/followups/clinic_ready_text';
import { ClinicReadyTextStore } from '../../clinic/data/followups/clinic_ready_text_store';
import { ClinicMyListStore } from '../../clinic/data/lists/clinic_my_list_store';
import { ClinicMaterialStore } from '../../clinic/data/materials/clinic_material_store';
import { ClinicIndexStore } from '../../clinic/data/patients/clinic_index_store';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { _editedTexts, _firstTexts, _put, _readyTextToSave, _readyWhen, _token, _wordLabel, clinicArabicWords, clinicReadWhole, clinicReadyTitle, clinicReadyWords } from './clinic_ready_words';

/**
 * Builds a follow-up book with real stores over one storage in memory. Each call makes its own
 * storage, so no test sees what another one saved.
 */
function deviceBook() {
  const storage = new MemorySecureStorage();
  const owner = 'usr_ready';
  // Kept in a variable because the book and the check below must share this store.
  const texts = new ClinicReadyTextStore(owner, storage);
  const book = new ClinicFollowupBook({
    index: new ClinicIndexStore(owner, storage),
    messages: new ClinicMessageStore(owner, storage),
    texts,
    settings: new ClinicFollowupSettingsStore(owner, storage),
    lists: new ClinicMyListStore(owner, storage),
    materials: new ClinicMaterialStore(owner, storage),
    schedule: { loadPlaces: async () => [], appointmentsOf: async () => [] },
    // A fixed clock, which makes the saved changed_at predictable: 2026-03-30T09:00:00.000Z.
    now: () => Instant.utc(2026, 3, 30, 9),
  });
  // Loads the texts back from the store and turns them into JSON, so the tests compare what was
  // kept and not the object that was passed to saveText.
  return { book, stored: async () => (await texts.load()).map((text) => text.toJson()) };
}

/** Saves what the editor would save of `text` edited by `change`. */
async function saveEdited(text: ClinicReadyText, change: (edited: ReturnType<typeof _editedTexts>) => Partial<ReturnType<typeof _editedTexts>> = () => ({})) {
  const { book, stored } = deviceBook();
  // Starts from the same fields as the editor, including the Arabic words in braces.
  const edited = _editedTexts(text);
  // The change overrides only the fields it returns; the rest stay as the editor opened them. The
  // last argument asks for problems in English.
  const result = _readyTextToSave(text, { ...edited, ...change(edited) }, false);
  // A refused text ends the test with the problem as its message, so a wrong refusal is not
  // mistaken for an empty store.
  if (!('text' in result)) throw new Error(result.problem);
  await book.saveText(result.text);
  return stored();
}

describe('saving a ready text', () => {
  // Shared by the tests below; each save goes to a new book, so they do not affect one another.
  const reminder = ClinicReadyText.builtIn('reminder');

  // Words equal to the first text are stored as null, not as a copy. Null therefore means "use the
  // first text", which an empty string does not.
  it('stores a built-in text saved unchanged with both languages absent', async () => {
    expect(await saveEdited(reminder)).toEqual([{ type: 'text', id: 'reminder', en: null, ar: null, changed_at: '2026-03-30T09:00:00.000Z' }]);
  });

  // The two languages are judged separately: the untouched English stays null while the Arabic is
  // stored in full. The pattern also shows that the stored form has {name} and {day} where the
  // editor showed Arabic words.
  it('stores only the changed Arabic text, turned back to placeholders', async () => {
    const [saved] = await saveEdited(reminder, (edited) => ({ ar: edited.ar.replace('مرحبًا', 'أهلًا') }));
    expect(saved).toMatchObject({ en: null, ar: expect.stringMatching(/^أهلًا \{name\}، نذكّرك بموعدك\[ يوم \{day\}\]/) });
  });

  // Blank is a choice of its own: '' and ' ' are stored as typed and do not fall back to null. For
  // an own text only the name is trimmed, the space after {name} stays, and one filled language is
  // enough to save.
  it('keeps a built-in text saved blank as blank, and an own text as typed with its trimmed name', async () => {
    expect(await saveEdited(reminder, () => ({ en: '', ar: ' ' }))).toMatchObject([{ en: '', ar: ' ' }]);
    const own = new ClinicReadyText('own-0123456789ab', '', '', '', Instant.fromEpoch(0));
    expect(await saveEdited(own, () => ({ en: 'After braces: {name} ', title: ' Braces care ' }))).toMatchObject([
      { id: 'own-0123456789ab', en: 'After braces: {name} ', ar: '', title: 'Braces care' },
    ]);
  });

  // Spaces and a line break count as nothing typed. Each row leaves out just one thing, so the
  // expected problem can have only one cause.
  it.each([
    ['no name', { en: 'Hello', ar: '', title: '  ' }, 'Give the message a name.'],
    ['no text', { en: ' ', ar: '\n', title: 'Care' }, 'Type the message.'],
  ])('refuses an own text with %s', (_name, edited, problem) => {
    // Here the stored versions are undefined and not empty strings; the check must go by the
    // edited fields.
    const own = new ClinicReadyText('own-0123456789ab', undefined, undefined, '', Instant.fromEpoch(0));
    expect(_readyTextToSave(own, edited, false)).toEqual({ problem });
    // The same refusal again with Arabic asked for, so the two languages cannot drift apart in
    // what they refuse.
    expect(_readyTextToSave(own, edited, true)).toEqual({ problem: problem === 'Type the message.' ? 'اكتب نص الرسالة.' : 'اكتب اسمًا للرسالة.' });
  });

  // Follows "Put back the first text" and then Save for a text with changed words. The result
  // holds no words of its own, just like a text that was never changed.
  it('puts back the first words of a built-in text, which then save as absent', async () => {
    const changed = new ClinicReadyText('book', 'Call us', 'اتصل بنا', '', Instant.utc(2026, 3, 1));
    const first = _firstTexts('book');
    const result = _readyTextToSave(changed, { ...first, title: '' }, false);
    // A refusal makes the left side false, which fails the comparison instead of passing
    // unnoticed.
    expect('text' in result && [result.text.en, result.text.ar]).toEqual([undefined, undefined]);
  });
});

describe('Arabic words and chips', () => {
  it('shows the Arabic reminder with {الاسم} where the stored text has {name}, other words kept', () => {
    const { ar } = _editedTexts(ClinicReadyText.builtIn('reminder'));
    // The brackets around optional parts and the spaces inside them must come through unchanged;
    // only the words in braces are translated.
    expect(ar.startsWith('مرحبًا {الاسم}، نذكّرك بموعدك[ يوم {اليوم}][ الساعة {الوقت}][ في {العيادة}]')).toBe(true);
    // The last optional part starts with a line break inside its bracket, so the break is left out
    // together with the name.
    expect(ar.endsWith('[\n{اسمي}]')).toBe(true);
    // Only exact known words are translated. {Name} with a capital and the unknown {dr} stay as
    // typed.
    expect(clinicArabicWords('{behind} {owed} {Name} {dr}')).toBe('{المبلغ المتأخر} {المتبقي} {Name} {dr}');
  });

  // Both lists come from the same clinicReadyWords, so a chip has the same place in either
  // language.
  it('labels the chips in the edited language, in their order', () => {
    expect(clinicReadyWords.map((word) => _wordLabel(word, false))).toEqual(['name', 'day', 'time', 'clinic', 'amount behind', 'still owed', 'my name']);
    expect(clinicReadyWords.map((word) => _wordLabel(word, true))).toEqual(['الاسم', 'اليوم', 'الوقت', 'العيادة', 'المبلغ المتأخر', 'المتبقي', 'اسمي']);
  });

  // The cursor ends right behind the closing brace. In the first row it stood at 11 and {clinic}
  // has 8 characters, giving 19. In the second, "patient" from 5 to 12 is replaced by the 6
  // characters of {name}, giving 11. In the third, 7 characters are already there and the word
  // adds 7, giving 14.
  it.each([
    ['at the cursor in the middle', 'See you at .', { start: 11, end: 11 }, 'clinic', false, 'See you at {clinic}.', 19],
    ['in place of the selection', 'Dear patient,', { start: 5, end: 12 }, 'name', false, 'Dear {name},', 11],
    ['at the end without a cursor', 'مرحبًا ', undefined, 'name', true, 'مرحبًا {الاسم}', 14],
  ])('puts a word in %s', (_name, text, selection, word, arabic, wanted, cursor) => {
    // Joins _token and _put in the same way as a tapped chip does in the editor.
    expect(_put(text, selection, _token(word, arabic))).toEqual({ text: wanted, cursor });
  });
});

describe('names and numbers', () => {
  it('names the built-in, empty and own texts', () => {
    // With nothing stored the built-in texts still come back, and this also fixes their order on
    // the page.
    expect(clinicReadyTexts([]).map((text) => clinicReadyTitle(text.id, false, text.title))).toEqual([
      'Appointment reminder',
      'Missed appointment',
      'Time to book',
      'Payment reminder',
      'Birthday',
      'Retention check',
    ]);
    // Covers the names that are not built-in messages: the empty message, an own text with its
    // name, and an own text whose name is empty, which gets a general one.
    expect([clinicReadyTitle('empty', true, ''), clinicReadyTitle('own-1', false, 'Care'), clinicReadyTitle('own-1', true, '')]).toEqual(['رسالة فارغة', 'Care', 'رسالتك الخاصة']);
    expect([_readyWhen('book', false), _readyWhen('own-1', false)]).toEqual(['no next appointment · not seen for weeks', 'your own message']);
  });

  // The limits 1 and 999 are allowed, their neighbours 0 and 1000 are not. Spaces around the
  // number are ignored, and Arabic and Persian digits count like Latin ones, so '٠' is refused as
  // zero. '1.5' and '0x10' are refused although Number would accept both.
  it.each([
    [' 12 ', 12],
    ['1', 1],
    ['999', 999],
    ['0', undefined],
    ['1000', undefined],
    ['', undefined],
    ['twelve', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    ['0x10', undefined],
    ['١٢', 12],
    ['۹۹۹', 999],
    ['٠', undefined],
  ])('reads "%s" as %s', (text, value) => {
    const read = clinicReadWhole(text, false);
    // The answer is either a value or an error to show, never a number that was cut to fit the
    // range.
    expect(read).toEqual(value === undefined ? { error: 'Type a whole number from 1 to 999.' } : { value });
  });
});
