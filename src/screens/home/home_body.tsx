// The "home" section: the practitioner's overview of the day and of the practice, for the chosen
// clinic or all clinics. It keeps no state and reads nothing from storage: the home page hands it
// the data and the operations its taps call. On a wide screen it draws the wide dashboard.

import type { ReactNode } from 'react';
import type { ClinicFollowupSettings } from '../../clinic/data/followups/clinic_followup_settings';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicOpenPatient } from '../../clinic/data/patients/clinic_open_patient';
import { ClinicStage } from '../../clinic/data/patients/clinic_stage';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicBookedCount, type ClinicScheduleEntry } from '../../clinic/data/schedule/clinic_schedule_entry';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import type { SecureStorage } from '../../platform/secure_storage';
import { ClinicChipsRow } from '../shared/clinic_chips_row';
import { ClinicEyeButton } from '../shared/clinic_eye_button';
import { clinicShown, greetingFor, longDate, tr } from '../shared/clinic_home_texts';
import { Explain } from '../../ui/form_kit';
import { Bar, Card, Chip, CountLine, Label, Note, PatientLine, Specialty, Tile } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { EntryRow } from '../schedule/schedule_rows';
import { homeFollowupLists, homeFollowupTitle, type HomeFollowupList } from './home_followups';
import {
  homeArchivedLabel,
  homeFigures,
  homeOwedCaption,
  homePatientCount,
  homeReceivedCaption,
  homeStageLabels,
  homeTreatmentCaption,
  homeVisitSubtitle,
  type HomeFigures,
} from './home_figures';
import type { HomeMoney } from './home_money';
import { HomeRefreshList } from './home_refresh_list';

/**
 * Both layouts take this same set, but each leaves some of it untouched. The phone layout alone
 * reads now, clinicId, storage, onOpen and the callbacks for choosing, adding and managing
 * clinics, while clinics itself is needed by both because every booking row receives it.
 */
export interface HomeBodyProps {
  readonly wide: boolean;
  /** Wide only: the home's patients section. */
  readonly onOpenPatients: () => void;
  /**
   * A list with no entry in this map is drawn with a count of 0, so the caller may leave out empty
   * lists.
   */
  readonly followCounts: ReadonlyMap<HomeFollowupList, number>;
  readonly followSettings: ClinicFollowupSettings;
  readonly onOpenFollowup: (list: HomeFollowupList) => void;
  readonly onMessage: (entry: ClinicScheduleEntry) => void;
  /**
   * Drawn under the date on the phone and above the figures on the wide layout; when absent,
   * nothing takes its place.
   */
  readonly banner?: ReactNode;
  /**
   * Amounts come ready-made from the caller and nothing here adds them up. The phone layout also
   * looks up paidOnLastVisit by case id, and a case missing from it shows 0.
   */
  readonly money: HomeMoney;
  /**
   * The received tile passes 'today' and the owed tile passes 'owed'.
   */
  readonly onOpenMoney: (period: 'today' | 'owed') => void;
  /** The live patients of the chosen clinic. */
  readonly patients: readonly ClinicIndexEntry[];
  /**
   * The greeting and the long date are both worked out from this one instant, so they can't fall
   * on different sides of midnight.
   */
  readonly now: Date;
  readonly ar: boolean;
  /**
   * The extra travels with the path: a tap on a latest visit sends the case id and the action
   * 'visits', whereas the other taps send a path alone.
   */
  readonly onOpen: (path: string, extra?: unknown) => void;
  readonly onRefresh: () => Promise<void>;
  readonly clinics: readonly ClinicPlace[];
  /**
   * Undefined means that no single clinic is chosen, so the page covers all of them.
   */
  readonly clinicId: string | undefined;
  readonly onChooseClinic: (clinicId: string | undefined) => void;
  readonly onAddClinic: () => void;
  readonly onManageClinics: () => void;
  /**
   * The order matters: rows are drawn as they come and the phone keeps the first 8, so whatever
   * the caller puts first is what stays visible there. The tile for today counts over the whole
   * list.
   */
  readonly today: readonly ClinicScheduleEntry[];
  readonly onBook: (entry: ClinicScheduleEntry) => void;
  readonly onStartVisit: (entry: ClinicScheduleEntry) => void;
  readonly onOpenVisit: (entry: ClinicScheduleEntry) => void;
  readonly onOpenSchedule: () => void;
  /** Where the amounts eye keeps its choice. */
  readonly storage: SecureStorage;
}

/**
 * Used by the phone layout only, for the treatment tile, the orthodontics card, the patients link
 * and the latest visits. The wide layout calls onOpenPatients for its treatment tile and so stays
 * on the home.
 */
const PATIENTS = '/clinic/orthodontics';

/**
 * Stretching gives the cells of a row one common height, so a tile with a longer caption doesn't
 * stand taller than its neighbour.
 */
function Row({ gap, children }: { readonly gap: number; readonly children: ReactNode }) {
  return <div style={{ display: 'flex', gap, alignItems: 'stretch' }}>{children}</div>;
}

/**
 * The zero basis makes cells share the width by grow alone, not by content: two equal cells in a
 * 350 pixel row with a gap of 10 get 170 each. Without minWidth 0 a long unbroken text could push
 * its cell wider than that share. The inner flex lets the child stretch to the full height of the
 * cell.
 */
function Cell({ children, grow = 1 }: { readonly children: ReactNode; readonly grow?: number }) {
  return <div style={{ flex: `${grow} 1 0`, minWidth: 0, display: 'flex' }}>{children}</div>;
}

function Empty({ text, testId }: { readonly text: string; readonly testId: string }) {
  return (
    <p data-testid={testId} style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), padding: '16px 16px 8px' }}>
      {text}
    </p>
  );
}

/** The four figures of today: today's bookings, patients in treatment, received, still owed. */
function tiles(props: HomeBodyProps, figures: HomeFigures, onTreatment: () => void): ReactNode[] {
  // The order of the returned array is a contract, because PhoneHome takes the tiles apart by
  // position. Inserting or moving one here would put the wrong tile in a phone cell without a type
  // error. The treatment tap is a parameter since each layout leads somewhere different, and both
  // amounts pass through clinicShown while the counts are plain strings.
  const { ar, money } = props;
  return [
    <Tile
      key="today"
      testId="clinic-home-tile-today"
      highlight
      value={String(clinicBookedCount(props.today))}
      caption={tr(ar, 'patients due today', 'مرضى موعدهم اليوم')}
      onTap={props.onOpenSchedule}
    />,
    <Tile
      key="treatment"
      testId="clinic-home-tile-treatment"
      value={String(figures.inTreatment)}
      caption={homeTreatmentCaption(props.patients.length, ar)}
      onTap={onTreatment}
    />,
    <Tile
      key="received"
      testId="clinic-home-tile-received"
      value={clinicShown(money.receivedToday)}
      caption={homeReceivedCaption(money.paymentsToday, ar)}
      onTap={() => props.onOpenMoney('today')}
    />,
    <Tile
      key="owed"
      testId="clinic-home-tile-owed"
      value={clinicShown(money.owed)}
      caption={homeOwedCaption(money.owingPatients, ar)}
      onTap={() => props.onOpenMoney('owed')}
    />,
  ];
}

/**
 * The entries are passed apart from the props so that the phone can hand over a shortened list
 * while the wide layout hands over the full one.
 */
function entryRows(props: HomeBodyProps, entries: readonly ClinicScheduleEntry[]): ReactNode {
  if (entries.length === 0) {
    return <Empty testId="clinic-home-today-empty" text={tr(props.ar, 'No patients are due today.', 'لا مرضى موعدهم اليوم.')} />;
  }
  // An entry may have no appointment, and then the case id serves as its key. The "date-" prefix
  // keeps such a key from colliding with an appointment id. React needs keys to be unique, so the
  // list should hold at most one entry without an appointment per case.
  return entries.map((entry) => (
    <EntryRow
      key={entry.appointment?.id ?? `date-${entry.patient.caseId}`}
      entry={entry}
      clinics={props.clinics}
      onBook={props.onBook}
      onStartVisit={props.onStartVisit}
      onOpenVisit={props.onOpenVisit}
      onMessage={props.onMessage}
    />
  ));
}

/**
 * All bars, the archived one included, share figures.barMax, which is what makes their lengths
 * comparable. A stage that has no patients still gets its bar, with 0, so the set of bars stays
 * the same whichever clinic is chosen.
 */
function stageBars(props: HomeBodyProps, figures: HomeFigures): ReactNode {
  const { ar } = props;
  return (
    <div style={{ padding: '8px 16px' }}>
      {ClinicStage.values.map((stage) => (
        <Bar
          key={stage}
          testId={`clinic-home-bar-${stage}`}
          label={tr(ar, ...homeStageLabels[stage])}
          count={figures.stageCounts.get(stage) ?? 0}
          max={figures.barMax}
        />
      ))}
      <Bar label={tr(ar, ...homeArchivedLabel)} count={figures.archived} max={figures.barMax} />
    </div>
  );
}

/**
 * The last flag follows the name 'birthday', not the position in the array. If homeFollowupLists
 * is reordered or extended after it, this test has to change too.
 */
function countLines(props: HomeBodyProps): ReactNode {
  return homeFollowupLists.map((list) => (
    <CountLine
      key={list}
      testId={`clinic-home-call-${list}`}
      title={homeFollowupTitle(list, props.ar, props.followSettings)}
      count={props.followCounts.get(list) ?? 0}
      last={list === 'birthday'}
      onTap={() => props.onOpenFollowup(list)}
    />
  ));
}

function PhoneHome(props: HomeBodyProps & { readonly figures: HomeFigures }) {
  const { ar, figures, clinics } = props;
  // Taken by position, in the order in which tiles builds them: the first two fill the upper row
  // and the other two the lower one.
  const [today, treatment, received, owed] = tiles(props, figures, () => props.onOpen(PATIENTS));
  // Takes the first three in the order homeFigures delivers, with no sorting here. Five visits
  // give three rows, two give two, and none leads to the empty text in the card below.
  const latest = figures.latestVisits.slice(0, 3);
  // Builds the cards of the specialties marked as coming soon, which all open the general clinic
  // page. The English title doubles as the React key, so it must differ from card to card.
  const specialty = (title: string, arTitle: string, icon: 'impactedTooth' | 'rootResorption' | 'dentalCondition') => (
    <Cell key={title}>
      <Specialty icon={icon} title={tr(ar, title, arTitle)} subtitle={tr(ar, 'Coming soon', 'قريبًا')} selected={false} onTap={() => props.onOpen('/clinic')} />
    </Cell>
  );
  // The Manage action is left out while there are no clinics, yet the chip for adding one remains,
  // so a first clinic can be created from here. Today's card stops at 8 rows to keep the sections
  // below within reach; with 11 entries the last 3 are found through the schedule link.
  return (
    <HomeRefreshList testId="clinic-home" onRefresh={props.onRefresh} endSpace={96} padding="8px 16px 0">
      <h1 data-testid="clinic-home-greeting" style={{ ...kitText('headlineSmall', 700), marginTop: 8 }}>
        {greetingFor(props.now, ar)}
      </h1>
      <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), marginTop: 2 }}>{longDate(props.now, ar)}</p>
      {props.banner}
      <Label
        testId="clinic-home-clinics"
        text={tr(ar, 'MY CLINICS', 'عياداتي')}
        action={clinics.length > 0 ? tr(ar, 'Manage', 'إدارة') : undefined}
        onAction={props.onManageClinics}
      />
      <ClinicChipsRow
        clinics={clinics}
        selected={props.clinicId}
        onChoose={props.onChooseClinic}
        withAll
        keyPrefix="clinic-home-chip"
        extra={[
          <Chip key="add" testId="clinic-home-add-clinic" label={tr(ar, '+ Add clinic', '+ أضف عيادة')} selected={false} onTap={props.onAddClinic} />,
        ]}
      />
      <Explain
        text={tr(
          ar,
          'On Home and on the Schedule. Tap a clinic and the whole page shows that clinic only. "Manage" renames a clinic or hides it.',
          'في الرئيسية وفي الجدول: اضغط على عيادة لتعرض الصفحة كلها تلك العيادة فقط. «إدارة» تغيّر اسم العيادة أو تخفيها.',
        )}
      />
      <div style={{ height: 12 }} />
      <Label text={tr(ar, 'TODAY IN NUMBERS', 'اليوم بالأرقام')} trailing={<ClinicEyeButton storage={props.storage} />} />
      <Row gap={10}>
        <Cell>{today}</Cell>
        <Cell>{treatment}</Cell>
      </Row>
      <div style={{ height: 10 }} />
      <Row gap={10}>
        <Cell>{received}</Cell>
        <Cell>{owed}</Cell>
      </Row>
      <Label
        testId="clinic-home-schedule-label"
        text={tr(ar, 'MY SCHEDULE · TODAY', 'جدولي · اليوم')}
        action={tr(ar, 'Open schedule', 'افتح الجدول')}
        onAction={props.onOpenSchedule}
      />
      <Card testId="clinic-home-today">
        {entryRows(props, props.today.slice(0, 8))}
        <Explain
          padding="8px 16px 12px"
          text={tr(
            ar,
            'Your bookings for today. Start visit opens the visit form; when you save it the booking shows Completed.',
            'مواعيدك اليوم. «ابدأ الزيارة» يفتح نموذج الزيارة، وعند حفظها يصبح الموعد «مكتمل».',
          )}
        />
      </Card>
      <Label text={tr(ar, 'SPECIALTIES', 'التخصصات')} action={tr(ar, 'See all', 'عرض الكل')} onAction={() => props.onOpen('/clinic')} />
      <div style={{ display: 'flex', gap: 8, height: 112 }}>
        <Cell>
          <Specialty
            testId="clinic-home-orthodontics"
            icon="tooth"
            title={tr(ar, 'Orthodontics', 'تقويم الأسنان')}
            subtitle={homePatientCount(props.patients.length, ar)}
            selected
            onTap={() => props.onOpen(PATIENTS)}
          />
        </Cell>
        {specialty('Implant', 'الزراعة', 'impactedTooth')}
        {specialty('Endodontic', 'علاج الجذور', 'rootResorption')}
        {specialty('Operative', 'الترميمي', 'dentalCondition')}
      </div>
      <Label text={tr(ar, 'PATIENTS TO CALL', 'مرضى للاتصال')} action={tr(ar, 'Open patients', 'افتح المرضى')} onAction={() => props.onOpen(PATIENTS)} />
      <Card testId="clinic-home-calls">{countLines(props)}</Card>
      <Label text={tr(ar, 'WHERE MY PATIENTS ARE', 'أين مرضاي')} />
      <Card
        testId="clinic-home-stages"
        note={
          <Note
            text={tr(
              ar,
              "You set each patient's stage on his page. A Bonding visit puts the patient In treatment; a Debonding visit puts him in Retention.",
              'يحدّد الطبيب مرحلة كل مريض في صفحته. زيارة التركيب تجعل المريض «في العلاج»، وزيارة الإزالة تجعله «في التثبيت».',
            )}
          />
        }
      >
        {stageBars(props, figures)}
      </Card>
      <Label text={tr(ar, 'LATEST VISITS', 'آخر الزيارات')} />
      <Card testId="clinic-home-visits">
        {latest.length === 0 ? (
          <Empty testId="clinic-home-visits-empty" text={tr(ar, 'No visits recorded yet.', 'لا زيارات مسجّلة بعد.')} />
        ) : (
          latest.map((row) => (
            <PatientLine
              key={row.caseId}
              testId={`clinic-home-visit-${row.caseId}`}
              title={row.displayName}
              subtitle={homeVisitSubtitle(row, ar)}
              amount={props.money.paidOnLastVisit.get(row.caseId) ?? 0}
              onTap={() => props.onOpen(PATIENTS, { caseId: row.caseId, action: 'visits' } satisfies ClinicOpenPatient)}
            />
          ))
        )}
      </Card>
    </HomeRefreshList>
  );
}

/** The wide dashboard: the four figures in a row, today's bookings beside the stages and the follow-up counts. */
function WideHome(props: HomeBodyProps & { readonly figures: HomeFigures }) {
  const { ar, figures } = props;
  // The index is good enough as a key because the tiles are always the same four in the same
  // order. Below them the columns share the width 3 to 2: of 1016 pixels, 16 go to the gap, 600 to
  // the bookings and 400 to the stages and follow-ups. Aligning to the start lets each column keep
  // its own height.
  return (
    <HomeRefreshList testId="clinic-home" onRefresh={props.onRefresh} endSpace={32}>
      {props.banner}
      <Row gap={12}>
        {tiles(props, figures, props.onOpenPatients).map((tile, index) => (
          <Cell key={index}>{tile}</Cell>
        ))}
      </Row>
      <div style={{ height: 4 }} />
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
        <div style={{ flex: '3 1 0', minWidth: 0 }}>
          <Label text={tr(ar, 'TODAY', 'اليوم')} action={tr(ar, 'Open schedule', 'افتح الجدول')} onAction={props.onOpenSchedule} />
          <Card testId="clinic-home-today">{entryRows(props, props.today)}</Card>
        </div>
        <div style={{ flex: '2 1 0', minWidth: 0 }}>
          <Label text={tr(ar, 'WHERE MY PATIENTS ARE', 'أين مرضاي')} />
          <Card testId="clinic-home-stages">{stageBars(props, figures)}</Card>
          <Label text={tr(ar, 'FOLLOW-UP', 'المتابعة')} />
          <Card testId="clinic-home-calls">{countLines(props)}</Card>
        </div>
      </div>
    </HomeRefreshList>
  );
}

export function HomeBody(props: HomeBodyProps) {
  // Worked out once per render, before the layout is chosen, so the tiles, the bars and the latest
  // visits rest on the same patients list. Money and today's bookings don't enter into it.
  const figures = homeFigures(props.patients);
  // The two layouts are different component types, so when wide flips React unmounts one tree and
  // builds the other; any state held by components inside, such as the refresh list, starts
  // afresh.
  return props.wide ? <WideHome {...props} figures={figures} /> : <PhoneHome {...props} figures={figures} />;
}
