// The dialog that asks for the name of a folder or a file, and for a new folder its day too. The
// opener's check is given the text exactly as typed; while it finds a problem the dialog stays
// open and shows it under the field; otherwise it closes with the trimmed name and the day.

import { useState, type FormEvent } from 'react';
import { usePageStack, type PageStack } from '../../ui/page_stack';
import { CalendarDay } from '../../base/calendar_day';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { DayPickerDialog } from '../shared/day_picker_dialog';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { clinicFileDayText } from './clinic_files_labels';
import type { ClinicNameAnswer, ClinicNameRequest } from './clinic_files_state';
import { clinicFilesText, clinicFilesTexts } from './clinic_files_texts';

/** The days the date picker offers. */
const firstDay = CalendarDay.of(2000, 1, 1);
const lastDay = CalendarDay.of(2100, 1, 1);

/** The given moment's day at local midnight. */
export function _nameDialogDay(date: Date): Date {
  // Built from the local year, month and day, so 15:30 on 5 March 2024 becomes 00:00 on 5 March in
  // the phone's own time zone. Cutting the time off in UTC could land on the day before or after.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** What Save does with the typed text: the check's problem, or the answer. */
export function _nameDialogSave(
  typed: string,
  day: Date | undefined,
  check: (typed: string) => string | undefined,
  now: () => Date = () => new Date(),
): { readonly problem: string } | { readonly answer: ClinicNameAnswer } {
  // Runs before the trim below, so a check that wants to refuse a blank name must deal with spaces
  // itself.
  const problem = check(typed);
  // Compared with undefined rather than tested for truth: even an empty problem text refuses the
  // name.
  if (problem !== undefined) return { problem };
  // " Letters " answers "Letters", and a blank text that the check accepted answers an empty name.
  // A chosen day is answered as its midnight; without one the clock is read here, at the moment of
  // saving, not when the dialog opened.
  return { answer: { name: typed.trim(), date: day ?? now() } };
}

/** Opens the dialog; its answer, or none when cancelled or dismissed. */
export function clinicAskName(stack: PageStack, request: ClinicNameRequest, arabic: boolean): Promise<ClinicNameAnswer | undefined> {
  // Popping the route with the answer is what closes the dialog and settles the promise. Cancel
  // pops with undefined, so callers must treat undefined as "change nothing".
  return stack.showDialog<ClinicNameAnswer>((route) => <_NameDialog request={request} arabic={arabic} onDone={(answer) => route.pop(answer)} />, {
    testId: 'clinic-files-name-dialog',
  });
}

export interface NameDialogProps {
  readonly request: ClinicNameRequest;
  readonly arabic: boolean;
  /**
   * Called with an answer once the check has accepted the text, or with undefined from Cancel. A
   * refused name does not call it, which keeps the dialog open.
   */
  readonly onDone: (answer: ClinicNameAnswer | undefined) => void;
}

export function _NameDialog(props: NameDialogProps) {
  return <NameDialogBody {...props} />;
}

function NameDialogBody({ request, arabic, onDone }: NameDialogProps) {
  const stack = usePageStack();
  const [text, setText] = useState(request.initial);
  // Whether the request has a date is settled at opening: without one, day stays undefined, the
  // date button is not shown and Save answers the current time. Like the text above, this is only
  // a starting value, so a changed request does not reset a dialog that is already open.
  const [day, setDay] = useState(() => (request.date === undefined ? undefined : _nameDialogDay(request.date)));
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const t = (pair: readonly [string, string]) => clinicFilesText(pair, arabic);
  // Serves as the form's submit handler, so the Save button and the keyboard's Enter key take the
  // same path.
  const save = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // dialog.
    event?.preventDefault();
    const saved = _nameDialogSave(text, day, request.check);
    // A problem stays on screen while the user types and is looked at again only at the next Save.
    if ('problem' in saved) setProblem(saved.problem);
    else onDone(saved.answer);
  };
  const pickDay = async () => {
    if (day === undefined) return;
    // The picker opens on the same page stack, above this dialog, and its route is popped
    // separately, so the typed name is still here when it closes.
    const picked = await stack.showDialog<CalendarDay>(
      (route) => <DayPickerDialog day={CalendarDay.today(day)} first={firstDay} last={lastDay} testId="clinic-files-folder-day" onDone={(chosen) => route.pop(chosen)} />,
      { testId: 'clinic-files-folder-day-dialog' },
    );
    // CalendarDay counts months from 1 and Date from 0, so a picked March, 3, is passed as 2. The
    // result is again a local midnight. A picker closed without a choice gives undefined and
    // leaves the day as it was.
    if (picked !== undefined) setDay(new Date(picked.year, picked.month - 1, picked.day));
  };
  return (
    <form dir={arabic ? 'rtl' : 'ltr'} lang={arabic ? 'ar' : 'en'} onSubmit={save} style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'stretch' }}>
      <h2 style={{ ...kitText('titleLarge'), margin: 0 }}>{request.title}</h2>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={kitText('labelLarge')}>{request.label}</span>
        <input
          className="vantoq-input"
          data-testid="clinic-files-name"
          autoFocus
          enterKeyHint="done"
          dir="auto"
          value={text}
          aria-invalid={problem !== undefined}
          onChange={(event) => setText(event.target.value)}
          style={{ minHeight: 48 }}
        />
      </label>
      {problem !== undefined ? (
        <p data-testid="clinic-files-name-problem" role="alert" style={{ ...kitText('bodySmall', undefined, vantoqColor('error')), margin: 0, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' }}>
          {problem}
        </p>
      ) : null}
      {day !== undefined ? (
        <button type="button" className="vantoq-text-button" data-testid="clinic-files-folder-date" onClick={() => void pickDay()} style={{ alignSelf: 'flex-start', gap: 8 }}>
          <MaterialIcon icon="event_outlined" size={20} color="currentColor" />
          {t(clinicFilesTexts.date)}
          {clinicFileDayText(CalendarDay.today(day), arabic)}
        </button>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="vantoq-text-button" data-testid="clinic-files-name-cancel" onClick={() => onDone(undefined)}>
          {t(clinicFilesTexts.cancel)}
        </button>
        <button type="submit" className="vantoq-filled-button" data-testid="clinic-files-name-save">
          {t(clinicFilesTexts.save)}
        </button>
      </div>
    </form>
  );
}
