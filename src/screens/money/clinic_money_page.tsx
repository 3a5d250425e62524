// The home page's money section: for the chosen clinic, or all clinics, what the practice received
// and spent on a day, in a month or in a year, who still owes, and the expenses; from it the
// practitioner opens accounts, adds and changes expenses, and sets the money word and the name on
// receipts. The home keeps the chosen clinic and the view; the page keeps the shown day, month and
// year while the view changes.
//
//   <ClinicMoneyPage book={money} patients={rows} clinics={places} today={now} clinicId={…}
//                    onClinic={…} view="today" onView={…} visitBook={visits} onMessage={…} />
//
// It reads every money line, plan and expense from the money book's device stores when it starts
// and whenever money changes anywhere (the books' change counter); reads may overlap, and only
// the one started last is shown, so a slow earlier read never brings back older lists. It writes
// nothing itself: the expense box and the money word dialog do.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePageStack } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import { CalendarDay } from '../../base/calendar_day';
import type { ClinicExpense } from '../../clinic/data/money/clinic_expense';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import { clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicChipsRow } from '../shared/clinic_chips_row';
import { ClinicEyeButton } from '../shared/clinic_eye_button';
import { tr } from '../shared/clinic_home_texts';
import { Explain } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import type { MaterialGlyphId } from '../../ui/material_glyphs';
import { openClinicAccountPage } from './clinic_account_page';
import { showClinicExpenseBox } from './clinic_expense_box';
import { MoneyDayView } from './clinic_money_day_view';
import { showClinicMoneyWordBox } from './clinic_money_word_box';
import { MoneyExpensesView, MoneyOwedView } from './clinic_money_owed_views';
import type { MoneyViewContext } from './clinic_money_page_kit';
import { clinicMoneyViews } from './clinic_money_page_model';
import { MoneyMonthView, MoneyYearView } from './clinic_money_period_views';
import { openClinicMonthOf } from './clinic_paper_page';
import { moneyClinicNamer } from './clinic_money_page_texts';
import { useStillShown } from './money_box_parts';
import { useClinicMoneyData } from './use_clinic_money_data';

export interface ClinicMoneyPageProps {
  readonly book: ClinicMoneyBook;
  /** The home's patient index rows: the names of payments, the accounts to open, who owes. */
  readonly patients: readonly ClinicIndexEntry[];
  readonly clinics: readonly ClinicPlace[];
  /** When the home built the page. */
  readonly today: Date;
  /** None: all clinics. */
  readonly clinicId: string | undefined;
  readonly onClinic: (clinicId: string | undefined) => void;
  readonly view: string;
  readonly onView: (view: string) => void;
  /** Handed on to the account page. */
  readonly visitBook: ClinicVisitBook | undefined;
  /** Asks the home to open its message sheet for a patient who owes. */
  readonly onMessage: (patient: ClinicIndexEntry) => void;
  /**
   * False while Google Drive is not in use for the account (not accepted, not linked, or not
   * reached): the practice money is then not asked of Drive. True when left out.
   */
  readonly withDrive?: boolean;
  /** Shown under the title: that the figures are still coming in from Drive, or leave some patients out. */
  readonly comingIn?: ReactNode;
}

/** Puts every scrolled box around the element, the page included, back at its top. */
function scrollToTop(element: HTMLElement | null): void {
  for (let box = element; box !== null; box = box.parentElement) if (box.scrollTop > 0) box.scrollTop = 0;
}

function SettingsRow(props: { readonly testId: string; readonly icon: MaterialGlyphId; readonly title: string; readonly subtitle: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="vantoq-button-reset vantoq-kit-tap vantoq-list-tile"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 56, padding: '8px 4px', textAlign: 'start', font: 'inherit' }}
    >
      <span className="vantoq-list-tile-icon" style={{ display: 'inline-flex' }}>
        <MaterialIcon icon={props.icon} color="currentColor" />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span style={kitText('bodyLarge', 600)}>{props.title}</span>
        <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{props.subtitle}</span>
      </span>
    </button>
  );
}

export function ClinicMoneyPage(props: ClinicMoneyPageProps) {
  const { book, patients, clinics, today, clinicId, view, visitBook, withDrive = true } = props;
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const shown = useStillShown();
  useListenable(clinicMoneyLook);
  const look = clinicMoneyLook.value;

  const { data, read } = useClinicMoneyData(book, withDrive);
  const [day, setDay] = useState(() => CalendarDay.fromLocalDate(today));
  const [month, setMonth] = useState(() => CalendarDay.of(today.getFullYear(), today.getMonth() + 1, 1));
  const [year, setYear] = useState(() => today.getFullYear());

  // A new view starts at the top; a new clinic keeps the place.
  const list = useRef<HTMLDivElement>(null);
  const firstView = useRef(true);
  useEffect(() => {
    if (firstView.current) {
      firstView.current = false;
      return undefined;
    }
    const frame = requestAnimationFrame(() => {
      if (shown.current) scrollToTop(list.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [view, shown]);

  const byCase = useMemo(() => {
    const rows = new Map<string, ClinicIndexEntry>();
    for (const row of patients) if (!rows.has(row.caseId)) rows.set(row.caseId, row);
    return rows;
  }, [patients]);

  const clinicName = moneyClinicNamer(clinics);
  const openAccount = async (caseId: string) => {
    const patient = byCase.get(caseId);
    if (patient === undefined) return;
    await openClinicAccountPage(stack, book, patient, visitBook);
    if (shown.current) await read();
  };
  const changeExpense = async (expense: ClinicExpense | undefined) => {
    await showClinicExpenseBox(stack, book, clinicId, expense, clinics);
    if (shown.current) await read();
  };
  const printMonth = () => {
    if (!shown.current) return;
    void openClinicMonthOf(stack, { storage: book.storage, lines: data.lines, clinicId, places: clinics, month, now: today });
  };
  const context: MoneyViewContext = {
    ar,
    data,
    clinicId,
    patient: (caseId) => byCase.get(caseId),
    clinicName,
    openAccount: (caseId) => void openAccount(caseId),
    changeExpense: (expense) => void changeExpense(expense),
  };
  const openDay = (shownDay: CalendarDay) => {
    setDay(shownDay);
    props.onView('today');
  };

  const body = () => {
    if (view === 'month') return <MoneyMonthView context={context} month={month} onMonth={setMonth} onDay={openDay} onPrint={printMonth} />;
    if (view === 'year') {
      const openMonth = (first: CalendarDay) => {
        setMonth(first);
        props.onView('month');
      };
      return <MoneyYearView context={context} year={year} onYear={setYear} onMonth={openMonth} />;
    }
    if (view === 'owed') {
      return <MoneyOwedView context={context} patients={patients} today={CalendarDay.fromLocalDate(today)} onMessage={props.onMessage} />;
    }
    if (view === 'expenses') return <MoneyExpensesView context={context} />;
    return <MoneyDayView context={context} day={day} onDay={setDay} />;
  };

  return (
    <div data-testid="clinic-money-page" data-view={view}>
      <div ref={list} data-testid="clinic-money" style={{ padding: '4px 16px 96px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
          <h2 style={{ ...kitText('headlineSmall', 700), flex: 1, minWidth: 0, margin: 0 }}>{tr(ar, 'Money', 'المال')}</h2>
          <ClinicEyeButton storage={book.storage} />
        </div>
        {props.comingIn}
        <Explain
          text={tr(
            ar,
            'Everything the clinic received and spent. The clinic buttons choose one clinic or all.',
            'كل ما استلمته العيادة وما صرفته. أزرار العيادات تختار عيادة واحدة أو الكل.',
          )}
        />
        <div style={{ marginTop: 8 }}>
          <ClinicChipsRow clinics={clinics} selected={clinicId} onChoose={props.onClinic} withAll keyPrefix="clinic-money-chip" />
        </div>
        <div data-testid="clinic-money-views" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
          {clinicMoneyViews.map(([id, en, arText]) => (
            <Chip key={id} testId={`clinic-money-view-${id}`} label={tr(ar, en, arText)} selected={id === view} onTap={() => props.onView(id)} />
          ))}
        </div>
        {body()}
        <div style={{ marginTop: 16 }}>
          <SettingsRow
            testId="clinic-money-word"
            icon="settings_outlined"
            title={tr(ar, 'Settings: the money word', 'الإعدادات: كلمة العملة')}
            subtitle={look.word !== '' ? look.word : tr(ar, 'None yet: nothing is written after amounts.', 'لا شيء بعد: لا يُكتب شيء بعد المبالغ.')}
            onTap={() => void showClinicMoneyWordBox(stack, book)}
          />
          <SettingsRow
            testId="clinic-money-name"
            icon="badge_outlined"
            title={tr(ar, 'Settings: your name on receipts', 'الإعدادات: اسمك على الإيصالات')}
            subtitle={
              look.receivedBy !== ''
                ? look.receivedBy
                : tr(ar, 'None yet: receipts have no "Received by" line.', 'لا شيء بعد: لا يُكتب «المستلِم» على الإيصال.')
            }
            onTap={() => void showClinicMoneyWordBox(stack, book, { name: true })}
          />
        </div>
      </div>
    </div>
  );
}
