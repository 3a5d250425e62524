/*
 * Checks the app's text table as data and then through its lookups. The rows of the account and
 * clinic tables are joined and compared with a key list read from a separate text file, so adding
 * or renaming a key means changing that list too, and the count when it grows. Lookups run on the
 * real table where actual texts matter, and on small made-up tables for gaps that the complete
 * table cannot have. The last group covers filling placeholders, including values that themselves
 * look like placeholders.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppStrings, appTextTablesOf, fillAppTextPlaceholders, lookupAppText } from './app_strings';
import { accountTextRows } from './app_strings_table_account';
import { clinicTextRows } from './app_strings_table_clinic';

// The full key list of the table, one key a line, kept apart from the table itself.
const expectedKeys = readFileSync(new URL('./app_strings_keys.txt', import.meta.url), 'utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line !== '');

/**
 * Kept as an array so that a key present in both tables still shows up twice.
 */
const allRows = [...accountTextRows, ...clinicTextRows];

describe('text table contents', () => {
  it('holds exactly the listed keys, each once, 286 in all', () => {
    expect(expectedKeys).toHaveLength(286);
    // Length and set size together rule out a repeated key in the list itself.
    expect(new Set(expectedKeys).size).toBe(286);
    // Sorting makes the order of rows irrelevant, while a duplicate row still fails because it
    // makes the array longer.
    expect(allRows.map(([key]) => key).sort()).toEqual([...expectedKeys].sort());
  });

  it('gives every key a non-blank English and Arabic text, in both maps', () => {
    const { english, arabic } = AppStrings.tables;
    // A map silently merges duplicate keys, so this check finds only missing or extra ones; the
    // row comparison in the test above finds duplicates.
    expect([...english.keys()].sort()).toEqual([...expectedKeys].sort());
    expect([...arabic.keys()].sort()).toEqual([...expectedKeys].sort());
    // Catches a missing text, an empty one and one made only of spaces, since each of them ends up
    // falsy after the optional trim.
    const blank = expectedKeys.filter((key) => !english.get(key)?.trim() || !arabic.get(key)?.trim());
    expect(blank).toEqual([]);
  });

  it('names keys by area in lower camel case joined by dots', () => {
    const areas = new Set([
      'common',
      'language',
      'home',
      'nav',
      'setup',
      'auth',
      'legal',
      'profile',
      'learn',
      'evidence',
      'clinic',
    ]);
    const wrong = expectedKeys.filter((key) => {
      const words = key.split('.');
      // "profile.complete.whatsapp.short" splits into four words: the first must be a known area,
      // and each must start with a small letter. An empty word from a doubled dot fails the
      // pattern too.
      return !areas.has(words[0]!) || words.some((word) => !/^[a-z][A-Za-z0-9_]*$/.test(word));
    });
    expect(wrong).toEqual([]);
  });

  it('keeps the same placeholders in both languages', () => {
    // Collects both styles, such as {code} and %s. The list is sorted because word order may
    // differ between the languages, and repeats are kept, so a placeholder used twice in one text
    // must appear twice in the other. For "clinic.birthday" both sides give %s and %t.
    const placeholders = (text: string) => [...text.matchAll(/\{[a-z]+\}|%[stfn]/g)].map((m) => m[0]).sort();
    const mismatched = allRows
      .filter(([, en, ar]) => placeholders(en).join() !== placeholders(ar).join())
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  it.each([
    ['common.loading', 'Loading VANTOQ…', 'جارٍ تحميل فانتوك…'],
    ['common.retry', 'Try again', 'حاول مجددًا'],
    ['home.language', 'العربية', 'English'],
    ['language.english.title', 'English', 'English'],
    ['language.arabic.title', 'العربية', 'العربية'],
    ['nav.home', 'Home', 'الرئيسية'],
    ['nav.clinic', 'Clinic', 'العيادة'],
    ['auth.terms.agree', 'I agree to the {terms} and the {privacy}.', 'أوافق على {terms} و{privacy}.'],
    ['legal.updated', 'Last updated {date}', 'آخر تحديث {date}'],
    ['clinic.ui.visitOne', '{n} visit', '{n} زيارة'],
    ['clinic.ui.visitMany', '{n} visits', '{n} زيارات'],
    ['clinic.count.patient', '1 patient', 'المرضى: 1'],
    ['clinic.count.patients', '%s patients', 'المرضى: %s'],
    ['clinic.birthday', '%s has a birthday in %t days', 'عيد ميلاد %s بعد %t يومًا'],
    ['clinic.drive.connected', 'Google Drive connected', 'تم ربط Google Drive'],
    [
      'profile.complete.whatsapp.short',
      'Too short. Mobile numbers for {code} have {digits} digits after the country code; you entered {count}.',
      'الرقم أقصر من اللازم. عدد أرقام الجوال بعد رمز الدولة {code} هو {digits}، وقد أدخلت {count}.',
    ],
  ])('%s reads as given in both languages', (key, en, ar) => {
    // value returns templates unfilled, so the placeholders are part of the expected text.
    expect(AppStrings.value('en', key)).toBe(en);
    expect(AppStrings.value('ar', key)).toBe(ar);
  });
});

describe('AppStrings.value', () => {
  it.each([
    ['ar', 'الرئيسية'],
    ['ar-EG', 'الرئيسية'],
    ['ar_SA', 'الرئيسية'],
    ['en', 'Home'],
    ['en-GB', 'Home'],
    ['fr', 'Home'],
    ['', 'Home'],
  ])('reads "nav.home" for locale "%s" as %s', (locale, text) => {
    expect(AppStrings.value(locale, 'nav.home')).toBe(text);
  });

  it('offers the other language on the language switch', () => {
    // The switch names the language it leads to, so the two texts look swapped on purpose.
    expect(AppStrings.value('en', 'home.language')).toBe('العربية');
    expect(AppStrings.value('ar', 'home.language')).toBe('English');
  });

  it('shows an unknown key as itself in either language', () => {
    // An error code without a text of its own is shown as its key instead of throwing or leaving a
    // blank.
    expect(AppStrings.value('en', 'auth.error.someServerCode')).toBe('auth.error.someServerCode');
    expect(AppStrings.value('ar', 'auth.error.someServerCode')).toBe('auth.error.someServerCode');
  });

  it('falls back from a missing Arabic text to English, and from both to the key', () => {
    const tables = {
      english: new Map([
        ['a.only', 'English only'],
        ['a.both', 'Both'],
      ]),
      arabic: new Map([['a.both', 'كلاهما']]),
    };
    // The Arabic map lacks this key, so the English text is used; "a.none" is in neither map, so
    // the key itself comes back.
    expect(lookupAppText(tables, 'ar', 'a.only')).toBe('English only');
    expect(lookupAppText(tables, 'ar', 'a.both')).toBe('كلاهما');
    expect(lookupAppText(tables, 'en', 'a.both')).toBe('Both');
    expect(lookupAppText(tables, 'ar', 'a.none')).toBe('a.none');
  });

  it('never uses an Arabic text outside Arabic, even for a key missing in English', () => {
    const tables = appTextTablesOf([]);
    // A row carries both languages, so an Arabic text without an English one has to be put into
    // the map by hand.
    (tables.arabic as Map<string, string>).set('a.arabicOnly', 'عربي');
    // The fallback runs one way only: English goes straight to the key and does not try the Arabic
    // map.
    expect(lookupAppText(tables, 'en', 'a.arabicOnly')).toBe('a.arabicOnly');
    expect(lookupAppText(tables, 'ar', 'a.arabicOnly')).toBe('عربي');
  });
});

describe('AppStrings.format', () => {
  it('fills both placeholders of the terms agreement', () => {
    const values = { terms: 'Terms of use', privacy: 'Privacy policy' };
    expect(AppStrings.format('en', 'auth.terms.agree', values)).toBe(
      'I agree to the Terms of use and the Privacy policy.',
    );
    expect(
      AppStrings.format('ar', 'auth.terms.agree', { terms: 'شروط الاستخدام', privacy: 'سياسة الخصوصية' }),
    ).toBe('أوافق على شروط الاستخدام وسياسة الخصوصية.');
  });

  it('leaves a placeholder without a value as written', () => {
    expect(AppStrings.format('en', 'auth.terms.agree', { terms: 'Terms' })).toBe(
      'I agree to the Terms and the {privacy}.',
    );
    // The name s stands for {s}, not for %s, so format leaves the percent style untouched.
    expect(AppStrings.format('en', 'clinic.count.patients', { s: '3' })).toBe('%s patients');
  });

  it('replaces every occurrence, in the values order, on the growing result', () => {
    // A plain string replace would change only the first {a} and give "x and {a}".
    expect(fillAppTextPlaceholders('{a} and {a}', { a: 'x' })).toBe('x and x');
    // A value holding a later placeholder is filled again by that later value …
    expect(
      fillAppTextPlaceholders(
        '{a}',
        new Map([
          ['a', '{b}'],
          ['b', 'B'],
        ]),
      ),
    ).toBe('B');
    // … but not by an earlier one.
    expect(
      fillAppTextPlaceholders(
        '{b}',
        new Map([
          ['a', 'A'],
          ['b', '{a}'],
        ]),
      ),
    ).toBe('{a}');
  });

  it('puts values in literally, replacement patterns included', () => {
    // In a JavaScript replacement string $& means the matched text, so an ordinary replace would
    // bring {date} back into the result. These values must come out exactly as given.
    expect(fillAppTextPlaceholders('Last updated {date}', { date: "$& $' $1" })).toBe(
      "Last updated $& $' $1",
    );
  });

  it('formats the WhatsApp length message with its four names', () => {
    // The code is wrapped in left-to-right marks, which keep "+20" in reading order inside Arabic
    // text; they must survive the filling.
    const text = AppStrings.format('en', 'profile.complete.whatsapp.short', {
      code: '\u200e+20\u200e',
      digits: '10',
      count: '8',
    });
    expect(text).toBe(
      'Too short. Mobile numbers for \u200e+20\u200e have 10 digits after the country code; you entered 8.',
    );
  });

  it('gives an unknown key back as itself', () => {
    // The key has no {n} in it, so the supplied value changes nothing and is not reported as
    // unused.
    expect(AppStrings.format('ar', 'no.such.key', { n: '1' })).toBe('no.such.key');
  });
});
