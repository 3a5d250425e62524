// The practice's money settings: the money word, the receipt counter, the practitioner's own
// expense kinds and the receiver's name on receipts. Merged field by field.

import type { Instant } from '../../../base/instant';
import { jsonExtras, jsonList, jsonText, withExtras, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { _date, _whole } from './clinic_money_fields';

const KEYS = [
  'type',
  'id',
  'word',
  'word_changed_at',
  'receipts',
  'words',
  'received_by',
  'received_by_changed_at',
];

export class ClinicMoneySettings {
  constructor(
    readonly word = '',
    readonly wordChangedAt: Instant | undefined = undefined,
    /** The last receipt number handed out. */
    readonly receipts = 0,
    readonly words: readonly string[] = [],
    readonly receivedBy = '',
    readonly receivedByChangedAt: Instant | undefined = undefined,
    /** Keys this reader does not know, written back as they were. */
    readonly extras: ClinicJsonObject = {},
  ) {}

  static readonly empty = new ClinicMoneySettings();

  /** Every key has a default, so no format error; a key of another JSON type is a TypeError. */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicMoneySettings {
    return new ClinicMoneySettings(
      jsonText(json, 'word') ?? '',
      _date(json['word_changed_at'], undefined),
      _whole(json, 'receipts') ?? 0,
      (jsonList(json, 'words') ?? []).filter((word): word is string => typeof word === 'string'),
      jsonText(json, 'received_by') ?? '',
      _date(json['received_by_changed_at'], undefined),
      jsonExtras(json, KEYS),
    );
  }

  toJson(): ClinicJsonObject {
    return withExtras(
      {
        type: 'settings',
        id: 'settings',
        word: this.word,
        word_changed_at: this.wordChangedAt?.toUtc().toIso() ?? null,
        receipts: this.receipts,
        words: this.words,
        received_by: this.receivedBy,
        received_by_changed_at: this.receivedByChangedAt?.toUtc().toIso() ?? null,
      },
      this.extras,
    );
  }

  /**
   * The word and the receiver's name each move to the other's only when the other set it later
   * (or this one never did); receipts take the larger counter; the words are united, ours first.
   */
  merge(other: ClinicMoneySettings): ClinicMoneySettings {
    const takeWord = isLater(other.wordChangedAt, this.wordChangedAt);
    const takeReceivedBy = isLater(other.receivedByChangedAt, this.receivedByChangedAt);
    const words: string[] = [];
    for (const word of [...this.words, ...other.words]) if (!words.includes(word)) words.push(word);
    return new ClinicMoneySettings(
      takeWord ? other.word : this.word,
      takeWord ? other.wordChangedAt : this.wordChangedAt,
      Math.max(this.receipts, other.receipts),
      words,
      takeReceivedBy ? other.receivedBy : this.receivedBy,
      takeReceivedBy ? other.receivedByChangedAt : this.receivedByChangedAt,
      withExtras(this.extras, other.extras),
    );
  }
}

function isLater(candidate: Instant | undefined, current: Instant | undefined): boolean {
  return candidate !== undefined && (current === undefined || candidate.isAfter(current));
}
