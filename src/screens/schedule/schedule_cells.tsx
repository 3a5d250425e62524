// The cells of the week and month views, the colour key of the kinds and the view switch.
//
//   <WeekCell day={day} count={3} selected />       the week view gives its background, key and tap
//   <MonthCell date={day} count={2} kinds={kinds} selected={false} today onTap={…} />
//   <TypeLegend />
//   <ViewSwitch view="today" onChange={setView} />
//   <StepArrow testId="clinic-schedule-next" label="Next" back={false} onTap={…} />

import type { CalendarDay } from '../../base/calendar_day';
import { ClinicAppointmentType } from '../../clinic/data/schedule/clinic_appointment_type';
import { clinicDateText } from '../../clinic/data/schedule/clinic_schedule_dates';
import { clinicTypeLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { shortWeekday, tr } from '../shared/clinic_home_texts';
import { FieldLabel } from '../../ui/form_kit';
import { argbCss, kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';

/**
 * Built from spans without a tap handler, because the surrounding week view supplies the key,
 * background and tap. A day without bookings shows a single space instead of a 0; `whiteSpace:
 * 'pre'` keeps that space from collapsing, so the count line holds its height and all cells line
 * up. A weekday name too wide for a narrow column is clipped, not wrapped.
 */
export function WeekCell({ day, count, selected }: { day: CalendarDay; count: number; selected: boolean }) {
  const { isAr: ar } = useVantoqLocale();
  // Serves the day number only. The weekday and the count have quieter or brand colours of their
  // own when unselected, but all three turn to `onPrimaryColor` together once selected, to stay
  // readable on the parent's selected background.
  const ink = selected ? S.onPrimaryColor : S.inkColor;
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, width: '100%' }}>
      <span
        style={{
          ...kitText('labelSmall', undefined, selected ? S.onPrimaryColor : S.secondaryColor),
          maxWidth: '100%',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {shortWeekday(day, ar)}
      </span>
      <span style={kitText('titleMedium', 700, ink)}>{day.day}</span>
      <span data-testid="clinic-week-count" style={{ ...kitText('labelMedium', 700, selected ? S.onPrimaryColor : S.brandTextColor), whiteSpace: 'pre' }}>
        {count === 0 ? ' ' : String(count)}
      </span>
    </span>
  );
}

/**
 * `count` and `kinds` are drawn independently: the dots follow `kinds` and the number strip
 * follows `count`, so the caller has to keep the two in step.
 */
export interface MonthCellProps {
  readonly date: CalendarDay;
  readonly count: number;
  /**
   * Each kind may appear once only, since it serves as the React key of its dot. The order matters
   * too: the first six become dots and later ones are dropped.
   */
  readonly kinds: readonly ClinicAppointmentType[];
  readonly selected: boolean;
  /**
   * Changes only the border colour, while `selected` changes the fill and text, so a cell can show
   * both at once.
   */
  readonly today: boolean;
  readonly onTap: () => void;
}

/**
 * The 56 px column spreads its children from top to bottom: day number, dots, count strip. When
 * the count is 0 an empty span stands in for the strip; without it, dots would drop to the bottom
 * edge instead of staying between. Eight kinds give six dots, which take 6 × 5 + 5 × 2 = 40 px
 * across.
 */
export function MonthCell({ date, count, kinds, selected, today, onTap }: MonthCellProps) {
  // Goes into the test ids of both the cell and its dots, so a test can reach either from the date
  // alone.
  const text = clinicDateText(date);
  return (
    <button
      type="button"
      className="vantoq-button-reset"
      data-testid={`clinic-month-day-${text}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        height: 56,
        width: '100%',
        borderRadius: 10,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingTop: 4,
        backgroundColor: selected ? S.primaryColor : S.elevatedColor,
        border: `1px solid ${today ? argbCss(0xffc8a05a) : S.lineColor}`,
        cursor: 'pointer',
      }}
    >
      <span style={kitText('labelLarge', 700, selected ? S.onPrimaryColor : S.inkColor)}>{date.day}</span>
      {kinds.length > 0 ? (
        <span data-testid={`clinic-month-dots-${text}`} style={{ display: 'flex', gap: 2 }}>
          {kinds.slice(0, 6).map((kind) => (
            <span
              key={kind}
              data-kind={kind}
              style={{ width: 5, height: 5, borderRadius: '50%', backgroundColor: argbCss(ClinicAppointmentType.colour(kind)) }}
            />
          ))}
        </span>
      ) : null}
      {count > 0 ? (
        <span
          style={{
            ...kitText('labelSmall', 700, selected ? S.primaryColor : S.brandTextColor),
            fontSize: 10,
            width: '100%',
            textAlign: 'center',
            backgroundColor: selected ? S.onPrimaryColor : `color-mix(in srgb, ${S.primaryColor} 14%, transparent)`,
          }}
        >
          {count}
        </span>
      ) : (
        <span />
      )}
    </button>
  );
}

/**
 * Lists every value of `ClinicAppointmentType`, whether or not the days on screen use it. The
 * swatches take their colour from the same function as the dots in `MonthCell`, so key and
 * calendar cannot drift apart.
 */
export function TypeLegend() {
  const { isAr: ar } = useVantoqLocale();
  return (
    <div data-testid="clinic-type-legend">
      <FieldLabel text={tr(ar, 'COLOUR KEY', 'دليل الألوان')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 14px' }}>
        {ClinicAppointmentType.values.map((type) => (
          <span key={type} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <span style={{ width: 12, height: 12, borderRadius: 3, backgroundColor: argbCss(ClinicAppointmentType.colour(type)) }} />
            <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{clinicTypeLabel(type, ar)}</span>
          </span>
        ))}
      </div>
    </div>
  );
}

/** The three views of the schedule page. */
export type ScheduleView = 'month' | 'week' | 'today';

/**
 * The array order is the order of the segments on screen. The compiler does not check that it is
 * complete: a view added to `ScheduleView` gets no segment until it has an entry here. Both labels
 * are kept because the language is known only at render.
 */
const views: readonly { view: ScheduleView; en: string; ar: string }[] = [
  { view: 'month', en: 'Month', ar: 'الشهر' },
  { view: 'week', en: 'Week', ar: 'الأسبوع' },
  { view: 'today', en: 'Today', ar: 'اليوم' },
];

/**
 * Holds no state: a tap only reports the view, and the highlight moves once the parent passes the
 * new `view` back. Tapping the current segment reports it again.
 */
export function ViewSwitch({ view, onChange }: { view: ScheduleView; onChange: (view: ScheduleView) => void }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <div
      style={{
        display: 'flex',
        borderRadius: 16,
        padding: 3,
        backgroundColor: `color-mix(in srgb, ${S.lineColor} 50%, transparent)`,
      }}
    >
      {views.map((segment) => {
        const current = segment.view === view;
        return (
          <button
            key={segment.view}
            type="button"
            className="vantoq-button-reset"
            data-testid={`clinic-schedule-view-${segment.view}`}
            aria-pressed={current}
            onClick={() => onChange(segment.view)}
            style={{
              flex: 1,
              minHeight: 44,
              borderRadius: 13,
              cursor: 'pointer',
              backgroundColor: current ? S.primaryColor : 'transparent',
              ...kitText('labelLarge', current ? 700 : 500, current ? S.onPrimaryColor : S.inkColor),
            }}
          >
            {tr(ar, segment.en, segment.ar)}
          </button>
        );
      })}
    </div>
  );
}

/** The Previous (`back`) or Next arrow of a schedule view: back points to the start side, Next to the end side. */
export function StepArrow({ testId, label, back, onTap }: { testId: string; label: string; back: boolean; onTap: () => void }) {
  // The icon points right by default and is mirrored when exactly one of `back` and `ar` is true.
  // In English, Next (false, false) stays pointing right and Previous (true, false) is flipped to
  // the left. In Arabic, Next (false, true) is flipped to the left and Previous (true, true) stays
  // right.
  const { isAr: ar } = useVantoqLocale();
  return (
    <button type="button" className="vantoq-icon-button" data-testid={testId} aria-label={label} title={label} onClick={onTap}>
      <MaterialIcon icon="chevron_right" color={S.inkColor} mirrored={back !== ar} />
    </button>
  );
}
