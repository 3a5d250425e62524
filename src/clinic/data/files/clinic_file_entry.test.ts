// File rows as stored, merged and shown: the JSON form, the merge, ids, kinds, live lists,
// labels and the naming rules.

import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { writeJson } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { clinicFilesFromItems } from '../drive_store/clinic_list_items';
import { ClinicFileEntry, clinicMergeFiles } from './clinic_file_entry';
import { clinicFileEntryId, clinicSetId } from './clinic_file_ids';
import { clinicFileKindFrom, clinicFileKindOfName } from './clinic_file_kind';
import { clinicCategoryLabel, clinicStageLabel } from './clinic_file_labels';
import { clinicDriveFileName, clinicFileMime, clinicFileNameProblem, clinicFolderNameProblem } from './clinic_file_names';
import { clinicLiveFiles, clinicLiveFolders } from './clinic_live_files';
import { clinicSetDay } from './clinic_set_day';

/**
 * A valid file row whose keys a test can replace. A key passed as undefined overrides the default
 * and so acts as missing. No change time is set, so rows get the fallback stamp unless a test
 * gives one.
 */
const read = (json: Record<string, unknown>) => ClinicFileEntry.fromJson({ id: 'r', case_id: 'c', entry: 'file', date: '2026-03-05', ...json });
const text = (row: ClinicFileEntry) => writeJson(row.toJson());

describe('a file row in JSON', () => {
  it('writes the fixed keys and only the members that carry something, and reads them back', () => {
    // Holds values that are easy to lose: microseconds in the stamp, a size with a fraction, which
    // is cut to 1234, and "later", a key the row does not know but must carry through to its next
    // writing.
    const full = read({
      changed_at: '2026-03-05T10:20:30.123456Z',
      name: 'upper.stl',
      folder_id: 'folder-1',
      kind: 'scan',
      drive_file_id: 'd1',
      mime_type: 'model/stl',
      size: 1234.9,
      deleted: true,
      jaw: 'upper',
      turn: '+x+y+z',
      later: { kept: [1, 'two'] },
    });
    expect(text(full)).toBe(
      '{"type":"entry","id":"r","case_id":"c","entry":"file","date":"2026-03-05","changed_at":"2026-03-05T10:20:30.123456Z",' +
        '"name":"upper.stl","folder_id":"folder-1","kind":"scan","drive_file_id":"d1","mime_type":"model/stl","size":1234,' +
        '"deleted":true,"jaw":"upper","turn":"+x+y+z","later":{"kept":[1,"two"]}}',
    );
    // Writing, parsing and writing again must give the same text, because the merge compares JSON
    // texts when two stamps are equal.
    expect(text(ClinicFileEntry.fromJson(JSON.parse(text(full)) as Record<string, unknown>))).toBe(text(full));

    // A size of 0 and a false "deleted" are left out and come back as the same defaults, whereas a
    // file's kind is written even when none was given.
    const bare = read({ changed_at: '2026-03-05T10:20:30.000Z', size: 0, deleted: false });
    expect(text(bare)).toBe('{"type":"entry","id":"r","case_id":"c","entry":"file","date":"2026-03-05","changed_at":"2026-03-05T10:20:30.000Z","kind":"paper"}');
    expect([bare.size, bare.deleted, bare.kind, bare.jaw, bare.turn, bare.cbct]).toEqual([0, false, 'paper', undefined, undefined, undefined]);
  });

  it('reads the edge cases of the stored form', () => {
    // No stamp: the first moment of 2026, so any later change of the same id wins.
    expect(read({}).changedAt.toIso()).toBe('2026-01-01T00:00:00.000Z');
    // A text that is no time falls back to the same moment as a missing stamp; a stamp of another
    // type, such as a number, is refused instead.
    expect(read({ changed_at: 'yesterday' }).changedAt.toIso()).toBe('2026-01-01T00:00:00.000Z');
    // A stamp with an offset is held in UTC.
    expect(read({ changed_at: '2026-03-05T12:00:00+02:00' }).changedAt.toIso()).toBe('2026-03-05T10:00:00.000Z');
    // The day keeps the fields as written, whatever the zone of a written time.
    expect(read({ date: '2026-03-05T23:30:00-05:00' }).date.text()).toBe('2026-03-05');
    // In UTC this time falls on 4 March and the one before it on 6 March, so converting the zone
    // first would shift both days.
    expect(read({ date: '2026-03-05T00:30:00+03:00' }).date.text()).toBe('2026-03-05');
    // "kind" is written only for files: a folder given one writes none and reads back as paper.
    const folder = read({ entry: 'folder', kind: 'photo', name: 'Letters' });
    const again = ClinicFileEntry.fromJson(JSON.parse(text(folder)) as Record<string, unknown>);
    expect([text(again).includes('"kind"'), again.kind]).toEqual([false, 'paper']);
    // An unknown text is read as paper, but a kind that is not a text at all fails the row.
    expect(read({ kind: 'video' }).kind).toBe('paper');
    expect(read({ jaw: 'middle' }).jaw).toBeUndefined();
    // These three fields ignore a value of the wrong type, unlike name and size. For "cbct" this
    // covers only a value that is no object: an object with a wrong-typed field inside still
    // throws.
    expect([read({ turn: 5 }).turn, read({ deleted: 'yes' }).deleted, read({ cbct: 'x' }).cbct]).toEqual([undefined, false, undefined]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty id', { id: '' }, 'Not a Files entry'],
    ['a number as id', { id: 5 }, 'Not a Files entry'],
    ['no case id', { case_id: undefined }, 'Not a Files entry'],
    ['no entry', { entry: undefined }, 'Not a Files entry'],
    ['an unknown entry', { entry: 'album' }, 'Not a Files entry'],
    ['a date that does not parse', { date: '5 March' }, 'Not a Files entry'],
    ['a CBCT without stage', { entry: 'cbct' }, 'A set without a stage'],
    ['a set without stage', { entry: 'set' }, 'A set without a stage'],
    ['an unknown stage on a folder', { entry: 'folder', stage: 'x' }, 'Unknown stage'],
    ['an unknown stage on a set', { entry: 'set', stage: 'later' }, 'Unknown stage'],
  ])('refuses %s with a format error', (_, json, message) => {
    // Format errors mark rows whose identity, day or stage cannot be used. An unknown stage is
    // refused on a folder too, although a folder may have none.
    expect(() => read(json)).toThrow(new ClinicFormatError(message));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number as name', { name: 5 }],
    ['a text as size', { size: '12' }],
    ['a number as change time', { changed_at: 1 }],
    ['a list as kind', { kind: ['scan'] }],
  ])('refuses %s with a type failure', (_, json) => {
    // Wrong types surface as TypeError rather than as a format error, so a caller that reads rows
    // one by one has to handle both.
    expect(() => read(json)).toThrow(TypeError);
  });

  it('reads a Files list skipping rows of another patient, format errors and wrong-typed rows', () => {
    // Only a and f survive: b fails on its type, c on its missing stage, d belongs to another case
    // and e is not of type "entry". One bad row must not cost the rest of the list.
    const items = [
      { type: 'entry', id: 'a', case_id: 'c', entry: 'folder', date: '2026-03-01' },
      { type: 'entry', id: 'b', case_id: 'c', entry: 'file', date: '2026-03-01', name: 5 },
      { type: 'entry', id: 'c', case_id: 'c', entry: 'set', date: '2026-03-01' },
      { type: 'entry', id: 'd', case_id: 'other', entry: 'folder', date: '2026-03-01' },
      { type: 'note', id: 'e', case_id: 'c', entry: 'folder', date: '2026-03-01' },
      { type: 'entry', id: 'f', case_id: 'c', entry: 'file', date: '2026-03-02' },
    ];
    expect(clinicFilesFromItems(items, 'c').map((row) => row.id)).toEqual(['a', 'f']);
  });
});

describe('merging file rows', () => {
  // Reads a row with the given stamp, the part the merge compares first.
  const at = (iso: string, json: Record<string, unknown> = {}) => read({ changed_at: iso, ...json });

  it('keeps one row per id, the later stamp winning, equal stamps going to the greater JSON text', () => {
    // Row a is decided by one millisecond. Row b has equal stamps, so the texts decide: they first
    // differ at "Bx" against "Ba", and x is greater than a, so the first list's row stays.
    // Breaking ties by content rather than by list position lets two devices reach the same result
    // whichever side they merge from.
    const first = [at('2026-03-01T10:00:00Z', { id: 'a', name: 'old' }), at('2026-03-01T10:00:00Z', { id: 'b', name: 'Bx' })];
    const second = [at('2026-03-01T10:00:00.001Z', { id: 'a', name: 'new' }), at('2026-03-01T10:00:00Z', { id: 'b', name: 'Ba' }), at('2026-01-01T00:00:00Z', { id: 'c' })];
    expect(clinicMergeFiles(first, second).map((row) => `${row.id} ${row.name}`)).toEqual(['a new', 'b Bx', 'c ']);
    // A row without a stamp loses to a later removal and never beats it.
    const removed = at('2026-01-01T00:00:00.001Z', { id: 'a', deleted: true });
    // The removal is one millisecond after the fallback stamp, and the row without a stamp comes
    // second, so a merge that simply let the later list win would bring the row back.
    expect(clinicMergeFiles([removed], [read({ id: 'a' })])[0]!.deleted).toBe(true);
  });

  it('gives one row for one set added on two devices', () => {
    const day = CalendarDay.of(2026, 3, 5);
    const id = clinicSetId('case-1', 'progress', day);
    // The id is built from case, stage and day alone, with nothing random, so two devices adding
    // the same set arrive at one id and the merge can join their rows.
    expect(id).toBe('set-case-1-progress-2026-03-05');
    const onA = new ClinicFileEntry({ id, caseId: 'case-1', entry: 'set', date: day, changedAt: Instant.utc(2026, 3, 5, 9), stage: 'progress' });
    const onB = new ClinicFileEntry({ id, caseId: 'case-1', entry: 'set', date: day, changedAt: Instant.utc(2026, 3, 5, 11), stage: 'progress' });
    expect(clinicMergeFiles([onA], [onB])).toEqual([onB]);
  });

  it('copies a row with a new stamp and the given fields, keeping what is not given', () => {
    const row = read({ jaw: 'lower', turn: '+x+y+z', name: 'scan.stl', folder_id: 'f1' });
    // An empty folderId counts as given and takes the file out of its folder. Testing for a truthy
    // value instead of undefined would leave it in f1.
    const copy = row.copyWith(Instant.utc(2026, 4, 1), { name: 'renamed.stl', folderId: '' });
    expect([copy.name, copy.folderId, copy.jaw, copy.turn, copy.changedAt.toIso()]).toEqual(['renamed.stl', '', 'lower', '+x+y+z', '2026-04-01T00:00:00.000Z']);
    // The source row must stay as it was; a change always gives a new row.
    expect(row.name).toBe('scan.stl');
  });
});

describe('ids, kinds and names', () => {
  it('makes folder and file ids of the time in microseconds and 8 random hex digits', () => {
    const now = Instant.utc(2026, 3, 5, 10, 20, 30, 123, 456);
    const id = clinicFileEntryId('folder', now);
    // The number is 2026-03-05 10:20:30.123456 UTC in microseconds since 1970, small enough for a
    // JavaScript number to hold exactly.
    expect(id).toMatch(/^folder-1772706030123456-[0-9a-f]{8}$/);
    // The same instant is used twice, so only the random digits can tell the two ids apart.
    expect(clinicFileEntryId('folder', now)).not.toBe(id);
  });

  it.each<[string, string, string]>([
    ['consent.PDF', 'paper', 'application/pdf'],
    ['SCAN.STL', 'scan', 'model/stl'],
    ['face.png', 'photo', 'image/png'],
    ['face.webp', 'photo', 'image/webp'],
    ['IMG_1.HEIC', 'photo', 'image/heic'],
    ['photo.heif', 'photo', 'image/heic'],
    ['x.jpg', 'photo', 'image/jpeg'],
    ['x.jpeg', 'photo', 'image/jpeg'],
    ['notes.txt', 'photo', 'application/octet-stream'],
    ['report.pdf ', 'photo', 'application/octet-stream'],
  ])('%s is a %s of type %s', (name, kind, mime) => {
    // The ending is matched in any letter case. An unknown one gives photo with the general binary
    // type, and a trailing space is enough to make an ending unknown, since the name is not
    // trimmed here.
    expect([clinicFileKindOfName(name), clinicFileMime(name)]).toEqual([kind, mime]);
  });

  it('reads stored kinds, paper for anything else', () => {
    // Stored kinds must match exactly, so "Photo" reads as paper. The fallback differs from the
    // one for file names, where an unknown ending gives photo.
    expect(['photo', 'xray', 'scan', 'paper', 'Photo', undefined].map((k) => clinicFileKindFrom(k))).toEqual(['photo', 'xray', 'scan', 'paper', 'paper', 'paper']);
  });

  it('names an added file on Drive by its day and trimmed name', () => {
    expect(clinicDriveFileName(CalendarDay.of(2024, 3, 5), '  consent.pdf ')).toBe('2024-03-05 consent.pdf');
  });

  it('checks folder and file names', () => {
    // One live folder and one removed folder, the latter with spaces around its name.
    const folder = (id: string, name: string, deleted = false) => read({ id, entry: 'folder', name, deleted });
    const rows = [folder('f1', 'letters'), folder('f2', ' X-rays ', true)];
    expect(clinicFolderNameProblem('  ', rows, false)).toBe('Type a name for the folder.');
    expect(clinicFolderNameProblem('', rows, true)).toBe('اكتب اسمًا للمجلد.');
    // The typed name is trimmed and compared without regard to case, so this one clashes with
    // "letters".
    expect(clinicFolderNameProblem(' Letters', rows, false)).toBe('There is already a folder with that name.');
    expect(clinicFolderNameProblem('LETTERS', rows, true)).toBe('يوجد مجلد بهذا الاسم من قبل.');
    // Passing the folder's own id leaves it out of the comparison; otherwise changing only the
    // case of a name would be refused as a duplicate.
    expect(clinicFolderNameProblem('Letters', rows, false, 'f1')).toBeUndefined();
    // A removed folder no longer holds its name, so the name can be used again.
    expect(clinicFolderNameProblem('x-rays', rows, false)).toBeUndefined();
    expect([clinicFileNameProblem(' ', false), clinicFileNameProblem('', true), clinicFileNameProblem('a', false)]).toEqual([
      'Type a name for the file.',
      'اكتب اسمًا للملف.',
      undefined,
    ]);
  });

  it('labels days, stages and categories', () => {
    const day = CalendarDay.of(2026, 3, 5);
    // English uses a short month name, Arabic plain day/month/year numbers; neither pads with
    // zeros.
    expect([clinicSetDay(day, false), clinicSetDay(day, true), clinicSetDay(CalendarDay.of(2025, 12, 25), false)]).toEqual(['5 Mar 2026', '5/3/2026', '25 Dec 2025']);
    expect([clinicStageLabel('postTreatment', false), clinicStageLabel('progress', true)]).toEqual(['Post-treatment', 'أثناء العلاج']);
    // A key without a label comes back as itself. "toString" checks that the lookup ignores
    // members every object inherits, which would otherwise return a function instead of a text.
    expect(['facial', 'cbct', 'casts', 'toString', 'other'].map((key) => clinicCategoryLabel(key, true))).toEqual(['صور الوجه', 'CBCT', 'القوالب الدراسية', 'toString', 'other']);
  });
});

describe('live folders and files', () => {
  const row = (id: string, entry: string, date: string, json: Record<string, unknown> = {}) => read({ id, entry, date, ...json });
  // Each row covers one rule: two folders share a day and differ only in letter case, one file
  // sits in a removed folder, one in no folder, and the removed file has the latest day of the
  // files, so it would lead the list if it were let in.
  const rows = [
    row('f-old', 'folder', '2026-01-01', { name: 'b' }),
    row('f-gone', 'folder', '2026-02-01', { name: 'Gone', deleted: true }),
    row('f-new-b', 'folder', '2026-03-01', { name: 'b' }),
    row('f-new-B', 'folder', '2026-03-01', { name: 'B' }),
    row('in-old', 'file', '2026-01-02', { folder_id: 'f-old', kind: 'photo', name: 'x' }),
    row('in-gone', 'file', '2026-02-02', { folder_id: 'f-gone', kind: 'scan', name: 'y' }),
    row('top', 'file', '2026-02-03', { kind: 'photo', name: 'z' }),
    row('removed', 'file', '2026-02-04', { deleted: true }),
  ];

  it('lists folders newest day first, one day by name in code-unit order, without tombstones', () => {
    // Capital B has the lower code unit and comes first; a locale-aware comparison could order the
    // two differently. The day is compared before the name, so f-old comes last although it is
    // also called b.
    expect(clinicLiveFolders(rows).map((r) => r.id)).toEqual(['f-new-B', 'f-new-b', 'f-old']);
  });

  it('lists files by folder: all, one folder, or those in no live folder, optionally of one kind', () => {
    const ids = (folderId?: string, kind?: 'photo' | 'scan') => clinicLiveFiles(rows, folderId, kind).map((r) => r.id);
    // No folder id means every live file, which is not the same as the empty id used below.
    expect(ids()).toEqual(['top', 'in-gone', 'in-old']);
    expect(ids('f-old')).toEqual(['in-old']);
    // A file whose folder was removed counts as being in no live folder, so in-gone appears beside
    // top instead of vanishing with its folder.
    expect(ids('')).toEqual(['top', 'in-gone']);
    // Asking for the removed folder by its id still finds its file, as the id is compared without
    // checking that the folder is live.
    expect(ids('f-gone')).toEqual(['in-gone']);
    expect(ids(undefined, 'photo')).toEqual(['top', 'in-old']);
    // The kind narrows the folder's result: of top and in-gone, only the second is a scan.
    expect(ids('', 'scan')).toEqual(['in-gone']);
  });
});
