// What the patient search needs of a list of rows, worked out once per list rather than on every
// keystroke: each row's lower-cased name, its case number as text and the digits of its phones
// (each kind joined into one string), its clinic and status as small numbers, and the rows in each
// order. A keystroke is then a few string scans and one walk over the rows in the chosen order.
// The orders are stable sorts of the whole list, so the rows that pass come in the order a
// stable sort of just those rows would give. A keystroke reads the rows' numbers front to back: the
// rows that pass are marked at their place in the order, and the order's rows read out where
// marked, so a large list costs about as much per row as a small one.

import { Instant } from '../../../base/instant';
import { clinicShownTags } from './clinic_diagnosis_tags';
import type { ClinicIndexEntry } from './clinic_index_entry';
import { clinicDigitsOf } from './clinic_digits';
import { foldArabicLetters } from '../../../base/arabic_letter_fold';
import { westernDigits } from '../../../base/typed_digits';
import type { ClinicSort } from './clinic_sort';

/** Stands for "no next appointment" when sorting by the soonest one. */
const _far = Instant.utc(9999, 1, 1);

const noneOwed: ReadonlyMap<string, number> = new Map();
/** The most rows a result array is made for at its size at once. */
const _presizedMost = 65_536;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface ClinicSearchFilter {
  readonly clinicId?: string;
  readonly status?: string;
  /** Amount owed by case id; a missing case owes 0. */
  readonly owed?: ReadonlyMap<string, number>;
  /** Only rows whose shown tags (`clinicShownTags`) hold this one. */
  readonly tag?: string;
}

/**
 * The texts of all rows in one string, each after a NUL: a search is then a few scans of one
 * string instead of a call per row. A text may hold a NUL itself; where each one starts is kept.
 */
class JoinedTexts {
  private readonly joined: string;
  /** Where the text of each row starts in `joined`; one more entry, past the end. */
  private readonly starts: Int32Array;

  constructor(private readonly texts: readonly string[]) {
    this.joined = `\0${texts.join('\0')}`;
    this.starts = new Int32Array(texts.length + 1);
    let at = 1;
    for (let i = 0; i < texts.length; i++) {
      this.starts[i] = at;
      at += texts[i]!.length + 1;
    }
    this.starts[texts.length] = at;
  }

  /** Marks every row whose text holds `needle` (a non-empty text), or starts with it. */
  mark(needle: string, marks: Uint8Array, prefix: boolean): void {
    const { joined, starts, texts } = this;
    if (needle.includes('\0')) {
      for (let i = 0; i < texts.length; i++) if (prefix ? texts[i]!.startsWith(needle) : texts[i]!.includes(needle)) marks[i] = 1;
      return;
    }
    // Without a NUL in the needle no match runs from one row's text into the next.
    const sought = prefix ? `\0${needle}` : needle;
    const shift = prefix ? 1 : 0;
    let row = 0;
    for (let at = joined.indexOf(sought); at >= 0 && row < texts.length; ) {
      while (starts[row + 1]! <= at + shift) row++;
      if (!prefix || starts[row] === at + 1) {
        marks[row] = 1;
        row++;
        at = row < texts.length ? joined.indexOf(sought, starts[row]! - shift) : -1;
      } else at = joined.indexOf(sought, at + 1);
    }
  }
}

/** A small number for each distinct text (none counts as -1), and the number of each row's text. */
/** A sort of the rows: where each row stands in it, and the rows in it. */
interface _Order {
  readonly place: Int32Array;
  readonly rows: readonly ClinicIndexEntry[];
}

function coded(texts: readonly (string | undefined)[]): { readonly codes: Map<string, number>; readonly of: Int32Array } {
  const codes = new Map<string, number>();
  const of = new Int32Array(texts.length);
  texts.forEach((text, i) => {
    if (text === undefined) of[i] = -1;
    else {
      if (!codes.has(text)) codes.set(text, codes.size);
      of[i] = codes.get(text)!;
    }
  });
  return { codes, of };
}

export class ClinicPatientSearch {
  private readonly rows: readonly ClinicIndexEntry[];
  /** Lower-cased names, as the name order sorts them. */
  private readonly names: string[];
  private readonly nameTexts: JoinedTexts;
  private readonly numbers: JoinedTexts;
  /** The digits of the searched phones of each row, joined by "|" so that no match spans two. */
  private readonly phones: JoinedTexts;
  private readonly statuses: ReturnType<typeof coded>;
  private readonly clinics: ReturnType<typeof coded>;
  private readonly orders = new Map<ClinicSort, _Order>();
  /** Scratch marks of one keystroke: the rows the text matches, and the places in the order that pass. */
  private readonly matched: Uint8Array;
  private readonly passing: Uint8Array;
  /** For each tag asked for, which rows show it. */
  private readonly tagged = new Map<string, Uint8Array>();
  private owedOrder: { readonly owed: ReadonlyMap<string, number>; readonly order: _Order | undefined } | undefined;

  constructor(rows: readonly ClinicIndexEntry[]) {
    this.rows = [...rows];
    this.names = this.rows.map((row) => row.displayName.toLowerCase());
    this.nameTexts = new JoinedTexts(this.names.map(foldArabicLetters));
    this.numbers = new JoinedTexts(this.rows.map((row) => String(row.caseNumber)));
    this.phones = new JoinedTexts(
      this.rows.map(
        (row) =>
          `${clinicDigitsOf(row.phone ?? '')}|${clinicDigitsOf(row.phone2 ?? '')}` +
          (row.whatsappSameAsPhone ? '' : `|${clinicDigitsOf(row.whatsappNumber ?? '')}`),
      ),
    );
    this.statuses = coded(this.rows.map((row) => row.status));
    this.clinics = coded(this.rows.map((row) => row.clinicId));
    this.matched = new Uint8Array(this.rows.length);
    this.passing = new Uint8Array(this.rows.length);
  }

  /** Whether this search was made from exactly these rows. */
  isOf(rows: readonly ClinicIndexEntry[]): boolean {
    if (rows.length !== this.rows.length) return false;
    for (let i = 0; i < rows.length; i++) if (rows[i] !== this.rows[i]) return false;
    return true;
  }

  /** The rows of the clinic and status that match the search text, in the chosen order. */
  find(query: string, sort: ClinicSort, filter: ClinicSearchFilter = {}): ClinicIndexEntry[] {
    const count = this.rows.length;
    const typed = foldArabicLetters(query.trim().toLowerCase());
    let marks: Uint8Array | undefined;
    if (typed !== '') {
      marks = this.matched;
      marks.fill(0);
      // As `ClinicIndexEntry.matches`: typed Arabic-Indic digits read as ASCII, names also by the
      // text as typed, Arabic letters folded in both.
      const needle = westernDigits(typed);
      this.numbers.mark(needle, marks, true);
      this.nameTexts.mark(needle, marks, false);
      if (typed !== needle) this.nameTexts.mark(typed, marks, false);
      const digits = clinicDigitsOf(needle);
      if (digits.length >= 3) this.phones.mark(digits, marks, false);
    }
    // A clinic or status that no row has leaves no row.
    const clinic = filter.clinicId === undefined ? undefined : (this.clinics.codes.get(filter.clinicId) ?? -2);
    const status = filter.status === undefined ? undefined : (this.statuses.codes.get(filter.status) ?? -2);
    const clinics = this.clinics.of, statuses = this.statuses.of;
    const tagged = filter.tag === undefined ? undefined : this.showing(filter.tag);
    const order = this.order(sort, filter.owed ?? noneOwed);
    const place = order?.place;
    const passing = this.passing;
    passing.fill(0);
    let passed = 0;
    for (let i = 0; i < count; i++) {
      if (marks !== undefined && marks[i] === 0) continue;
      if (tagged !== undefined && tagged[i] === 0) continue;
      if (clinic !== undefined && clinics[i] !== clinic) continue;
      if (status !== undefined && statuses[i] !== status) continue;
      passing[place === undefined ? i : place[i]!] = 1;
      passed++;
    }
    const source = order === undefined ? this.rows : order.rows;
    // Made at its size at once (up to where the engine would make a slower kind of array).
    const found: ClinicIndexEntry[] = passed <= _presizedMost ? new Array<ClinicIndexEntry>(passed) : [];
    for (let k = 0, at = 0; at < passed; k++) if (passing[k] !== 0) found[at++] = source[k]!;
    // Amounts that are not finite give no order to rely on: the rows found are sorted as they come.
    if (order === undefined && sort === 'owed') return found.sort(byOwed(filter.owed ?? noneOwed));
    return found;
  }

  private showing(tag: string): Uint8Array {
    let marks = this.tagged.get(tag);
    if (marks === undefined) {
      marks = Uint8Array.from(this.rows, (row) => (clinicShownTags(row).includes(tag) ? 1 : 0));
      this.tagged.set(tag, marks);
    }
    return marks;
  }

  /** The order, made once; none for "owed" while an amount is not a finite number. */
  private order(sort: ClinicSort, owed: ReadonlyMap<string, number>): _Order | undefined {
    const rows = this.rows;
    if (sort === 'owed') {
      if (this.owedOrder?.owed !== owed) {
        const ordered = rows.every((row) => Number.isFinite(owed.get(row.caseId) ?? 0));
        const compare = byOwed(owed);
        this.owedOrder = { owed, order: ordered ? this.sorted((i, j) => compare(rows[i]!, rows[j]!)) : undefined };
      }
      return this.owedOrder.order;
    }
    let order = this.orders.get(sort);
    if (order === undefined) {
      const names = this.names;
      order = this.sorted(
        sort === 'soonest'
          ? bySoonest(rows.map((row) => row.nextAppointment ?? _far))
          : sort === 'number'
            ? (i, j) => rows[i]!.caseNumber - rows[j]!.caseNumber
            : (i, j) => compareText(names[i]!, names[j]!),
      );
      this.orders.set(sort, order);
    }
    return order;
  }

  /** The row indexes stably sorted: rows that compare equal keep their order in the list. */
  private sorted(compare: (i: number, j: number) => number): _Order {
    const indexes = Array.from({ length: this.rows.length }, (_, i) => i).sort(compare);
    const place = new Int32Array(indexes.length);
    indexes.forEach((i, k) => (place[i] = k));
    return { place, rows: indexes.map((i) => this.rows[i]!) };
  }
}

/**
 * `Instant.compare` of the row indexes' instants, with the moment of each worked out once: a local
 * and a UTC value are compared by it, two of one kind by their own fields.
 */
function bySoonest(at: readonly Instant[]): (i: number, j: number) => number {
  const epoch = Float64Array.from(at, (instant) => instant.epochMs);
  return (i, j) => {
    const a = at[i]!, b = at[j]!;
    return a.isUtc === b.isUtc ? a.compare(b) : epoch[i]! - epoch[j]! || a.micros - b.micros;
  };
}

function byOwed(owed: ReadonlyMap<string, number>): (a: ClinicIndexEntry, b: ClinicIndexEntry) => number {
  return (a, b) => (owed.get(b.caseId) ?? 0) - (owed.get(a.caseId) ?? 0);
}

const searches = new WeakMap<readonly ClinicIndexEntry[], ClinicPatientSearch>();

/** The search of these rows, made again only when the list (or a row in it) has changed. */
export function clinicPatientSearchOf(rows: readonly ClinicIndexEntry[]): ClinicPatientSearch {
  const known = searches.get(rows);
  if (known !== undefined && known.isOf(rows)) return known;
  const search = new ClinicPatientSearch(rows);
  searches.set(rows, search);
  return search;
}
