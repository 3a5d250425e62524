// The follow-up records as stored: message lines, ready texts and the practice follow-up file.

import { describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { writeJson } from '../../../base/json_text';
import { ClinicMyList } from '../lists/clinic_my_list';
import { ClinicFollowupFile } from './clinic_followup_file';
import { ClinicFollowupSettings } from './clinic_followup_settings';
import { ClinicMessageEntry, clinicMergeMessages, clinicMessageLineId } from './clinic_message_entry';
import { ClinicReadyText, clinicMergeTexts, clinicOwnTextId, clinicReadyTexts } from './clinic_ready_text';

describe('ClinicMessageEntry', () => {
  it('writes its keys in order and reads them back', () => {
    // The constructor takes the language first, while the JSON writes it last. The final argument
    // is 250 microseconds, so the time is written with six decimals, .000250, where a whole
    // millisecond is written with three.
    const line = new ClinicMessageEntry('en', '1-ab', 'case-1', 'reminder', 'whatsapp', Instant.utc(2026, 3, 1, 9, 0, 0, 0, 250));
    // Compared as text, because toEqual on objects would not notice a change in key order.
    expect(writeJson(line.toJson())).toBe(
      '{"type":"message","id":"1-ab","case_id":"case-1","kind":"reminder","channel":"whatsapp","at":"2026-03-01T09:00:00.000250Z","language":"en"}',
    );
    expect(ClinicMessageEntry.fromJson(line.toJson())).toEqual(line);
  });

  it('reads missing members leniently and converts the time to UTC', () => {
    // 12:00 at +03:00 is 09:00 UTC. "fr" is not "en", so the language becomes "ar"; the missing
    // kind and channel become "empty" and "whatsapp". The key "later" is not a known one and goes
    // into the extras.
    const line = ClinicMessageEntry.fromJson({ id: 'x', case_id: 'c', at: '2026-03-01T12:00:00+03:00', language: 'fr', later: [1] });
    expect([line.kind, line.channel, line.language, line.at.toIso()]).toEqual(['empty', 'whatsapp', 'ar', '2026-03-01T09:00:00.000Z']);
    expect(line.toJson()['later']).toEqual([1]);
    // The id and case id are given here, so the unreadable time alone causes the error; a missing
    // id or patient raises the same one.
    expect(() => ClinicMessageEntry.fromJson({ id: 'x', case_id: 'c', at: 'soon' })).toThrow('Message line without id, patient or time');
  });

  it('keeps one language line per patient, the latest winning', () => {
    // Both lines get the id "language-case-1", which is what lets the merge treat them as one line
    // and keep the newer choice.
    const en = ClinicMessageEntry.language('case-1', 'en', Instant.utc(2026, 1, 1));
    const ar = ClinicMessageEntry.language('case-1', 'ar', Instant.utc(2026, 1, 2));
    expect([en.id, en.kind, en.channel]).toEqual(['language-case-1', 'language', '']);
    // The newer line stands in the first list, so a merge that simply let the second list win
    // would fail here.
    expect(clinicMergeMessages([ar], [en])).toEqual([ar]);
    // Midnight of 1 January 2026 is 1767225600 seconds after the epoch; 1 millisecond and 2
    // microseconds add the digits 001002. The hex part is random, so only its shape can be
    // checked.
    expect(clinicMessageLineId(Instant.utc(2026, 1, 1, 0, 0, 0, 1, 2))).toMatch(/^1767225600001002-[0-9a-f]{8}$/);
  });
});

describe('ClinicReadyText', () => {
  it('falls back to the built-in words only where a text is missing', () => {
    // An empty English text counts as present and stays empty, while the absent Arabic one is
    // filled with the built-in words.
    const text = ClinicReadyText.fromJson({ type: 'text', id: 'reminder', en: '' });
    expect(text.text('en')).toBe('');
    expect(text.text('ar').startsWith('مرحبًا {name}، نذكّرك بموعدك')).toBe(true);
    // An id outside the six built-in ones has no words to fall back to, so its missing Arabic text
    // comes out empty.
    expect(ClinicReadyText.fromJson({ id: 'own-1', en: 'Hi' }).text('ar')).toBe('');
    expect([text.own, ClinicReadyText.fromJson({ id: clinicOwnTextId() }).own]).toEqual([false, true]);
    expect(clinicOwnTextId()).toMatch(/^own-[0-9a-f]{12}$/);
  });

  it('writes title and deleted only when set, and stamps an unstamped text 2026-01-01', () => {
    // A null text is written back as null, not as an empty string, since the two read differently:
    // empty means no words, null means fall back.
    const plain = ClinicReadyText.fromJson({ id: 'book', en: null, ar: 'نص' });
    expect(writeJson(plain.toJson())).toBe('{"type":"text","id":"book","en":null,"ar":"نص","changed_at":"2026-01-01T00:00:00.000Z"}');
    // The copy keeps the stamp of the text it came from, so a caller that wants its change to win
    // a merge has to give a new one.
    const own = plain.copyWith({ title: 'Mine', deleted: true });
    expect(writeJson(own.toJson())).toBe('{"type":"text","id":"book","en":null,"ar":"نص","title":"Mine","deleted":true,"changed_at":"2026-01-01T00:00:00.000Z"}');
    expect(ClinicReadyText.fromJson(own.toJson())).toEqual(own);
  });

  it('merges by stamp, equal stamps going to the greater JSON text', () => {
    // Without a stamp this text and the twin both count as 2026-01-01, so they tie with each other
    // and lose to the one of February.
    const unstamped = ClinicReadyText.fromJson({ id: 'book', en: 'old' });
    const later = ClinicReadyText.fromJson({ id: 'book', en: 'new', changed_at: '2026-02-01T00:00:00Z' });
    const twin = ClinicReadyText.fromJson({ id: 'book', en: 'zzz' });
    expect(clinicMergeTexts([later], [unstamped])).toEqual([later]);
    // The two JSON texts first differ at "zzz" against "old", and the greater wins. Swapping the
    // lists gives the same result, so the outcome does not depend on which side merges.
    expect(clinicMergeTexts([unstamped], [twin])).toEqual([twin]);
    expect(clinicMergeTexts([twin], [unstamped])).toEqual([twin]);
  });

  it('shows the six built-in texts first, then the live own texts by id', () => {
    // Untouched built-in texts carry the epoch as their stamp, earlier than the 2026-01-01 given
    // to a stored text without one.
    expect(clinicReadyTexts([]).map((text) => [text.id, text.changedAt.toIso()])).toEqual(
      ['reminder', 'missed', 'book', 'payment', 'birthday', 'retention'].map((id) => [id, '1970-01-01T00:00:00.000Z']),
    );
    const changed = ClinicReadyText.fromJson({ id: 'payment', en: 'Pay' });
    // Given out of order and with a deleted one between, so that both the sorting by id and the
    // dropping of deleted texts show in the result.
    const own = [ClinicReadyText.fromJson({ id: 'own-b' }), ClinicReadyText.fromJson({ id: 'own-c', deleted: true }), ClinicReadyText.fromJson({ id: 'own-a' })];
    const shown = clinicReadyTexts([...own, changed]);
    expect(shown.map((text) => text.id)).toEqual(['reminder', 'missed', 'book', 'payment', 'birthday', 'retention', 'own-a', 'own-b']);
    // The stored text takes the built-in one's place in the order, and it is the very same object,
    // not a copy.
    expect(shown[3]).toBe(changed);
  });
});

describe('ClinicFollowupFile', () => {
  const list = { type: 'list', id: 'elastics', entries: [{ id: 'x' }], changed_at: '2026-01-01T00:00:00.000Z' };
  // The type is known but the entries are a number, so the item cannot be read as a list and must
  // be carried along instead.
  const wrongTyped = { type: 'list', id: 'archwires', entries: 5 };
  const newer = { type: 'scan-note', id: 'n1' };
  const noId = { type: 'text', en: 'lost id' };

  it('sets aside wrong-typed, unreadable and unknown items and writes them back unchanged, once each', () => {
    // The wrong-typed item is passed twice and carried once, at its first position.
    const file = ClinicFollowupFile.fromItems([list, wrongTyped, newer, noId, wrongTyped]);
    expect(file.lists.map((l) => l.id)).toEqual(['elastics']);
    expect(file.carried).toEqual([wrongTyped, newer, noId]);
    const settings = new ClinicFollowupSettings(4, 5, false, undefined, Instant.utc(2026, 3, 1));
    // The incoming list is stamped 1 March against 1 January, so its entries replace the stored
    // ones whole: only "y" is left, not "x" and "y".
    const items = file.mergedItems([ClinicMyList.ofIds('elastics', ['y'], Instant.utc(2026, 3, 1))], [], settings, []);
    // Settings come first, then the readable list, then the carried items in their stored order;
    // the second "list" is the carried wrong-typed one.
    expect(items.map((item) => item['type'])).toEqual(['settings', 'list', 'list', 'scan-note', 'text']);
    expect(items[0]).toEqual(settings.toJson());
    expect(items[1]!['entries']).toEqual([{ id: 'y' }]);
    expect(items.slice(2)).toEqual([wrongTyped, newer, noId]);
  });

  it('keeps the file’s settings unless the new ones are later', () => {
    const stored = { type: 'settings', weeks: 3, changed_at: '2026-03-01T00:00:00.000Z' };
    const older = new ClinicFollowupSettings(9, 5, false, undefined, Instant.utc(2026, 2, 1));
    expect(ClinicFollowupFile.fromItems([stored]).mergedItems([], [], older, [])[0]!['weeks']).toBe(3);
  });

  it('reads settings without a change time as they are and writes them back unchanged, until newer ones are saved', () => {
    const undated = { type: 'settings', id: 'settings', weeks: 6, months: 3, papers: 'ar', colour: 'teal' };
    const file = ClinicFollowupFile.fromItems([undated]);
    expect([file.settings.weeks, file.settings.months, file.settings.papers]).toEqual([6, 3, 'ar']);
    // The identical object is expected, because rebuilding it through toJson would add a "daily"
    // and a null "changed_at" that the stored item never had.
    expect(file.mergedItems([], [], undefined, [])[0]).toBe(undated);
    // Settings without a change time give way to dated ones, so 4 weeks replace 6.
    const later = ClinicFollowupFile.fromItems([undated, { type: 'settings', weeks: 4, changed_at: '2026-03-01T00:00:00.000Z' }]);
    expect(later.settings.weeks).toBe(4);
    const saved = file.mergedItems([], [], new ClinicFollowupSettings(10, 3, false, 'ar', Instant.utc(2026, 4, 1)), []);
    expect(saved[0]).toMatchObject({ weeks: 10, changed_at: '2026-04-01T00:00:00.000Z' });
  });
});
