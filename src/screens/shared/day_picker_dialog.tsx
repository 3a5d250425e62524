// The date picker of the forms, shown as a dialog: a date field between two days and OK / Cancel.
//
//   const picked = await stack.showDialog<CalendarDay>((route) => (
//     <DayPickerDialog day={day} first={from} last={to} testId="clinic-book-date" onDone={(d) => route.pop(d)} />
//   ));
//
// The field's key is testId + "-input", the OK button's testId + "-ok"; Cancel answers none.

import { useState } from 'react';
import { CalendarDay } from '../../base/calendar_day';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from './clinic_home_texts';
import { kitText } from '../../ui/kit_text';

export interface DayPickerDialogProps {
  readonly day: CalendarDay;
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  readonly testId: string;
  /** A line above the field saying what the day is for. */
  readonly help?: string;
  readonly onDone: (day: CalendarDay | undefined) => void;
}

export function DayPickerDialog({ day, first, last, testId, help, onDone }: DayPickerDialogProps) {
  const { isAr: ar } = useVantoqLocale();
  const [text, setText] = useState(day.text());
  const min = first.text();
  const max = last.text();
  const picked = CalendarDay.parse(text);
  const ok = picked !== undefined && text >= min && text <= max;
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {help !== undefined ? <p style={{ ...kitText('bodyMedium'), margin: 0 }}>{help}</p> : null}
      <input
        className="vantoq-input"
        type="date"
        data-testid={`${testId}-input`}
        aria-label={tr(ar, 'Date', 'التاريخ')}
        value={text}
        min={min}
        max={max}
        onChange={(event) => setText(event.target.value)}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="vantoq-text-button" onClick={() => onDone(undefined)}>
          {tr(ar, 'Cancel', 'إلغاء')}
        </button>
        <button type="button" className="vantoq-filled-button" data-testid={`${testId}-ok`} disabled={!ok} onClick={() => onDone(picked)}>
          {tr(ar, 'OK', 'حسنًا')}
        </button>
      </div>
    </div>
  );
}
