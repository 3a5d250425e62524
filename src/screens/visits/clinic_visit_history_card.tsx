// One visit on the visit history page: its day, type and the money received, its number and
// clinic, what was done on each arch with the wire's chip, and a line of the other facts, the plan
// and the next visit. The whole card opens the visit.

import type { ReactNode } from 'react';
import type { ClinicToothNumbering } from '../../clinic/data/patients/clinic_tooth_numbering';
import type { ClinicArchVisit } from '../../clinic/data/visits/clinic_arch_visit';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { clinicVisitTypeLabel } from '../../clinic/data/visits/clinic_visit_catalogue';
import { clinicWireText } from '../shared/clinic_wire_text';
import { ClinicWireMaterial, clinicWireMaterial } from '../../clinic/data/visits/clinic_wire_material';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { clinicShown, dayAndMonth, tr } from '../shared/clinic_home_texts';
import { _MoneyWatch } from '../shared/clinic_money_watch';
import { argbCss, kitText } from '../../ui/kit_text';
import { RecordText } from '../../ui/record_text';
import { visitArchLine, visitFactsLine } from './visit_history_texts';

// The green of money received; its text is drawn a little towards the ink so it stays readable
// on its pale pill in both themes.
const receivedGreen = `color-mix(in srgb, ${argbCss(0xff2f8f5b)} 70%, ${S.inkColor})`;

/** A small rounded label: bold text in the colour on a faint fill of it. */
function Pill({ text, colour, testId }: { text: string; colour: string; testId?: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        ...kitText('labelSmall', 700, colour),
        padding: '2px 8px',
        borderRadius: 10,
        backgroundColor: `color-mix(in srgb, ${colour} 16%, transparent)`,
        whiteSpace: 'nowrap',
        unicodeBidi: 'isolate',
      }}
    >
      {text}
    </span>
  );
}

export interface VisitCardProps {
  readonly visit: ClinicVisit;
  /** 1 for the oldest live visit; 0 when it has none. */
  readonly number: number;
  /** "" when the visit has no clinic or its clinic is gone. */
  readonly clinicName: string;
  readonly numbering: ClinicToothNumbering;
  /** None while the page is busy: the card then does nothing. */
  readonly onTap?: () => void;
}

function ArchLine({ label, arch, numbering }: { label: string; arch: ClinicArchVisit; numbering: ClinicToothNumbering }) {
  const { isAr: ar } = useVantoqLocale();
  const line = visitArchLine(arch, ar, numbering);
  if (line === undefined) return null;
  const look = line.wire === undefined ? undefined : ClinicWireMaterial.looks[clinicWireMaterial(line.wire)];
  return (
    <span style={{ ...kitText('bodySmall'), display: 'block', overflowWrap: 'anywhere' }}>
      <b style={{ fontWeight: 700 }}>{`${label} `}</b>
      {look !== undefined ? (
        <span
          data-testid="clinic-visit-wire-chip"
          dir="ltr"
          style={{
            ...kitText('labelSmall', 700, argbCss(look.ink)),
            display: 'inline-block',
            padding: '1px 7px',
            borderRadius: 8,
            backgroundColor: argbCss(look.colour),
            unicodeBidi: 'isolate',
          }}
        >
          <RecordText text={clinicWireText(line.wire!, ar)} />
        </span>
      ) : null}
      {line.extras.length > 0 ? (
        <span style={{ whiteSpace: 'pre-wrap' }}>
          {'  '}
          {line.extras.map((extra, index) => (
            <span key={index}>
              {index > 0 ? ' · ' : null}
              <RecordText text={extra} />
            </span>
          ))}
        </span>
      ) : null}
    </span>
  );
}

function FactsLine({ visit, numbering }: { visit: ClinicVisit; numbering: ClinicToothNumbering }) {
  const { isAr: ar } = useVantoqLocale();
  const { facts, plan, next } = visitFactsLine(visit, ar, numbering);
  const pieces: ReactNode[] = [];
  // Notes and answers are typed text: each stands in its own isolate.
  for (const fact of facts) pieces.push(<RecordText text={fact} />);
  if (plan !== '') {
    pieces.push(
      <span key="plan">
        <b data-testid="clinic-visit-next-label" style={{ fontWeight: 700 }}>{tr(ar, 'Next: ', 'التالي: ')}</b>
        <RecordText text={plan} testId="clinic-visit-plan" />
      </span>,
    );
  }
  if (next !== undefined) pieces.push(tr(ar, 'Next visit ', 'الزيارة القادمة ') + dayAndMonth(next, ar));
  if (pieces.length === 0) return null;
  return (
    <span data-testid="clinic-visit-facts" style={{ ...kitText('bodySmall', undefined, S.secondaryColor), display: 'block', overflowWrap: 'anywhere' }}>
      {pieces.map((piece, index) => (
        <span key={index}>
          {index > 0 ? ' · ' : null}
          {piece}
        </span>
      ))}
    </span>
  );
}

function VisitCard({ visit, number, clinicName, numbering, onTap }: VisitCardProps) {
  const { isAr: ar } = useVantoqLocale();
  const received = visit.received ?? 0;
  return (
    <button
      type="button"
      className="vantoq-button-reset vantoq-kit-tap"
      data-testid={`clinic-visit-card-${visit.id}`}
      disabled={onTap === undefined}
      onClick={() => onTap?.()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 6,
        width: '100%',
        boxSizing: 'border-box',
        padding: '14px 16px',
        borderRadius: 20,
        border: `1px solid ${S.lineColor}`,
        backgroundColor: S.elevatedColor,
        textAlign: 'start',
        cursor: onTap === undefined ? 'default' : 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
        <span style={kitText('titleSmall', 700)}>{dayAndMonth(visit.date, ar)}</span>
        <Pill text={clinicVisitTypeLabel(visit.type, ar)} colour={S.brandTextColor} />
        {received > 0 ? (
          <span style={{ marginInlineStart: 'auto' }}>
            <_MoneyWatch builder={() => <Pill text={clinicShown(received)} colour={receivedGreen} testId="clinic-visit-received" />} />
          </span>
        ) : null}
      </span>
      <span style={kitText('bodySmall', undefined, S.secondaryColor)}>
        {`${tr(ar, 'Visit ', 'الزيارة ')}${number}`}
        {clinicName !== '' ? (
          <>
            {' · '}
            <RecordText text={clinicName} />
          </>
        ) : null}
      </span>
      <ArchLine label={tr(ar, 'Upper', 'العلوي')} arch={visit.upper} numbering={numbering} />
      <ArchLine label={tr(ar, 'Lower', 'السفلي')} arch={visit.lower} numbering={numbering} />
      <FactsLine visit={visit} numbering={numbering} />
    </button>
  );
}

export const _VisitCard = VisitCard;
