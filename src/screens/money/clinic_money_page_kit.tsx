// The pieces every view of the money page is built from: the period navigation, the figure tiles,
// the titled sections and their rows, and the line of an empty section. Amounts that stand alone
// are `ClinicAmount`s, shrunk to the width they are given.
//
//   <MoneyNav base="day" title="Friday 1 March 2024" onEarlier={…} onLater={…} />
//   <MoneyTiles totals={totals} ar={ar} />
//   <MoneySection title="Payments" action="+ Add an expense" onAction={…}>{rows}</MoneySection>
//   <MoneyRow title="Receipt 12 · Sara" amount={500} detail="Instalment · Cash" under="…" onTap={…} />
//   <MoneyPrintButton testId="clinic-money-month-print" onPress={…} />

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ClinicExpense } from '../../clinic/data/money/clinic_expense';
import type { ClinicMoneyTotals } from '../../clinic/data/money/clinic_money_totals';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicAmount } from '../shared/clinic_amount';
import { tr } from '../shared/clinic_home_texts';
import { Card } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import type { ClinicMoneyData } from './clinic_money_page_model';
import type { MoneyClinicNamer } from './clinic_money_page_texts';

/** Its one line of content made smaller, never larger, until it fits the box's width. */
function Fit({ children, style }: { readonly children: ReactNode; readonly style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    const inner = element?.firstElementChild as HTMLElement | null | undefined;
    if (!element || !inner) return;
    inner.style.fontSize = '';
    const room = element.clientWidth;
    const wanted = inner.scrollWidth;
    if (room > 0 && wanted > room) {
      const size = parseFloat(getComputedStyle(inner).fontSize);
      inner.style.fontSize = `${Math.max(8, Math.floor((size * room) / wanted))}px`;
    }
  });
  return (
    <span ref={box} style={{ ...style, display: 'block', minWidth: 0, maxWidth: '100%', overflow: 'hidden' }}>
      {children}
    </span>
  );
}

export function MoneyAmount({ amount, style, testId }: { readonly amount: number; readonly style: CSSProperties; readonly testId?: string }) {
  return (
    <Fit>
      <ClinicAmount amount={amount} style={{ ...style, display: 'inline-block' }} testId={testId} />
    </Fit>
  );
}

export interface MoneyNavProps {
  readonly base: 'day' | 'month' | 'year';
  readonly title: string;
  readonly onEarlier: () => void;
  readonly onLater: () => void;
}

/** The Earlier (−1) or Later (+1) button of a period; its chevron follows the reading direction. */
export function MoneyStepButton({ testId, delta, onPress }: { readonly testId: string; readonly delta: -1 | 1; readonly onPress: () => void }) {
  const { isAr: ar, dir } = useVantoqLocale();
  const label = delta < 0 ? tr(ar, 'Earlier', 'السابق') : tr(ar, 'Later', 'التالي');
  return (
    <button type="button" className="vantoq-icon-button" data-testid={testId} aria-label={label} title={label} onClick={onPress}>
      <MaterialIcon icon="chevron_right" color={S.brandTextColor} mirrored={(delta < 0) !== (dir === 'rtl')} />
    </button>
  );
}

/** The period's title with the Earlier and Later buttons. */
export function MoneyNav({ base, title, onEarlier, onLater }: MoneyNavProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 12 }}>
      <h3 data-testid={`clinic-money-${base}-title`} style={{ ...kitText('titleMedium', 700), flex: 1, minWidth: 0, margin: 0 }}>
        {title}
      </h3>
      <MoneyStepButton testId={`clinic-money-${base}-back`} delta={-1} onPress={onEarlier} />
      <MoneyStepButton testId={`clinic-money-${base}-next`} delta={1} onPress={onLater} />
    </div>
  );
}

export interface MoneyTileProps {
  readonly amount: number;
  readonly caption: string;
  readonly testId: string;
}

/** An amount above its caption. */
export function MoneyTile({ amount, caption, testId }: MoneyTileProps) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: 0,
        padding: '10px 12px',
        borderRadius: 14,
        backgroundColor: S.elevatedColor,
        border: `1px solid ${S.lineColor}`,
      }}
    >
      <MoneyAmount amount={amount} style={kitText('titleLarge', 700)} testId={`${testId}-amount`} />
      <span style={{ ...kitText('bodySmall', undefined, S.secondaryColor), marginTop: 2 }}>{caption}</span>
    </div>
  );
}

/** Tiles of equal width, those of one row sharing one height. */
export function MoneyTileRow({ children, columns }: { readonly children: ReactNode; readonly columns: number }) {
  return <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 8, marginTop: 8 }}>{children}</div>;
}

/** A count and its English noun, singular for 1 ("1 payment", "0 payments"). */
export function moneyCount(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The six figures of a period: received, the two shares, expenses, and each share after its expenses. */
export function MoneyTiles({ totals, ar }: { readonly totals: ClinicMoneyTotals; readonly ar: boolean }) {
  const received = ar ? `المستلَم · ${totals.payments} دفعة` : `received · ${moneyCount(totals.payments, 'payment', 'payments')}`;
  return (
    <div>
      <MoneyTileRow columns={3}>
        <MoneyTile testId="clinic-money-tile-received" amount={totals.received} caption={received} />
        <MoneyTile testId="clinic-money-tile-mine" amount={totals.myShare} caption={tr(ar, 'my share', 'نصيبي')} />
        <MoneyTile testId="clinic-money-tile-clinics" amount={totals.clinicsShare} caption={tr(ar, "clinics' share", 'نصيب العيادات')} />
      </MoneyTileRow>
      <MoneyTileRow columns={3}>
        <MoneyTile testId="clinic-money-tile-expenses" amount={totals.expenses} caption={tr(ar, 'expenses', 'المصروفات')} />
        <MoneyTile
          testId="clinic-money-tile-clinics-after"
          amount={totals.clinicsShare - totals.expensesByClinic}
          caption={tr(ar, "clinics' share after expenses", 'نصيب العيادات بعد المصروفات')}
        />
        <MoneyTile
          testId="clinic-money-tile-mine-after"
          amount={totals.myShare - totals.expensesByMe}
          caption={tr(ar, 'my share after my expenses', 'نصيبي بعد مصروفاتي')}
        />
      </MoneyTileRow>
    </div>
  );
}

export interface MoneySectionProps {
  readonly title: string;
  readonly children: ReactNode;
  readonly action?: string;
  readonly onAction?: () => void;
  readonly testId?: string;
}

/** A titled card of rows, with an optional text button at the end of its header. */
export function MoneySection({ title, children, action, onAction, testId }: MoneySectionProps) {
  return (
    <div data-testid={testId} style={{ marginTop: 12 }}>
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 16px', minHeight: 48 }}>
          <h3 style={{ ...kitText('titleSmall', 700), flex: 1, minWidth: 0, margin: 0 }}>{title}</h3>
          {action !== undefined ? (
            <button type="button" className="vantoq-text-button" data-testid="clinic-money-add-expense" onClick={onAction} style={{ minHeight: 44 }}>
              {action}
            </button>
          ) : null}
        </div>
        {children}
        <div style={{ height: 6 }} />
      </Card>
    </div>
  );
}

export interface MoneyRowProps {
  readonly title: string;
  readonly amount: number;
  readonly detail?: string;
  readonly testId?: string;
  readonly onTap?: () => void;
  readonly tag?: ReactNode;
  /** Drawn under the row's text, outside its tap area (buttons of its own). */
  readonly trailing?: ReactNode;
  readonly under?: string;
}

/** One line of a section: title, tag and detail at the start, the amount and its under line at the end. */
export function MoneyRow({ title, amount, detail, testId, onTap, tag, trailing, under }: MoneyRowProps) {
  const body = (
    <>
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 2 }}>
        <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
          <span style={kitText('bodyMedium', 600)}>{title}</span>
          {tag}
        </span>
        {detail !== undefined && detail !== '' ? <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{detail}</span> : null}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', maxWidth: 130, minWidth: 0, flex: 'none' }}>
        <MoneyAmount amount={amount} style={kitText('bodyLarge', 700)} />
        {under !== undefined ? (
          <span style={{ ...kitText('bodySmall', undefined, S.secondaryColor), textAlign: 'end' }}>{under}</span>
        ) : null}
      </span>
    </>
  );
  const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 16px', boxSizing: 'border-box', minHeight: 48 };
  return (
    <div style={{ borderTop: `1px solid ${S.lineColor}` }}>
      {onTap !== undefined ? (
        <button
          type="button"
          className="vantoq-button-reset vantoq-kit-tap"
          data-testid={testId}
          onClick={onTap}
          style={{ ...line, textAlign: 'start', font: 'inherit', color: 'inherit' }}
        >
          {body}
        </button>
      ) : (
        <div data-testid={testId} style={line}>
          {body}
        </div>
      )}
      {trailing !== undefined ? <div style={{ padding: '0 8px 6px' }}>{trailing}</div> : null}
    </div>
  );
}

/** "Print / share as PDF" with its print icon: opens the month's paper. */
export function MoneyPrintButton({ testId, onPress }: { readonly testId: string; readonly onPress: () => void }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <button type="button" className="vantoq-outlined-button" data-testid={testId} onClick={onPress} style={{ gap: 8, minHeight: 44 }}>
      <span className="vantoq-button-icon" style={{ display: 'inline-flex' }}>
        <MaterialIcon icon="print_outlined" size={18} color="currentColor" />
      </span>
      {tr(ar, 'Print / share as PDF', 'اطبع / شارك كملف PDF')}
    </button>
  );
}

/** The single line of a section that has no rows. */
export function MoneyEmpty({ text, testId }: { readonly text: string; readonly testId?: string }) {
  return (
    <p data-testid={testId} style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), padding: '12px 16px', margin: 0, borderTop: `1px solid ${S.lineColor}` }}>
      {text}
    </p>
  );
}

/** What the page gives each of its views. */
export interface MoneyViewContext {
  readonly ar: boolean;
  readonly data: ClinicMoneyData;
  readonly clinicId: string | undefined;
  /** The first index row of the case id. */
  readonly patient: (caseId: string) => ClinicIndexEntry | undefined;
  readonly clinicName: MoneyClinicNamer;
  readonly openAccount: (caseId: string) => void;
  readonly changeExpense: (expense: ClinicExpense | undefined) => void;
}
