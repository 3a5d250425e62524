// One assessment field's value: its text and its state.

export type ClinicReviewState = 'notStarted' | 'notAssessed' | 'recorded';

const LABELS: Readonly<Record<ClinicReviewState, string>> = {
  notStarted: 'Not started',
  notAssessed: 'Not assessed',
  recorded: 'Recorded',
};

export const ClinicReviewState = {
  values: ['notStarted', 'notAssessed', 'recorded'] as readonly ClinicReviewState[],

  /** "Not started", "Not assessed" or "Recorded"; the patient workbook stores a state by it. */
  label(state: ClinicReviewState): string {
    return LABELS[state];
  },
} as const;

/** The label of a state, under the name the workbook and the screens know it by. */
export const ClinicReviewStateLabel = { label: ClinicReviewState.label } as const;

export class ClinicReviewValue {
  constructor(
    readonly text: string,
    readonly state: ClinicReviewState,
  ) {}

  /** The empty text, not started; also what a key absent from a map stands for. */
  static readonly empty = new ClinicReviewValue('', 'notStarted');

  /** The empty text, marked "Not assessed". */
  static readonly notAssessed = new ClinicReviewValue('', 'notAssessed');

  /** The text as given (not trimmed) and recorded; the empty value when it is blank. */
  static recorded(text: string): ClinicReviewValue {
    return text.trim() === '' ? ClinicReviewValue.empty : new ClinicReviewValue(text, 'recorded');
  }

  /** Same text (exactly) and same state. */
  equals(other: ClinicReviewValue): boolean {
    return this.text === other.text && this.state === other.state;
  }
}
