// The pieces the money boxes share: the day button with its picker (1 January 2000 to 1 January
// 2100), the problem line, the full-width save button, the amount field, and `useStillShown`,
// by which a save that finishes after its box was closed leaves the box alone.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { PageStack } from '../../ui/page_stack';
import { CalendarDay } from '../../base/calendar_day';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { dayMonthYear, tr } from '../shared/clinic_home_texts';
import { DayPickerDialog } from '../shared/day_picker_dialog';
import { FieldLabel } from '../../ui/form_kit';
import { kitText } from '../../ui/kit_text';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { clinicNotSavedText } from './money_box_rules';

const first = CalendarDay.of(2000, 1, 1);
const last = CalendarDay.of(2100, 1, 1);

export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export interface MoneySave {
  readonly saving: boolean;
  readonly problem: string | undefined;
  readonly setProblem: (problem: string | undefined) => void;
  /** Saving on while the work runs; on success `done` (only while the box is shown), else "Not saved". */
  run<T>(work: () => Promise<T>, done: (value: T) => void): Promise<void>;
}

export function useMoneySave(): MoneySave {
  const { isAr: ar } = useVantoqLocale();
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const shown = useStillShown();
  return {
    saving,
    problem,
    setProblem,
    async run<T>(work: () => Promise<T>, done: (value: T) => void) {
      setSaving(true);
      setProblem(undefined);
      let value: T;
      try {
        value = await work();
      } catch (failure) {
        if (!shown.current) return;
        setSaving(false);
        setProblem(clinicNotSavedText(ar, failure));
        return;
      }
      if (shown.current) done(value);
    },
  };
}

export const moneyFieldStyle: CSSProperties = { width: '100%', boxSizing: 'border-box', minHeight: 48 };

/** A text box for an amount or a share: decimal keyboard, written left to right in both languages. */
export function MoneyNumberField(props: {
  readonly testId: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly autoFocus?: boolean;
  readonly label: string;
  readonly placeholder?: string;
  /** Marked in the error colour: its text does not read. */
  readonly invalid?: boolean;
}) {
  return (
    <input
      className="vantoq-input"
      data-testid={props.testId}
      aria-label={props.label}
      aria-invalid={props.invalid === true ? true : undefined}
      inputMode="decimal"
      dir="ltr"
      autoFocus={props.autoFocus}
      placeholder={props.placeholder}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      style={moneyFieldStyle}
    />
  );
}

/** The amount and the date side by side, 12 apart. */
export function AmountAndDay(props: {
  /** The amount field's key is the prefix + "-amount", the date button's the prefix + "-date". */
  readonly keyPrefix: string;
  readonly amount: string;
  readonly onAmount: (text: string) => void;
  readonly day: CalendarDay;
  readonly onDay: (day: CalendarDay) => void;
  readonly stack: PageStack;
  readonly autoFocus?: boolean;
}) {
  const { isAr: ar } = useVantoqLocale();
  const pick = async () => {
    const picked = await props.stack.showDialog<CalendarDay>((route) => (
      <DayPickerDialog day={props.day} first={first} last={last} testId="clinic-money-date" onDone={(value) => route.pop(value)} />
    ));
    if (picked !== undefined) props.onDay(picked);
  };
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FieldLabel text={tr(ar, 'AMOUNT', 'المبلغ')} />
        <MoneyNumberField
          testId={`${props.keyPrefix}-amount`}
          label={tr(ar, 'Amount', 'المبلغ')}
          value={props.amount}
          onChange={props.onAmount}
          autoFocus={props.autoFocus}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FieldLabel text={tr(ar, 'DATE', 'التاريخ')} />
        <button
          type="button"
          className="vantoq-outlined-button"
          data-testid={`${props.keyPrefix}-date`}
          onClick={() => void pick()}
          style={{ width: '100%', minHeight: 48, overflow: 'hidden' }}
        >
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {dayMonthYear(props.day, ar)}
          </span>
        </button>
      </div>
    </div>
  );
}

export function MoneyProblem({ text, testId }: { readonly text: string | undefined; readonly testId: string }) {
  if (text === undefined) return null;
  return (
    <p data-testid={testId} role="alert" style={{ ...kitText('bodyMedium', 600, vantoqColor('error')), marginTop: 12 }}>
      {text}
    </p>
  );
}

export function MoneySaveButton(props: {
  readonly testId: string;
  readonly saving: boolean;
  readonly ring?: boolean;
  /** Off while the entries cannot be saved yet; saving always turns it off. */
  readonly disabled?: boolean;
  readonly onSave: () => void;
  readonly children: ReactNode;
}) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <button
      type="button"
      className="vantoq-filled-button"
      data-testid={props.testId}
      disabled={props.saving || props.disabled === true}
      onClick={props.onSave}
      style={{ width: '100%', minHeight: 52, marginTop: 16 }}
    >
      {props.saving && props.ring === true ? (
        <VantoqProgressRing size={20} strokeWidth={2} color={S.onPrimaryColor} label={tr(ar, 'Saving', 'جارٍ الحفظ')} />
      ) : (
        props.children
      )}
    </button>
  );
}
