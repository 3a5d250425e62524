// The home card kit: the small view elements the home dashboard and the home pages (visit, money,
// account, schedule, follow-up, lists, materials, reports, the wide-screen views) are built from.
// Each draws only from its props and the theme; a tappable one calls its `onTap` and nothing else,
// and without `onTap` it is not a button at all. `testId` is the element's key.
//
//   <Label text="TODAY" action="See all" onAction={…} trailing={<ClinicEyeButton />} />
//   <Card note={<Note text="Updated a minute ago" />}>{lines}</Card>
//   <Coming />                                  the "Coming" badge
//   <Chip label="Karrada" selected colour={0xFF3A7BD5} onTap={…} />
//   <Tile value="12" caption="Today" highlight onTap={…} />    no value shows "0"; coming, the badge
//   <PatientLine title="Sara Ali" subtitle="Case 12" amount={150} onTap={…} />
//   <CountLine title="Missed" count={3} last onTap={…} />
//   <Bar label="Aligners" count={4} max={10} />               rows of one card share one max
//   <Specialty icon="aligner" title="Orthodontics" subtitle="Braces" selected onTap={…} />

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Decimal } from '../../base/money';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicAmount } from './clinic_amount';
import { forwardMark } from './clinic_home_texts';
import { ClinicDot } from '../../ui/clinic_dot';
import { ClinicalLineIcon } from '../../ui/clinical_line_icon';
import type { ClinicalLineIconType } from '../../ui/clinical_line_icon_type';
import { kitGold, kitGoldText, kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';

interface Keyed {
  readonly testId?: string;
}

/** A button when there is something to call, else a plain box; both laid out alike, as a flex box. */
function Tappable({
  onTap,
  testId,
  style: own,
  children,
}: {
  onTap?: () => void;
  testId?: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  const style: CSSProperties = { display: 'flex', boxSizing: 'border-box', ...own };
  if (!onTap) {
    return (
      <div data-testid={testId} style={style}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="vantoq-button-reset vantoq-kit-tap vantoq-hit-area"
      data-testid={testId}
      onClick={() => onTap()}
      style={{ ...style, textAlign: 'start', font: 'inherit' }}
    >
      {children}
    </button>
  );
}

export interface LabelProps extends Keyed {
  readonly text: string;
  readonly action?: string;
  readonly onAction?: () => void;
  readonly trailing?: ReactNode;
}

/** The caption above a section, with an optional link and a trailing element. */
export function Label({ text, action, onAction, trailing, testId }: LabelProps) {
  const { isAr } = useVantoqLocale();
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '20px 0 8px', paddingInlineStart: 6 }}
    >
      <div
        style={{
          ...kitText('labelSmall', 700, kitGoldText),
          letterSpacing: isAr ? 0 : 2,
          flex: 1,
          minWidth: 0,
        }}
      >
        {text}
      </div>
      {action !== undefined ? (
        <button
          type="button"
          className="vantoq-button-reset"
          data-testid={testId === undefined ? undefined : `${testId}-action`}
          onClick={() => onAction?.()}
          // The link keeps the row's height but is 44 high to the touch, over what lies next to it.
          style={{
            position: 'relative',
            zIndex: 1,
            ...kitText('labelMedium', 700, S.brandTextColor),
            minHeight: 44,
            margin: '-14px 0',
            padding: '0 4px',
            cursor: onAction ? 'pointer' : 'default',
          }}
        >
          {`${action} ${forwardMark(isAr)}`}
        </button>
      ) : null}
      {trailing}
    </div>
  );
}

export interface CardProps extends Keyed {
  readonly children?: ReactNode;
  readonly note?: ReactNode;
}

/** The fill and border of a chip or tile: the brand colour when selected, the raised surface otherwise. */
function choiceSurface(selected: boolean): CSSProperties {
  return {
    backgroundColor: selected ? S.primaryColor : S.elevatedColor,
    border: `1px solid ${selected ? S.primaryColor : S.lineColor}`,
  };
}

/** The container of a section; what it holds is clipped to its rounded shape. */
export function Card({ children, note, testId }: CardProps) {
  return (
    <div
      data-testid={testId}
      style={{
        backgroundColor: S.elevatedColor,
        borderRadius: 20,
        border: `1px solid ${S.lineColor}`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {children}
      {note}
    </div>
  );
}

/** The coming-soon badge. */
export function Coming({ testId }: Keyed) {
  const { isAr } = useVantoqLocale();
  return (
    <span
      data-testid={testId}
      style={{
        ...kitText('labelSmall', 700, kitGoldText),
        display: 'inline-block',
        padding: '2px 8px',
        borderRadius: 999,
        backgroundColor: kitGold(0.14),
        border: `1px solid ${kitGold(0.7)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {isAr ? 'قريبًا' : 'Coming'}
    </span>
  );
}

/** The foot note of a card. */
export function Note({ text, testId }: Keyed & { readonly text: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '10px 16px 14px' }}
    >
      <MaterialIcon icon="schedule_outlined" size={15} color={S.goldTextColor} />
      <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), flex: 1, minWidth: 0 }}>{text}</p>
    </div>
  );
}

export interface ChipProps extends Keyed {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: () => void;
  /** A clinic's colour (ARGB), drawn as a dot before the label. */
  readonly colour?: number;
}

/** A choice or action chip. */
export function Chip({ label, selected, onTap, colour, testId }: ChipProps) {
  const labelColor = selected ? S.onPrimaryColor : onTap ? S.brandTextColor : S.inkColor;
  return (
    <Tappable
      onTap={onTap}
      testId={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 44,
        maxWidth: '100%',
        padding: '6px 16px',
        borderRadius: 999,
        ...choiceSurface(selected),
      }}
    >
      {colour !== undefined ? (
        <span style={{ marginInlineEnd: 6, display: 'inline-flex' }}>
          <ClinicDot colour={colour} size={9} />
        </span>
      ) : null}
      <span
        data-chip-selected={selected ? 'true' : 'false'}
        style={{ ...kitText('labelLarge', 600, labelColor), overflowWrap: 'anywhere' }}
      >
        {label}
      </span>
    </Tappable>
  );
}

export interface TileProps extends Keyed {
  readonly value?: string;
  readonly caption: string;
  readonly coming?: boolean;
  readonly highlight?: boolean;
  readonly onTap?: () => void;
}

/** A figure with its caption; the gold tile when highlighted. */
export function Tile({ value, caption, coming = false, highlight = false, onTap, testId }: TileProps) {
  return (
    <Tappable
      onTap={onTap}
      testId={testId}
      style={{
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        width: '100%',
        minHeight: 86,
        padding: '12px 14px',
        borderRadius: 18,
        backgroundColor: highlight ? kitGold(0.16) : S.elevatedColor,
        border: `1px solid ${highlight ? kitGold(0.8) : S.lineColor}`,
      }}
    >
      {coming ? <Coming /> : <span style={kitText('headlineMedium', 700)}>{value ?? '0'}</span>}
      <span style={{ ...kitText('bodySmall', undefined, S.secondaryColor), marginTop: 2 }}>{caption}</span>
    </Tappable>
  );
}

export interface PatientLineProps extends Keyed {
  readonly title: string;
  readonly subtitle: string;
  readonly onTap?: () => void;
  readonly amount?: number | Decimal;
}

/** One patient in a list card. */
export function PatientLine({ title, subtitle, onTap, amount, testId }: PatientLineProps) {
  const { isAr } = useVantoqLocale();
  return (
    <Tappable
      onTap={onTap}
      testId={testId}
      style={{
        alignItems: 'center',
        width: '100%',
        minHeight: 60,
        padding: '8px 16px',
        borderBottom: `1px solid ${S.lineColor}`,
      }}
    >
      <span
        style={{
          width: 3,
          height: 34,
          backgroundColor: S.primaryColor,
          flex: 'none',
          marginInlineEnd: 12,
          borderRadius: 2,
        }}
      />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {/* A name keeps its own direction, so a Latin name in an Arabic page is cut at its end. */}
        <span
          dir="auto"
          style={{
            ...kitText('titleSmall', 700),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: isAr ? 'right' : 'left',
          }}
        >
          {title}
        </span>
        <span style={{ ...kitText('bodySmall', undefined, S.secondaryColor), marginTop: 2 }}>{subtitle}</span>
      </span>
      {amount !== undefined ? (
        <span style={{ marginInlineStart: 8, flex: 'none' }}>
          <ClinicAmount amount={amount} style={kitText('bodyMedium', 700)} />
        </span>
      ) : null}
    </Tappable>
  );
}

export interface CountLineProps extends Keyed {
  readonly title: string;
  readonly count: number;
  readonly onTap?: () => void;
  readonly last?: boolean;
}

/** One counted list in a card, its count in a badge (grey at 0). */
export function CountLine({ title, count, onTap, last = false, testId }: CountLineProps) {
  const some = count >= 1;
  return (
    <Tappable
      onTap={onTap}
      testId={testId}
      style={{
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 50,
        padding: '6px 16px',
        borderBottom: last ? undefined : `1px solid ${S.lineColor}`,
      }}
    >
      <span style={{ ...kitText('bodyMedium', 600), flex: 1, minWidth: 0 }}>{title}</span>
      <span
        data-count-badge={some ? 'some' : 'none'}
        style={{
          ...kitText('labelMedium', 700, some ? S.brandTextColor : S.secondaryColor),
          minWidth: 30,
          boxSizing: 'border-box',
          padding: '3px 8px',
          borderRadius: 999,
          textAlign: 'center',
          backgroundColor: some
            ? `color-mix(in srgb, ${S.primaryColor} 14%, transparent)`
            : `color-mix(in srgb, ${S.lineColor} 60%, transparent)`,
        }}
      >
        {String(Math.trunc(count))}
      </span>
    </Tappable>
  );
}

export interface BarProps extends Keyed {
  readonly label: string;
  readonly count: number;
  /** The count that fills the bar; 1 or more. */
  readonly max: number;
}

/** One row of a distribution. */
export function Bar({ label, count, max, testId }: BarProps) {
  const fraction = Math.min(1, Math.max(0, count / Math.max(1, max)));
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', padding: '7px 0' }}>
      <span style={{ ...kitText('bodyMedium', 600), width: 112, flex: 'none', overflowWrap: 'anywhere' }}>
        {label}
      </span>
      <span style={{ flex: 1, height: 6, borderRadius: 4, backgroundColor: S.lineColor, overflow: 'hidden' }}>
        <span
          data-bar-fill={fraction}
          style={{
            display: 'block',
            height: '100%',
            width: `${fraction * 100}%`,
            backgroundColor: S.goldTextColor,
            borderRadius: 4,
          }}
        />
      </span>
      <span style={{ ...kitText('labelLarge', 700), width: 34, flex: 'none', textAlign: 'end' }}>
        {String(Math.trunc(count))}
      </span>
    </div>
  );
}

/** A line of text made smaller, never larger, until it fits the width it is given. */
function ScaleDown({ style, children }: { style: CSSProperties; children: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit = () => {
      const room = box.clientWidth;
      const need = text.scrollWidth;
      setScale(need > room && need > 0 ? room / need : 1);
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    // The text's own size changes when its font arrives after the first fit.
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span
      ref={outer}
      style={{ display: 'flex', justifyContent: 'center', width: '100%', overflow: 'hidden' }}
    >
      <span
        ref={inner}
        style={{
          ...style,
          whiteSpace: 'nowrap',
          // Room for the glyphs that reach past their advance, so scaling keeps them inside.
          paddingInline: 2,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'center',
        }}
      >
        {children}
      </span>
    </span>
  );
}

export interface SpecialtyProps extends Keyed {
  readonly icon: ClinicalLineIconType;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  readonly onTap?: () => void;
}

/** The tile of one specialty. */
export function Specialty({ icon, title, subtitle, selected, onTap, testId }: SpecialtyProps) {
  return (
    <Tappable
      onTap={onTap}
      testId={testId}
      style={{
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 110,
        padding: 12,
        borderRadius: 18,
        ...choiceSurface(selected),
      }}
    >
      <ClinicalLineIcon type={icon} size={28} color={selected ? S.onPrimaryColor : S.inkColor} />
      <span style={{ height: 8 }} />
      <ScaleDown style={kitText('labelMedium', 700, selected ? S.onPrimaryColor : undefined)}>
        {title}
      </ScaleDown>
      <span style={{ height: 3 }} />
      <ScaleDown style={kitText('labelSmall', undefined, selected ? S.onPrimaryColor : kitGoldText)}>
        {subtitle}
      </ScaleDown>
    </Tappable>
  );
}
