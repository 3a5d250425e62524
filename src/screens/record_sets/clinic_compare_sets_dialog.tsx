// The question before two record sets are compared: which two, from the patient's sets of every
// stage. It gives back the two positions in the list it was shown, which may be the same.

import { useState } from 'react';
import { kitText } from '../../ui/kit_text';

/**
 * The dialog knows the sets by position alone. The caller must keep the list in the same order
 * until onDone is called, or the positions it gets back point at other sets.
 */
export interface CompareSetsDialogProps {
  /** One per set, in the caller's order: the stage, " · " and the day. */
  readonly labels: readonly string[];
  /**
   * The positions selected when the dialog opens. They should lie within labels, since they are
   * handed back unchecked if the user changes nothing.
   */
  readonly first: number;
  readonly second: number;
  readonly arabic: boolean;
  /** Closes the dialog: the two positions, or undefined for "Cancel". */
  readonly onDone: (choice: readonly [number, number] | undefined) => void;
}

/**
 * Holds the pair being chosen and reports it once a button is pressed; changing a select tells the
 * caller nothing.
 */
export function CompareSetsDialog({ labels, first, second, arabic, onDone }: CompareSetsDialogProps) {
  // The props seed the state on the first draw alone. New values of first or second do not move
  // the selects of a dialog that is already open; it has to be mounted again.
  const [chosen, setChosen] = useState<readonly [number, number]>([first, second]);
  const l = (english: string, arabicText: string) => (arabic ? arabicText : english);
  // Draws one labelled select. Each use replaces its own half of the pair and carries the other
  // over: from [0, 2], picking 1 as the first set gives [1, 2], and picking 1 as the second then
  // gives [1, 1], which is allowed.
  const pick = (testId: string, label: string, value: number, onChanged: (value: number) => void) => (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
      <span className="vantoq-input-label">{label}</span>
      <select
        className="vantoq-input"
        data-testid={testId}
        value={value}
        onChange={(event) => {
          // A select reports its value as text, so it is turned back into a position. Anything
          // that is not a position within labels is ignored and the earlier choice stays.
          const index = Number.parseInt(event.target.value, 10);
          if (Number.isInteger(index) && index >= 0 && index < labels.length) onChanged(index);
        }}
        style={{ width: '100%', minHeight: 48, textOverflow: 'ellipsis' }}
      >
        {labels.map((text, index) => (
          <option key={index} value={index}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
  // With fewer than two sets the selects and the Compare button are both left out. Cancel is then
  // the one way to finish, so the caller gets undefined.
  const several = labels.length > 1;
  return (
    <div
      data-testid="clinic-compare-sets-dialog"
      dir={arabic ? 'rtl' : 'ltr'}
      lang={arabic ? 'ar' : 'en'}
      style={{ display: 'flex', flexDirection: 'column', gap: 16, maxWidth: 480, minWidth: 0 }}
    >
      <h2 style={{ ...kitText('titleLarge', 700), margin: 0 }}>{l('Compare two sets', 'مقارنة مجموعتين')}</h2>
      {several ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {pick('clinic-compare-first', l('First set', 'المجموعة الأولى'), chosen[0], (value) => setChosen([value, chosen[1]]))}
          {pick('clinic-compare-second', l('Second set', 'المجموعة الثانية'), chosen[1], (value) => setChosen([chosen[0], value]))}
        </div>
      ) : (
        <p style={{ ...kitText('bodyMedium'), margin: 0 }}>
          {l('There is only one set so far. Add another set first.', 'توجد مجموعة واحدة فقط حتى الآن. أضف مجموعة أخرى أولًا.')}
        </p>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" className="vantoq-text-button" data-testid="clinic-compare-cancel" style={{ minHeight: 44 }} onClick={() => onDone(undefined)}>
          {l('Cancel', 'إلغاء')}
        </button>
        {several ? (
          <button type="button" className="vantoq-filled-button" data-testid="clinic-compare-go" onClick={() => onDone(chosen)}>
            {l('Compare', 'قارن')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
