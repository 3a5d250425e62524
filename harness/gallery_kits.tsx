// The gallery's second half: the text helpers, loading placeholders, the home card and form kits,
// and the page stack, each with a little state so the end-to-end tests can drive them.
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { appRouteExtra } from '../src/ui/app_route_extra';
import { ChangeCounter } from '../src/base/change_counter';
import { CalendarDay } from '../src/base/calendar_day';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicPlace } from '../src/clinic/data/schedule/clinic_place';
import { usePageRoute, usePageStack } from '../src/ui/page_stack';
import { VantoqSurfaces } from '../src/design_tokens/vantoq_surfaces';
import { VantoqType } from '../src/design_tokens/vantoq_type';
import { replaceClinicLaunch } from '../src/platform/clinic_launch';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { ClinicChipsRow } from '../src/screens/shared/clinic_chips_row';
import { Box } from '../src/ui/clinic_box';
import { ClinicDot } from '../src/ui/clinic_dot';
import {
  amt,
  dayAndMonth,
  fullDate,
  greetingFor,
  longDate,
  shortDate,
  tr,
  weekdayDate,
} from '../src/screens/shared/clinic_home_texts';
import { _MoneyWatch } from '../src/screens/shared/clinic_money_watch';
import { ContactButtons } from '../src/screens/shared/contact_buttons';
import { Explain, FieldLabel } from '../src/ui/form_kit';
import {
  Bar,
  Card,
  Chip,
  Coming,
  CountLine,
  Label,
  Note,
  PatientLine,
  Specialty,
  Tile,
} from '../src/screens/shared/home_card_kit';
import { VantoqStateTransition } from '../src/ui/vantoq_motion';
import { VantoqListSkeleton } from '../src/ui/vantoq_shimmer';

// Links are recorded here instead of being opened.
const launched: string[] = [];
/**
 * The list of links is changed in place, so its reference stays the same and React couldn't notice
 * a new entry. This counter gives FormKit a value that does change and can serve as its snapshot.
 */
const launches = new ChangeCounter();
// Installed as a side effect of importing this module, so it applies to the whole page and not
// just to the sections here. The link is pushed before the bump, because a listener may render at
// once and has to find it in the list. Answering true tells the caller that the link was opened.
replaceClinicLaunch(async (link) => {
  launched.push(link);
  launches.bump();
  return true;
});

/** One section of the gallery, keyed "gallery-" and its id. */
export function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // Content that should reach the page edges has to undo this padding of 16 with side margins of
  // -16px, as Placeholders does. Changing the padding means changing those margins too. Ids must
  // be unique across the gallery, since they share one prefix with the test ids inside the
  // sections: "texts" becomes "gallery-texts".
  return (
    <section
      data-testid={`gallery-${id}`}
      style={{ padding: 16, borderTop: `1px solid ${VantoqSurfaces.lineColor}` }}
    >
      <h2 style={{ ...VantoqType.heading(), margin: '0 0 12px' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Built once at load and shared by the sections below. The margin follows the spread so that it
 * wins over any margin in the body style.
 */
const line: CSSProperties = { ...VantoqType.body(), margin: '4px 0' };

function Texts() {
  const { isAr: ar } = useVantoqLocale();
  // A fixed day keeps the texts the same whenever the page is opened. The month is 3 here but 2 in
  // the Date calls below, where JavaScript counts months from zero and 2 means March.
  const day = CalendarDay.of(2024, 3, 5);
  // The two greetings cover noon exactly and nine in the morning. The date helpers are listed as
  // functions and keyed by function name, so the names have to differ. The amount is formatted
  // inside the builder, so it is made afresh whenever the watch calls it, and not fixed when this
  // section renders.
  return (
    <Section id="texts" title={tr(ar, 'Texts', 'النصوص')}>
      <p style={line} data-testid="gallery-greeting">
        {greetingFor(new Date(2024, 2, 5, 12, 0), ar)}
      </p>
      <p style={line} data-testid="gallery-greeting-morning">
        {greetingFor(new Date(2024, 2, 5, 9, 0), ar)}
      </p>
      {[shortDate, longDate, dayAndMonth, fullDate, weekdayDate].map((text) => (
        <p key={text.name} style={line}>
          {text(day, ar)}
        </p>
      ))}
      <_MoneyWatch
        builder={() => (
          <p style={line} data-testid="gallery-amount">
            {tr(ar, `Paid today ${amt(1250000)}`, `المدفوع اليوم ${amt(1250000)}`)}
          </p>
        )}
      />
    </Section>
  );
}

function Placeholders() {
  const { isAr: ar } = useVantoqLocale();
  // No timer moves this state. It goes from loading to list and back on each press of the button,
  // so a test decides when the transition runs.
  const [state, setState] = useState<'loading' | 'list'>('loading');
  // Both states render a paragraph, which React would update in place if the keys were equal. The
  // differing keys make the content a new element, so the transition is handed a real change of
  // child and not just new text.
  return (
    <Section id="placeholders" title={tr(ar, 'Loading placeholders', 'عناصر التحميل')}>
      <div style={{ margin: '0 -16px' }}>
        <VantoqListSkeleton testId="gallery-skeleton" itemCount={2} showAvatar insets={16} />
        <VantoqListSkeleton testId="gallery-skeleton-plain" itemCount={1} insets={16} />
      </div>
      <button
        type="button"
        className="vantoq-outlined-button"
        data-testid="gallery-next-state"
        onClick={() => setState(state === 'loading' ? 'list' : 'loading')}
      >
        {tr(ar, 'Next state', 'الحالة التالية')}
      </button>
      <div data-testid="gallery-state" style={{ marginTop: 12 }}>
        <VantoqStateTransition>
          {state === 'loading' ? (
            <p key="gallery-state-loading" data-testid="gallery-state-loading" style={line}>
              {tr(ar, 'Loading…', 'جارٍ التحميل…')}
            </p>
          ) : (
            <p key="gallery-state-list" data-testid="gallery-state-list" style={line}>
              {tr(ar, 'Four patients', 'أربعة مرضى')}
            </p>
          )}
        </VantoqStateTransition>
      </div>
    </Section>
  );
}

/**
 * The entries cover a place with a colour, one without, and an archived one. The id "old" is also
 * the starting choice in FormKit, so renaming it here would leave that choice pointing at no
 * place.
 */
const places = [
  ClinicPlace.fromJson({ id: 'k', name: 'Karrada', colour: '#3a7bd5' }),
  ClinicPlace.fromJson({ id: 'm', name: 'Mansour', colour: '#c8a05a' }),
  ClinicPlace.fromJson({ id: 'z', name: 'Zayouna' }),
  ClinicPlace.fromJson({ id: 'old', name: 'Old clinic', archived: true }),
];

function CardKit() {
  const { isAr: ar } = useVantoqLocale();
  const [taps, setTaps] = useState(0);
  // The update works from the latest count instead of the one seen at render, so two taps handled
  // before the next render add 2. With taps + 1 both would start from the same number and add 1.
  const tap = () => setTaps((count) => count + 1);
  // Tappable pieces share one counter, and several are shown again without a handler, so a test
  // can check that touching those leaves the number alone. The bars get 10, 4 and 0 out of a max
  // of 10, covering full, partial and empty.
  return (
    <Section id="card-kit" title={tr(ar, 'Card kit', 'عناصر البطاقات')}>
      <Label
        testId="gallery-label"
        text={tr(ar, 'TODAY', 'اليوم')}
        action={tr(ar, 'See all', 'عرض الكل')}
        onAction={tap}
      />
      <Card
        note={
          <Note text={tr(ar, 'Updated from Google Drive a minute ago.', 'حُدّث من Google Drive قبل دقيقة.')} />
        }
      >
        <PatientLine
          testId="gallery-patient-line"
          title="Sara Ali Hussein Al-Baghdadi with a very long name"
          subtitle={tr(ar, 'Case 12 · Braces', 'الحالة 12 · تقويم')}
          amount={150000}
          onTap={tap}
        />
        <PatientLine title="Omar Khalid" subtitle={tr(ar, 'Case 13', 'الحالة 13')} />
      </Card>
      <Label text={tr(ar, 'LISTS', 'القوائم')} />
      <Card>
        <CountLine
          testId="gallery-count-some"
          title={tr(ar, 'Missed appointments', 'مواعيد فائتة')}
          count={3}
          onTap={tap}
        />
        <CountLine testId="gallery-count-none" title={tr(ar, 'Birthdays', 'أعياد الميلاد')} count={0} last />
      </Card>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, marginTop: 12 }}>
        <Tile
          testId="gallery-tile-today"
          value="8"
          caption={tr(ar, 'Today', 'اليوم')}
          highlight
          onTap={tap}
        />
        <Tile testId="gallery-tile-empty" caption={tr(ar, 'Waiting', 'بالانتظار')} />
        <Tile testId="gallery-tile-coming" value="5" caption={tr(ar, 'Reports', 'التقارير')} coming />
      </div>
      <Card>
        <div style={{ padding: '8px 16px' }}>
          <Bar label={tr(ar, 'Braces', 'تقويم')} count={10} max={10} />
          <Bar label={tr(ar, 'Aligners', 'مصففات')} count={4} max={10} />
          <Bar label={tr(ar, 'Retention', 'تثبيت')} count={0} max={10} />
        </div>
      </Card>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 8, marginTop: 12 }}>
        <Specialty
          testId="gallery-specialty"
          icon="tooth"
          title={tr(ar, 'Orthodontics', 'تقويم الأسنان')}
          subtitle={tr(ar, 'Braces and aligners', 'تقويم ومصففات')}
          selected
          onTap={tap}
        />
        <Specialty
          icon="toothbrush"
          title={tr(ar, 'Paediatric dentistry', 'طب أسنان الأطفال')}
          subtitle={tr(ar, 'Children', 'الأطفال')}
          selected={false}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12, alignItems: 'center' }}>
        <Chip label={tr(ar, 'Selected', 'مختار')} selected onTap={tap} />
        <Chip label={tr(ar, 'Tappable', 'قابل للنقر')} selected={false} onTap={tap} />
        <Chip label={tr(ar, 'Plain', 'عادي')} selected={false} />
        <Coming />
      </div>
      <p style={line}>
        {tr(ar, 'Taps', 'النقرات')}: <bdi data-testid="gallery-taps">{taps}</bdi>
      </p>
    </Section>
  );
}

/**
 * The two phones cover a full international number with spaces and one of five digits. Both
 * entries declare WhatsApp to be the same as the phone, so neither needs a separate number.
 */
const patients = {
  full: new ClinicIndexEntry({ caseId: 'c1', phone: '+964 770 123 4567', whatsappSameAsPhone: true }),
  short: new ClinicIndexEntry({ caseId: 'c2', phone: '12345', whatsappSameAsPhone: true }),
};

function FormKit() {
  const { isAr: ar } = useVantoqLocale();
  // Undefined is a valid choice in this row, which is drawn with the option for all clinics.
  // Nothing is selected beforehand.
  const [clinic, setClinic] = useState<string | undefined>(undefined);
  // Starts on the archived place, so the row opens in the case the explanation below it describes.
  // Once another chip is chosen, this no longer names that place.
  const [choice, setChoice] = useState<string | undefined>('old');
  // The subscription is what makes this section render after a launch; the output then reads the
  // shared list again. The counter's value is also written to data-count, so a test can wait for a
  // change even when the same link is launched twice.
  const links = useSyncExternalStore(launches.subscribe, () => launches.value);
  return (
    <Section id="form-kit" title={tr(ar, 'Form kit', 'عناصر النماذج')}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <ClinicDot colour={0xff3a7bd5} size={14} />
        <ClinicDot colour={0xffc8a05a} size={9} />
        <ClinicDot colour={0xff2e7d32} size={7} />
      </div>
      <FieldLabel text={tr(ar, 'CLINIC', 'العيادة')} />
      <ClinicChipsRow
        clinics={places}
        selected={clinic}
        onChoose={setClinic}
        withAll
        keyPrefix="clinic-home-chip"
        extra={[
          <Chip
            key="add"
            label={tr(ar, '+ Add clinic', '+ إضافة عيادة')}
            selected={false}
            onTap={() => undefined}
          />,
        ]}
      />
      <FieldLabel text={tr(ar, 'CLINIC OF THE PATIENT', 'عيادة المريض')} />
      <ClinicChipsRow
        clinics={places}
        selected={choice}
        onChoose={setChoice}
        withNotSet
        keyPrefix="clinic-choice"
      />
      <Explain
        text={tr(
          ar,
          'An archived clinic shows only while it is the chosen one.',
          'تظهر العيادة المؤرشفة فقط ما دامت هي المختارة.',
        )}
      />
      <FieldLabel text={tr(ar, 'CONTACT', 'التواصل')} />
      <ContactButtons patient={patients.full} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 8 }}>
        <ContactButtons patient={patients.short} />
        <ContactButtons
          patient={patients.full}
          compact
          onMessage={() => undefined}
          messageKey="clinic-message-entry-a1"
        />
      </div>
      <output
        data-testid="gallery-launched"
        dir="ltr"
        data-count={links}
        style={{ ...VantoqType.meta(), display: 'block', marginTop: 8 }}
      >
        {launched.join(' ')}
      </output>
    </Section>
  );
}

function PushedPage() {
  // This is the stack entry the component was opened in, so pop closes this page and hands its
  // value to whoever pushed it. The number type here and the one in stack.push are not linked by
  // the compiler, so change them together. Choosing 42 ends as "picked:42" in the demo.
  const route = usePageRoute<number>();
  const { isAr: ar } = useVantoqLocale();
  return (
    <div data-testid="gallery-pushed-page" style={{ padding: 24 }}>
      <h2 style={VantoqType.heading()}>{tr(ar, 'A pushed page', 'صفحة مفتوحة فوق الأخرى')}</h2>
      <button
        type="button"
        className="vantoq-filled-button"
        data-testid="gallery-pushed-done"
        onClick={() => route.pop(42)}
      >
        {tr(ar, 'Choose 42', 'اختر 42')}
      </button>
    </div>
  );
}

/**
 * The button knows nothing about what it opens: the caller supplies the action, and the answer
 * goes to onResult once the returned promise settles. This lets the sheet, the dialog and the
 * route share one button although their answers differ in type.
 */
function OpenButton<T>({
  testId,
  label,
  open,
  onResult,
}: {
  testId: string;
  label: string;
  /**
   * A function and not a promise, so that nothing opens during render and each click opens a new
   * page or panel. Undefined stands for closing without an answer.
   */
  open: () => Promise<T | undefined>;
  /**
   * Takes unknown so that the same handler can serve a string from the sheet and a boolean from
   * the dialog.
   */
  onResult: (value: unknown) => void;
}) {
  return (
    <button
      type="button"
      className="vantoq-outlined-button"
      data-testid={testId}
      onClick={() => void open().then(onResult)}
    >
      {label}
    </button>
  );
}

/**
 * Saving is passed in because the handle that closes the sheet belongs to the caller's builder.
 * The name field is uncontrolled and its text isn't read, so the answer is "saved" whatever was
 * typed.
 */
function GallerySheet({ onSave }: { onSave: () => void }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <Box
      testId="gallery-box"
      title={tr(ar, 'Add clinic', 'إضافة عيادة')}
      explain={tr(ar, 'Bookings and money can be kept per clinic.', 'يمكن حفظ المواعيد والأموال لكل عيادة.')}
    >
      <FieldLabel text={tr(ar, 'NAME', 'الاسم')} />
      <input
        className="vantoq-input"
        data-testid="gallery-box-name"
        placeholder={tr(ar, 'Clinic name', 'اسم العيادة')}
      />
      <button
        type="button"
        className="vantoq-filled-button"
        data-testid="gallery-box-save"
        style={{ marginTop: 16 }}
        onClick={onSave}
      >
        {tr(ar, 'Save', 'حفظ')}
      </button>
    </Box>
  );
}

/**
 * The one answer given from inside is true, sent by the Delete button through the caller's handle.
 * Nothing is deleted; the demo just shows "picked:true".
 */
function GalleryDialog({ onYes }: { onYes: () => void }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <div>
      <p style={VantoqType.body()}>{tr(ar, 'Delete this patient?', 'حذف هذا المريض؟')}</p>
      <button type="button" className="vantoq-text-button" data-testid="gallery-dialog-yes" onClick={onYes}>
        {tr(ar, 'Delete', 'حذف')}
      </button>
    </div>
  );
}

/** The page of a second route: shows the extra it was opened with and closes with an answer. */
export function RouteExtraPage() {
  const route = usePageRoute<string>();
  // The extra travels in the state of the history entry, not in the address, so the two are shown
  // separately. For the demo's button they read "/harness/route-extra?from=gallery" and "c1".
  const { state, pathname, search } = useLocation();
  // The cast isn't checked at run time, and an address opened directly may carry no extra, hence
  // the optional reads below. With caseId "c1" the page answers "done:c1"; without an extra it
  // answers "done:" and still closes.
  const extra = appRouteExtra(state) as { caseId?: string } | undefined;
  return (
    <div data-testid="gallery-route-page" style={{ padding: 24 }}>
      <p style={VantoqType.body()}>
        <bdi data-testid="gallery-route-page-address">{pathname + search}</bdi> ·{' '}
        <bdi data-testid="gallery-route-page-extra">{extra?.caseId ?? ''}</bdi>
      </p>
      <button
        type="button"
        className="vantoq-filled-button"
        data-testid="gallery-route-page-done"
        onClick={() => route.pop(`done:${extra?.caseId ?? ''}`)}
      >
        OK
      </button>
    </div>
  );
}

function PageStackDemo() {
  const { isAr: ar } = useVantoqLocale();
  // The stack opens things above the page, while the route below is the entry this demo itself
  // sits in. Both come from hooks, so the section has to be rendered inside the page stack.
  const stack = usePageStack();
  const route = usePageRoute();
  // Empty until something has been opened and closed, which keeps that case apart from "none".
  const [result, setResult] = useState('');
  // Lives in this component's state alone. If the page were unmounted while another covers it, the
  // count would be back at 0 on return, so a count that survives shows the page stayed mounted.
  const [ticks, setTicks] = useState(0);
  // Compares with undefined instead of testing for a falsy value, so false, 0 or an empty string
  // still count as answers. False gives "picked:false", while undefined gives "none".
  const show = (value: unknown) => setResult(value === undefined ? 'none' : `picked:${String(value)}`);
  return (
    <Section id="page-stack" title={tr(ar, 'Page stack', 'مكدس الصفحات')}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <button
          type="button"
          className="vantoq-outlined-button"
          data-testid="gallery-push-page"
          onClick={() =>
            void stack.push<number>(() => <PushedPage />, { testId: 'gallery-page-entry' }).then(show)
          }
        >
          {tr(ar, 'Open a page', 'افتح صفحة')}
        </button>
        <OpenButton
          testId="gallery-open-sheet"
          label={tr(ar, 'Open a sheet', 'افتح نافذة سفلية')}
          open={() =>
            stack.showSheet<string>((sheet) => <GallerySheet onSave={() => sheet.pop('saved')} />, {
              testId: 'gallery-sheet',
            })
          }
          onResult={show}
        />
        <OpenButton
          testId="gallery-open-dialog"
          label={tr(ar, 'Open a dialog', 'افتح حوارًا')}
          open={() =>
            stack.showDialog<boolean>((dialog) => <GalleryDialog onYes={() => dialog.pop(true)} />, {
              testId: 'gallery-dialog',
            })
          }
          onResult={show}
        />
        <OpenButton
          testId="gallery-push-route"
          label={tr(ar, 'Open a route', 'افتح مسارًا')}
          open={() => stack.pushRoute<string>('/harness/route-extra?from=gallery', { caseId: 'c1' })}
          onResult={show}
        />
        <button
          type="button"
          className="vantoq-text-button"
          data-testid="gallery-tick"
          onClick={() => setTicks(ticks + 1)}
        >
          {tr(ar, 'Count', 'عدّ')} <bdi data-testid="gallery-ticks">{ticks}</bdi>
        </button>
      </div>
      <p style={line}>
        {tr(ar, 'Result', 'النتيجة')}: <bdi data-testid="gallery-push-result">{result}</bdi> ·{' '}
        <bdi data-testid="gallery-is-current">{route.isCurrent ? 'current' : 'covered'}</bdi>
      </p>
    </Section>
  );
}

/**
 * The sections are returned without a wrapper and hold their own state, so a tap in one doesn't
 * render the others. They need the theme scope for the language and the page stack for the last
 * demo. RouteExtraPage is absent here because gallery_harness registers it as a route, under the
 * same path PageStackDemo pushes; the two strings have to match.
 */
export function GalleryKits() {
  return (
    <>
      <Texts />
      <Placeholders />
      <CardKit />
      <FormKit />
      <PageStackDemo />
    </>
  );
}
