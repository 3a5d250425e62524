// The birthday's date input of the profile forms: laid invisibly over the box that shows the
// date, it opens the platform's date picker within the bounds of `profileDatePickerDates`, at the
// initial date while nothing is chosen.

import { useRef } from 'react';
import { CalendarDay } from '../../base/calendar_day';
import { profileDatePickerDates } from './profile_rules';

export interface ProfileBirthdayInputProps {
  readonly id: string;
  readonly testId: string;
  readonly label: string;
  readonly described: string;
  readonly disabled: boolean;
  readonly value: CalendarDay | undefined;
  readonly onPick: (day: CalendarDay) => void;
}

export function ProfileBirthdayInput({ id, testId, label, described, disabled, value, onPick }: ProfileBirthdayInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const dates = profileDatePickerDates(new Date(), value);
  return (
    <input
      ref={input}
      id={id}
      data-testid={testId}
      type="date"
      aria-label={label}
      aria-describedby={described}
      disabled={disabled}
      min={dates.earliest.text()}
      max={dates.latest.text()}
      value={value?.text() ?? ''}
      onClick={(event) => {
        event.preventDefault();
        // The picker opens at the initial date: an empty field shows 25 years back.
        if (value === undefined && input.current) input.current.value = dates.initial.text();
        try {
          input.current?.showPicker();
        } catch {
          // A browser without showPicker still edits the field directly.
        }
      }}
      onChange={(event) => {
        const day = CalendarDay.parse(event.target.value);
        if (day !== undefined) onPick(day);
      }}
      style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', cursor: 'pointer' }}
    />
  );
}
