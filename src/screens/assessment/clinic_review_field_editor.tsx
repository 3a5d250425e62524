// The editor of one assessment field: its label, the state of its value and the input its kind
// asks for (choice chips with "None" and "Other…", a number or text input, or the tooth chart).
// It keeps no value: every change is reported as a new value, and the screen draws it again.
//
//   <ClinicReviewFieldEditor field={field} value={value} onChange={…} offered={words}
//                            onRemember={…} icon="overjet" card dentition="Mixed" validate={n} />
//
// The texts are the clinical vocabulary: English in both languages; the error under an input is
// in the practitioner's language.

import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageStack } from '../../ui/page_stack';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicDentitionStageByLabel, chartedTeeth } from '../../clinic/data/patients/clinic_dentition_stage';
import type { ClinicReviewField } from '../../clinic/data/patients/clinic_review_field';
import { clinicPrimaryTeeth } from '../../clinic/data/patients/clinic_review_fields';
import { ClinicReviewState, ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import { fdiLabel } from '../../clinic/data/patients/fdi_label';
import { ClinicalLineIcon } from '../../ui/clinical_line_icon';
import type { ClinicalLineIconType } from '../../ui/clinical_line_icon_type';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { clinicNumberProblem, clinicNumberRefused, clinicTextLengthProblem, clinicTypedReviewValue } from './clinic_assessment_draft';
import {
  clinicChooseWord,
  clinicCurrentText,
  clinicSelectedTeeth,
  clinicShownChoices,
  clinicTeethInFdi,
  clinicToggleTooth,
  clinicWordSelected,
} from './clinic_review_field_choices';

/** The colour of a state: not started in the error colour, not assessed muted, recorded in ink. */
export function clinicStateColor(state: ClinicReviewState): string {
  // There is no default case, so under strict null checks a further state would fail to compile
  // here instead of being drawn without a colour.
  switch (state) {
    case 'notStarted':
      return vantoqColor('error');
    case 'notAssessed':
      return S.secondaryColor;
    case 'recorded':
      return S.inkColor;
  }
}

/**
 * The first three marks belong to the state label, the two radio marks to the compact row of a
 * card.
 */
type Mark = 'ticked' | 'barred' | 'filled' | 'radioOn' | 'radioOff';

/**
 * Draws in currentColor on a 24-unit grid scaled to size. The ring or disc is the base and at most
 * one shape goes on top; radioOff has no branch of its own, so it is the bare ring. It is hidden
 * from screen readers because the label text beside it names the state.
 */
function StateMark({ mark, size, color }: { mark: Mark; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none', color }}>
      {mark === 'filled' ? (
        <circle cx="12" cy="12" r="9" fill="currentColor" />
      ) : (
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      )}
      {mark === 'ticked' ? <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="currentColor" strokeWidth="2" /> : null}
      {mark === 'barred' ? <path d="M7.5 12h9" stroke="currentColor" strokeWidth="2" /> : null}
      {mark === 'radioOn' ? <circle cx="12" cy="12" r="5" fill="currentColor" /> : null}
    </svg>
  );
}

/**
 * Refused is not a state and has no entry here. ClinicStateLabel puts the barred mark in place of
 * the one found in this table.
 */
const stateMarks: Readonly<Record<ClinicReviewState, Mark>> = { recorded: 'ticked', notAssessed: 'barred', notStarted: 'filled' };

/**
 * The state of a value: its mark and label, in the state's colour. A refused value (a number field
 * holding a text that is no number) reads "Not recorded" in the error colour: a save refuses it.
 */
export function ClinicStateLabel({ state, testId, refused = false }: { readonly state: ClinicReviewState; readonly testId?: string; readonly refused?: boolean }) {
  // Refusal wins over the state for the colour, the mark and the words, while data-state still
  // carries the state passed in. A refused number can therefore have data-state "recorded"
  // together with data-refused.
  const color = refused ? vantoqColor('error') : clinicStateColor(state);
  return (
    <span data-testid={testId} data-state={state} data-refused={refused ? 'true' : undefined} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color }}>
      <StateMark mark={refused ? 'barred' : stateMarks[state]} size={16} color={color} />
      <span style={kitText('labelMedium', 600, color)}>{refused ? 'Not recorded' : ClinicReviewState.label(state)}</span>
    </span>
  );
}

/** The three states in a row; "Not started" and "Not assessed" set the value, "Recorded" only shows. */
function CompactClinicStateRow({
  value,
  fieldKey,
  refused,
  onNotStarted,
  onNotAssessed,
}: {
  /**
   * The row reads only the state of this value; the text is not shown here.
   */
  value: ClinicReviewValue;
  fieldKey: string;
  /** The text is no number: "Recorded" is not marked, since a save refuses it. */
  refused: boolean;
  /**
   * The card header passes a handler that reports the empty value, which drops the recorded text.
   */
  onNotStarted: () => void;
  /**
   * Reports the notAssessed value in place of whatever was recorded.
   */
  onNotAssessed: () => void;
}) {
  // Builds one entry of the row. Without a handler it is a plain span instead of a button, which
  // is how "Recorded" stays untappable: that state comes from entering something, not from
  // choosing it.
  const item = (state: ClinicReviewState, onTap: (() => void) | undefined) => {
    // A refused value marks no entry as current, so a text that is no number leaves all three
    // radios off.
    const current = value.state === state && !refused;
    const color = current ? clinicStateColor(state) : S.secondaryColor;
    const content = (
      <>
        <StateMark mark={current ? 'radioOn' : 'radioOff'} size={15} color={color} />
        <span style={{ ...kitText('labelMedium', current ? 700 : 500, color), fontSize: 12, whiteSpace: 'nowrap' }}>
          {ClinicReviewState.label(state)}
        </span>
      </>
    );
    // minWidth 0 and flexShrink let an entry give way in a narrow card, while its label stays on
    // one line.
    const style: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 32, flexShrink: 1, minWidth: 0 };
    const testId = `review-${fieldKey}-state-${state}`;
    return onTap === undefined ? (
      <span key={state} data-testid={testId} data-current={current} style={style}>
        {content}
      </span>
    ) : (
      <button key={state} type="button" className="vantoq-button-reset vantoq-hit-area" data-testid={testId} data-current={current} onClick={onTap} style={style}>
        {content}
      </button>
    );
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, alignItems: 'center' }}>
      {item('notStarted', onNotStarted)}
      {item('notAssessed', onNotAssessed)}
      {item('recorded', undefined)}
    </div>
  );
}

/**
 * The editor is controlled: value goes in, onChange asks for a new one, and the parent has to pass
 * that back for the chips, chart and state to move.
 */
export interface ClinicReviewFieldEditorProps {
  readonly field: ClinicReviewField;
  readonly value: ClinicReviewValue;
  /**
   * Receives the whole new value, not a difference, so the caller replaces the old one with it.
   */
  readonly onChange: (value: ClinicReviewValue) => void;
  /** The remembered and new terms of this field, in that order, each once. */
  readonly offered: readonly string[];
  /**
   * Called only for a term entered through the "Other…" dialog, before onChange gets the value
   * made from it. Chips that are already offered do not call it.
   */
  readonly onRemember: (term: string) => void;
  /**
   * Drawn only when card is set; the plain layout ignores it.
   */
  readonly icon?: ClinicalLineIconType;
  /**
   * Switches the header to the icon and the three-state row, tightens the chips and makes the
   * tooth chart scroll sideways.
   */
  readonly card?: boolean;
  /** The draft text of "dentition", for a teeth field. */
  readonly dentition?: string;
  /** Raised by the screen each time it checks its form before a save; the inputs then show their errors. */
  readonly validate?: number;
}

/**
 * Derives the text and the refusal from the value on each render, then draws a header and one
 * input chosen by field.kind. Taps on chips go through clinicChooseWord, taps on teeth through
 * clinicToggleTooth and typing through clinicTypedReviewValue. Each of these makes a complete
 * value for onChange, so the rules for "None" and for emptied fields sit in those functions and
 * not in the markup.
 */
export function ClinicReviewFieldEditor({
  field,
  value,
  onChange,
  offered,
  onRemember,
  icon,
  card = false,
  dentition,
  validate = 0,
}: ClinicReviewFieldEditorProps) {
  const stack = usePageStack();
  // Empty both for a field not started and for one not assessed, so neither selects a chip or a
  // tooth.
  const current = clinicCurrentText(value);
  const refused = clinicNumberRefused(field, value);
  // On a field of several words, a tap on a selected chip removes that word. On any other field it
  // records the same word again.
  const choose = (word: string) => onChange(clinicChooseWord(field, value, word));
  // Asks for a free term and then treats it like a tapped chip: a field of several words adds it
  // to the list, or puts it in place of "None"; a single choice takes it as its value.
  const other = async () => {
    // The promise settles with whatever route.pop receives, so the dialog's onDone both closes it
    // and delivers the term.
    const term = await stack.showDialog<string>((route) => <OtherTermDialog label={field.label} onDone={(text) => route.pop(text)} />, {
      testId: 'clinic-review-other-dialog',
    });
    // Cancel delivers undefined. Nothing is remembered then and the value stays as it was.
    if (term === undefined) return;
    onRemember(term);
    onChange(clinicChooseWord(field, value, term));
  };

  const label = <div style={{ ...kitText('titleSmall', 700), overflowWrap: 'anywhere' }}>{field.label}</div>;
  // Both headers can set the value to not assessed or back to empty. The plain one hides Reset
  // while the field is not started, since there is nothing to clear.
  const header = card ? (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16, marginBottom: 12 }}>
      {icon === undefined ? null : (
        <span data-testid={`clinic-assessment-field-icon-${field.key}`} style={{ display: 'inline-flex' }}>
          <ClinicalLineIcon type={icon} size={48} />
        </span>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {label}
        <CompactClinicStateRow
          value={value}
          fieldKey={field.key}
          refused={refused}
          onNotStarted={() => onChange(ClinicReviewValue.empty)}
          onNotAssessed={() => onChange(ClinicReviewValue.notAssessed)}
        />
      </div>
    </div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, marginBottom: 8 }}>
      {label}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        <ClinicStateLabel state={value.state} refused={refused} testId={`review-${field.key}-state`} />
        <button type="button" className="vantoq-text-button" data-testid={`review-${field.key}-not-assessed`} onClick={() => onChange(ClinicReviewValue.notAssessed)}>
          Not assessed
        </button>
        {value.state === 'notStarted' ? null : (
          <button type="button" className="vantoq-text-button" data-testid={`review-${field.key}-reset`} onClick={() => onChange(ClinicReviewValue.empty)}>
            Reset
          </button>
        )}
      </div>
    </div>
  );

  // One of three inputs is built: chips for a choice, chips with a chart for teeth, and a text box
  // for any other kind.
  let input: ReactNode;
  // The click handler has no use for the promise of other(), and void marks it as deliberately not
  // awaited.
  const otherChip = <Chip key="other" testId={`review-${field.key}-other`} label="Other…" selected={false} onTap={() => void other()} />;
  // Compares the whole text, because "None" stands alone and is not kept beside other words.
  const noneChip = <Chip key="none" testId={`review-${field.key}-none`} label="None" selected={current === 'None'} onTap={() => choose('None')} />;
  if (field.kind === 'choice') {
    // The current text is passed along so that a stored word that is no longer offered still gets
    // a chip and can be seen and, on a field of several words, tapped off.
    const words = clinicShownChoices(field, offered, current);
    const chips = words.map((word) => (
      <Chip key={word} testId={`review-${field.key}-choice-${word}`} label={word} selected={clinicWordSelected(current, word)} onTap={() => choose(word)} />
    ));
    // In a card, skeletalAP is laid out as one row of equal columns, with one more than the words
    // for "Other…": three words give repeat(4, …). minmax(0, 1fr) lets the columns shrink below
    // the width of their labels. This branch draws no "None" chip; the wrapping row draws one if
    // the field allows it.
    input =
      card && field.key === 'skeletalAP' ? (
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${words.length + 1}, minmax(0, 1fr))`, gap: 6, minHeight: 48 }}>
          {chips}
          {otherChip}
        </div>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: card ? 6 : 8, rowGap: 8 }}>
          {field.allowsNone ? noneChip : null}
          {chips}
          {otherChip}
        </div>
      );
  } else if (field.kind === 'teeth') {
    // Words and teeth share one text. A word such as "None" holds no whole number, so it lights no
    // tooth, and the next tap on the chart replaces it: "None" and a tap on 9 make "9". The line
    // below the chart turns the stored Universal numbers into FDI, so "1, 32" reads "18, 48",
    // while a text without digits shows as it is.
    input = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {noneChip}
          {offered.map((word) => (
            <Chip key={word} testId={`review-${field.key}-choice-${word}`} label={word} selected={current === word} onTap={() => choose(word)} />
          ))}
          {otherChip}
        </div>
        <ToothChart
          card={card}
          dentition={dentition}
          selected={clinicSelectedTeeth(current)}
          onTap={(tooth) => onChange(clinicToggleTooth(current, tooth))}
        />
        {current === '' ? null : (
          <p data-testid={`review-${field.key}-teeth`} style={kitText('bodyMedium', undefined, S.secondaryColor)}>
            {clinicTeethInFdi(current)}
          </p>
        )}
      </div>
    );
  } else {
    // The box hands up the raw typed text and the value is made from it here. The "None" button
    // goes round the box: its value comes back through current, and the box then takes it over as
    // a change from outside.
    input = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
        <ReviewTextInput field={field} current={current} validate={validate} onChange={(text) => onChange(clinicTypedReviewValue(field, text))} />
        {field.allowsNone ? (
          <button type="button" className="vantoq-text-button" data-testid={`review-${field.key}-none`} onClick={() => choose('None')}>
            None
          </button>
        ) : null}
      </div>
    );
  }

  return (
    <div data-testid={`review-${field.key}`} data-state={value.state} data-refused={refused ? 'true' : undefined} style={{ marginBottom: 20 }}>
      {header}
      {input}
    </div>
  );
}

/**
 * A number or text input that follows a new value from outside unless typing came in between. It
 * shows what was typed (Arabic-Indic digits as typed); the value it reports keeps a number as ASCII.
 * A text that is no number is marked once the input is left, or at once after a save was tried.
 */
function ReviewTextInput({
  field,
  current,
  validate,
  onChange,
}: {
  field: ClinicReviewField;
  /**
   * The text of the value as the parent holds it, which for a number can differ from what the box
   * shows.
   */
  current: string;
  /**
   * Zero until a save has been tried. Any higher number makes a number problem show even while the
   * box has the focus.
   */
  validate: number;
  onChange: (text: string) => void;
}) {
  const id = useId();
  // What the box shows, kept apart from the value so that typing is not rewritten on each key. The
  // initial value counts only on the first render; later changes arrive through the effect below.
  const [text, setText] = useState(current);
  // The text a change of this input last made the value show.
  const reported = useRef(current);
  // Tells an echo of this box's own typing from a real change. Typing ٤ reports "4"; when current
  // comes back as "4" it equals the ref, and the box keeps ٤. After a reset, current is empty and
  // no longer equals "4", so the box is cleared.
  useEffect(() => {
    if (current !== reported.current) {
      // The ref has to follow the outside value too, or a later return to the earlier text would
      // be taken for an echo and not shown.
      reported.current = current;
      setText(current);
    }
  }, [current]);
  // Starts false, so a stored text that is no number is marked on the first draw, before the box
  // is ever entered.
  const [focused, setFocused] = useState(false);
  const { isAr } = useVantoqLocale();
  // A text longer than the workbook keeps is refused at once, in the practitioner's language.
  const tooLong = clinicTextLengthProblem(text, isAr);
  // The length problem comes first and shows while typing. The number problem waits until the box
  // is left, so a half-typed number is not called wrong, unless a save has already been tried.
  const problem = tooLong ?? (validate > 0 || !focused ? clinicNumberProblem(field, text, isAr) : undefined);
  // Shared by the textarea and the single-line input, so both behave alike. aria-describedby is
  // set only while the message is drawn, because otherwise it would point at an id that is not on
  // the page.
  const common = {
    id,
    className: 'vantoq-input',
    'data-testid': field.key,
    value: text,
    'aria-invalid': problem === undefined ? undefined : true,
    'aria-describedby': problem === undefined ? undefined : `${id}-problem`,
    // Entering the box hides a number problem until it is left again, as long as no save has been
    // tried.
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    // The event is typed by the one part it needs, so the same handler fits the change events of
    // both elements.
    onChange: (event: { target: { value: string } }) => {
      const typed = event.target.value;
      setText(typed);
      // Runs before onChange and uses the same conversion as the parent's handler. The ref then
      // already holds the text that is about to come back; with any other text in it the effect
      // would take the echo for an outside change and overwrite what was typed.
      reported.current = clinicCurrentText(clinicTypedReviewValue(field, typed));
      onChange(typed);
    },
  };
  // A multiline box grows with its lines between two and five rows: one line gives 2, three give
  // 3, eight give 5. Numbers are always laid out left to right, also on an Arabic page.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, width: '100%' }}>
      <label htmlFor={id} style={kitText('labelMedium', 600, S.secondaryColor)}>
        {field.label}
      </label>
      {field.multiline ? (
        <textarea {...common} rows={Math.min(5, Math.max(2, text.split('\n').length))} style={{ width: '100%', resize: 'vertical' }} />
      ) : (
        <input
          {...common}
          type="text"
          inputMode={field.numeric ? 'decimal' : 'text'}
          dir={field.numeric ? 'ltr' : undefined}
          style={{ width: '100%', minHeight: 48 }}
        />
      )}
      {problem === undefined ? null : (
        <p
          id={`${id}-problem`}
          data-testid={`${field.key}-problem`}
          role="alert"
          dir={isAr ? 'rtl' : undefined}
          lang={isAr ? 'ar' : undefined}
          style={kitText('bodySmall', undefined, vantoqColor('error'))}
        >
          {problem}
        </p>
      )}
    </div>
  );
}

/**
 * Draws the teeth of the dentition as toggle buttons. Numbers go in and out as stored, and only
 * the label is FDI: the button for tooth 1 reads 18 but reports 1. The chart holds no selection of
 * its own. A stored tooth outside the charted groups has no button, yet it stays in the text,
 * since a tap toggles within the full stored set.
 */
function ToothChart({
  card,
  dentition,
  selected,
  onTap,
}: {
  card: boolean;
  dentition: string | undefined;
  /**
   * Stored tooth numbers, not FDI ones.
   */
  selected: ReadonlySet<number>;
  onTap: (tooth: number) => void;
}) {
  // If the lookup finds no stage for the label, the permanent teeth are charted, so the field can
  // be used before a dentition is recorded.
  const stage = clinicDentitionStageByLabel(dentition ?? '') ?? 'permanent';
  const permanent = chartedTeeth('permanent');
  // Mixed dentition shows both sets. A card splits the permanent teeth into arches at index 16,
  // which relies on chartedTeeth listing the 16 upper teeth first. Everything else is one group.
  // The group names double as React keys, so they must differ within one chart.
  const groups: [string, readonly number[]][] =
    stage === 'mixed'
      ? [
          ['Permanent', permanent],
          ['Primary', clinicPrimaryTeeth],
        ]
      : card && stage === 'permanent'
        ? [
            ['Upper (maxillary)', permanent.slice(0, 16)],
            ['Lower (mandibular)', permanent.slice(16)],
          ]
        : [[stage === 'primary' ? 'Primary' : 'Permanent', chartedTeeth(stage)]];
  // In a card, each group stays on one line and scrolls: 16 squares of 48 with 15 gaps of 4 come
  // to 828 pixels, wider than a phone. The plain layout wraps instead.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={kitText('labelLarge', 700)}>FDI numbering</div>
      {groups.map(([name, teeth]) => (
        <div key={name} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={kitText('labelMedium', 600, S.secondaryColor)}>{name}</div>
          <div
            style={
              card
                ? { display: 'flex', gap: 4, overflowX: 'auto', paddingBottom: 2 }
                : { display: 'flex', flexWrap: 'wrap', gap: 4 }
            }
          >
            {teeth.map((tooth) => {
              // Drives the look and aria-pressed alike, so a screen reader hears the same
              // selection that the tint shows.
              const on = selected.has(tooth);
              return (
                <button
                  key={tooth}
                  type="button"
                  className="vantoq-button-reset"
                  data-testid={`tooth-${tooth}`}
                  aria-pressed={on}
                  onClick={() => onTap(tooth)}
                  // The button is the whole square, so a tap in a rounded corner still counts.
                  style={{ flex: 'none', width: 48, height: 48, display: 'flex' }}
                >
                  <span
                    style={{
                      flex: 1,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      borderRadius: card ? 12 : 8,
                      border: `1px solid ${on ? S.primaryColor : S.lineColor}`,
                      backgroundColor: on ? S.tintColor : 'transparent',
                      ...kitText('labelLarge', on ? 700 : 500, on ? S.brandTextColor : S.inkColor),
                    }}
                  >
                    {fdiLabel(tooth)}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
}

/** "Other — <label>": one clinical term, trimmed, at most 120 characters, never empty. */
function OtherTermDialog({ label, onDone }: { label: string; onDone: (term: string | undefined) => void }) {
  // Lives only as long as the dialog, so each opening starts with an empty box.
  const [text, setText] = useState('');
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  // The stack focuses the dialog's panel once it is drawn; the input takes the focus after it.
  useEffect(() => {
    // Focusing directly in the effect would come too early, as the panel would then take the focus
    // away. The next frame comes after that.
    const frame = requestAnimationFrame(() => field.current?.focus());
    // If the dialog closes before the frame runs, the pending focus call is dropped.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Shared by the button and the Enter key. The term is trimmed before it is delivered, and a text
  // of spaces alone does nothing, so the dialog stays open.
  const use = () => {
    const term = text.trim();
    if (term !== '') onDone(term);
  };
  // The texts are English whatever the page language, hence the fixed direction and language.
  // maxLength limits what is typed, before trimming, so the delivered term can be shorter but not
  // longer.
  return (
    <div dir="ltr" lang="en" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...kitText('titleMedium', 700), overflowWrap: 'anywhere' }}>{`Other — ${label}`}</h2>
      <label htmlFor={id} style={kitText('labelMedium', 600, S.secondaryColor)}>
        Clinical term
      </label>
      <input
        id={id}
        className="vantoq-input"
        ref={field}
        data-testid="clinic-review-other-term"
        maxLength={120}
        value={text}
        aria-describedby={`${id}-hint`}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // The input is not inside a form, so Enter would do nothing without this.
          if (event.key === 'Enter') use();
        }}
        style={{ width: '100%', minHeight: 48 }}
      />
      <p id={`${id}-hint`} style={{ ...kitText('bodySmall', undefined, S.secondaryColor), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        Remembered for next time. Do not enter patient details.
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="vantoq-text-button" data-testid="clinic-review-other-cancel" onClick={() => onDone(undefined)}>
          Cancel
        </button>
        <button type="button" className="vantoq-text-button" data-testid="clinic-review-other-use" onClick={use}>
          Use term
        </button>
      </div>
    </div>
  );
}
