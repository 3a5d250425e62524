/*
 * Builds four fixed sample scenes out of small functions that return styled markup, and a frame
 * that fits a scene to the width at hand. A scene takes only `ar`, which picks one text of each
 * English and Arabic pair and removes letter spacing; nothing is loaded or remembered. The scenes
 * share the same bordered row, with a title and subtitle on the left and a pill or a green mark at
 * the end. Only `OnboardingArt` has state: it measures itself and scales whatever children it is
 * given, so scenes can use plain pixel sizes.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { vantoqCssColor, vantoqLerpArgb } from '../../design_tokens/vantoq_palette';
import { svgArcPath } from '../../ui/svg_arc';

// The drawn illustrations of the introduction's feature pages: sample data of a day, a visit,
// a payment plan and a follow-up list in the gold-on-dark look of the card they sit on. They are
// always laid out left to right, at a fixed 320 by 220 scaled down to the space they get (never
// up), in fixed pixel sizes whatever the reader's text size, and hidden from screen readers.

export const ArtColors = {
  gold: '#E3BD72',
  paleGold: '#F3D99A',
  ink: '#1A1512',
  green: '#9BD8A8',
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
} as const;

/**
 * The drawing size that scenes must fit, and the divisor for the scale. DayArt, for example, takes
 * 11 for the eyebrow line, 6 below it, three rows of 52 and two gaps of 3, together 179 of the
 * 220; the 3px margins of neighbouring rows collapse into one.
 */
const ART_WIDTH = 320;
const ART_HEIGHT = 220;

/**
 * Callers spread the result and put their own keys after it, which then win, as the weight in
 * `wires` does. The line height makes a 10px text 11px tall, which the fixed row heights count on.
 */
function art(color: string, size: number, { bold = false }: { bold?: boolean } = {}): CSSProperties {
  return { color, fontSize: size, fontWeight: bold ? 700 : 500, lineHeight: 1.1 };
}

/**
 * Arabic gets no letter spacing because its letters join, and spacing would pull the joined
 * strokes apart.
 */
function eyebrow(text: string, ar: boolean): ReactNode {
  return <div style={{ ...art(ArtColors.gold, 10), letterSpacing: ar ? 0 : 2, textAlign: 'left', marginBottom: 6 }}>{text}</div>;
}

/**
 * The border is drawn in both variants, so a filled and an outlined pill with the same text have
 * the same size. As the text cannot wrap, a pill in a row keeps its width and the text beside it
 * gives way.
 */
function pill(text: string, { filled = true }: { filled?: boolean } = {}): ReactNode {
  return (
    <span
      style={{
        ...art(filled ? ArtColors.ink : ArtColors.paleGold, 10, { bold: true }),
        display: 'inline-block',
        whiteSpace: 'nowrap',
        padding: '4px 10px',
        borderRadius: 20,
        border: '1px solid rgba(227, 189, 114, 0.7)',
        backgroundColor: filled ? ArtColors.gold : 'transparent',
      }}
    >
      {text}
    </span>
  );
}

/**
 * `height` includes the 1px borders but not the margins: a row of 50 leaves 48 inside and takes 56
 * where its margins do not collapse.
 */
function row(child: ReactNode, height: number, { strong = false }: { strong?: boolean } = {}): ReactNode {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height,
        margin: '3px 0',
        padding: '0 12px',
        borderRadius: 13,
        backgroundColor: strong ? 'rgba(227, 189, 114, 0.16)' : 'rgba(255, 255, 255, 0.06)',
        border: `1px solid ${strong ? ArtColors.gold : 'rgba(227, 189, 114, 0.35)'}`,
      }}
    >
      {child}
    </div>
  );
}

/**
 * `minWidth: 0` lets this column become narrower than its text. Without it the unwrapped subtitle
 * would push the trailing pill or mark out of the row instead of ending in an ellipsis. The
 * subtitle needs its own `maxWidth` because `flex-start` sizes each line by its content.
 */
function twoLines(title: string, subtitle: string): ReactNode {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', gap: 2 }}>
      <div style={art(ArtColors.white, 12, { bold: true })}>{title}</div>
      <div style={{ ...art(ArtColors.white70, 10), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {subtitle}
      </div>
    </div>
  );
}

function doneMark(text: string): ReactNode {
  return <span style={{ ...art(ArtColors.green, 11, { bold: true }), whiteSpace: 'nowrap' }}>{text}</span>;
}

interface ArtProps {
  readonly ar: boolean;
}

/**
 * The time column has a fixed width and may not shrink, so the titles of all slots start at the
 * same place: 1 border, 12 padding, 62 time and 8 gap put them at 83px. Times are not translated.
 */
function slot(time: string, title: string, subtitle: string, trailing: ReactNode, strong = false): ReactNode {
  return row(
    <>
      <div style={{ ...art(ArtColors.paleGold, 12, { bold: true }), width: 62, flex: 'none' }}>{time}</div>
      {twoLines(title, subtitle)}
      {trailing}
    </>,
    52,
    { strong },
  );
}

export function DayArt({ ar }: ArtProps) {
  const t = (en: string, arabic: string) => (ar ? arabic : en);
  return (
    <>
      {eyebrow(t('TODAY · 3 PATIENTS · 2 CLINICS', 'اليوم · ٣ مرضى · عيادتان'), ar)}
      {slot('2:30 pm', t('Patient One', 'المريض الأول'), t('Consultation', 'استشارة'), doneMark(t('✓ Done', '✓ تمت')))}
      {slot('4:00 pm', t('Patient Two', 'المريض الثاني'), t('Adjustment', 'تعديل'), pill(t('Start visit', 'ابدأ الزيارة')), true)}
      {slot('5:20 pm', t('Patient Three', 'المريض الثالث'), t('Bonding', 'تركيب'), pill(t('Start visit', 'ابدأ الزيارة'), { filled: false }))}
    </>
  );
}

const wireSizes = ['.014', '.016', '.016×.022', '.019×.025'] as const;
/**
 * Flex shares matched to `wireSizes` by index, so both lists need the same length. After the 52px
 * label and 16px of margins, 252 of the 320px remain for 10 shares: segments of 50.4, 50.4, 75.6
 * and 75.6px, the wider ones for the longer labels.
 */
const wireShares = [2, 2, 3, 3] as const;

/** The colour of wire segment `index` (0 to 3): from dark to pale gold. */
export function wireColor(index: number): string {
  // The divisor is the last index of `wireSizes`, giving 0, 1/3, 2/3 and 1; a fifth size would go
  // past 1 unless it changes too. The numbers carry alpha first, and the pale end is the same
  // colour as `ArtColors.paleGold`.
  return vantoqCssColor(vantoqLerpArgb(0xff8a6a2c, 0xfff3d99a, index / 3));
}

function wires(label: string): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '3px 0' }}>
      <div style={{ ...art(ArtColors.white70, 9), width: 52, flex: 'none' }}>{label}</div>
      {wireSizes.map((size, index) => (
        <div
          key={size}
          style={{
            ...art(ArtColors.ink, 9),
            fontWeight: 700,
            flex: wireShares[index],
            height: 18,
            margin: '0 2px',
            borderRadius: 5,
            backgroundColor: wireColor(index),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {size}
        </div>
      ))}
    </div>
  );
}

export function VisitArt({ ar }: ArtProps) {
  const t = (en: string, arabic: string) => (ar ? arabic : en);
  return (
    <>
      {eyebrow(t('WIRE PROGRESS · 9 OF 18 MONTHS', 'تقدّم الأسلاك · ٩ من ١٨ شهرًا'), ar)}
      {wires(t('UPPER', 'علوي'))}
      {wires(t('LOWER', 'سفلي'))}
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', gap: 6 }}>
        {pill(t('Routine adjustment', 'تعديل دوري'))}
        {pill(t('Wire change', 'تغيير سلك'), { filled: false })}
        {pill(t('Full bonding', 'تركيب كامل'), { filled: false })}
      </div>
      <div style={{ height: 8 }} />
      {row(
        <>
          {twoLines(t('Visit 10', 'الزيارة ١٠'), t('Ligatures changed · hygiene good · next in 4 weeks', 'تغيير الأربطة · نظافة جيدة · بعد ٤ أسابيع'))}
          {doneMark(t('Saved', 'حُفظت'))}
        </>,
        50,
      )}
    </>
  );
}

export interface ArcSpec {
  /** Degrees; 0 points right, positive turns clockwise. */
  readonly start: number;
  /**
   * Degrees as well; a negative value turns anticlockwise, and 360 or more either way becomes a
   * full circle, for which `start` no longer matters.
   */
  readonly sweep: number;
  readonly color: string;
}

/** Open arcs with round caps on the centred square of the shorter side less the stroke. */
export function ArcPainter({ arcs, strokeWidth, size }: { readonly arcs: readonly ArcSpec[]; readonly strokeWidth: number; readonly size: number }) {
  const c = size / 2;
  // Half the stroke lies outside the radius, so it is taken off first. With size 118 and stroke 11
  // the radius is 53.5, and the outer edge reaches 53.5 + 5.5 = 59, exactly the edge of the box.
  const r = (size - strokeWidth) / 2;
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  // A full turn needs a circle element: an SVG arc whose start and end points coincide draws
  // nothing. Arcs are painted in list order, so a background ring has to come before the arc that
  // lies on it.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', inset: 0 }}>
      {arcs.map((arc, index) =>
        Math.abs(arc.sweep) >= 360 ? (
          <circle key={index} cx={c} cy={c} r={r} fill="none" stroke={arc.color} strokeWidth={strokeWidth} />
        ) : (
          <path key={index} d={svgArcPath(c, c, r, rad(arc.start), rad(arc.sweep))} fill="none" stroke={arc.color} strokeWidth={strokeWidth} strokeLinecap="round" />
        ),
      )}
    </svg>
  );
}

/**
 * The fixed width also sets the column split in `MoneyArt`. Both columns ask for equal shares, but
 * this one cannot go below 172px, which leaves 148 of the 320 for the 118px ring. Three lines take
 * 3 × 56 = 168px in height, as margins do not collapse across these wrappers.
 */
function line(title: string, subtitle: string, trailing: ReactNode, on = false): ReactNode {
  return (
    <div style={{ width: 172 }}>
      {row(
        <>
          {twoLines(title, subtitle)}
          {trailing}
        </>,
        50,
        { strong: on },
      )}
    </div>
  );
}

/**
 * The ring and its caption are separate literals that must be changed together: 58% of 360 degrees
 * is 208.8, hence the sweep of 209. Starting at -90 puts the beginning at the top, and the faint
 * full ring is listed first to lie underneath.
 */
export function MoneyArt({ ar }: ArtProps) {
  const t = (en: string, arabic: string) => (ar ? arabic : en);
  const spacing = ar ? 0 : 2;
  return (
    <div style={{ display: 'flex', height: '100%' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'relative', width: 118, height: 118 }}>
          <ArcPainter
            size={118}
            strokeWidth={11}
            arcs={[
              { start: -90, sweep: 360, color: 'rgba(255, 255, 255, 0.2)' },
              { start: -90, sweep: 209, color: ArtColors.gold },
            ]}
          />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
            <div style={art(ArtColors.white, 26, { bold: true })}>58%</div>
            <div style={{ ...art(ArtColors.gold, 9), letterSpacing: spacing }}>{t('PAID', 'مدفوع')}</div>
          </div>
        </div>
        <div style={{ ...art(ArtColors.gold, 10), letterSpacing: spacing, marginTop: 10 }}>{t('PAYMENT PLAN', 'خطة الدفع')}</div>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {line(t('Down payment', 'الدفعة الأولى'), t('Receipt 1', 'إيصال ١'), doneMark(t('Paid', 'مدفوع')))}
        {line(t('October', 'أكتوبر'), t('Receipt 7', 'إيصال ٧'), doneMark(t('Paid', 'مدفوع')))}
        {line(t('November', 'نوفمبر'), t('Due today', 'مستحق اليوم'), pill('1,150'), true)}
      </div>
    </div>
  );
}

function who(title: string, subtitle: string, action: string): ReactNode {
  return row(
    <>
      {twoLines(title, subtitle)}
      {pill(action)}
    </>,
    50,
  );
}

export function FollowArt({ ar }: ArtProps) {
  const t = (en: string, arabic: string) => (ar ? arabic : en);
  return (
    <>
      {eyebrow(t('PATIENTS TO CALL · 3', 'مرضى للاتصال · ٣'), ar)}
      {who(t('Patient Four', 'المريض الرابع'), t('Missed an appointment', 'فاته موعد'), t('WhatsApp', 'واتساب'))}
      {who(t('Patient Five', 'المريض الخامس'), t('No next appointment', 'لا موعد قادم'), t('Book', 'احجز'))}
      {who(t('Patient Six', 'المريض السادس'), t('Birthday on Thursday', 'عيد ميلاده الخميس'), t('WhatsApp', 'واتساب'))}
      <div style={{ height: 6 }} />
      <div style={{ ...art(ArtColors.gold, 9), letterSpacing: ar ? 0 : 1.6 }}>
        {t('RECORDS KEPT IN YOUR OWN GOOGLE DRIVE', 'السجلات محفوظة في جوجل درايف الخاص بك')}
      </div>
    </>
  );
}

/** The illustration frame: 320 by 220, scaled down to the width it is given, left to right. */
export function OnboardingArt({ children }: { readonly children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so a narrow page does not first flash the
  // drawing at full size.
  useLayoutEffect(() => {
    const element = outer.current;
    if (!element) return undefined;
    // A width of 240 gives 0.75 and a drawing of 240 by 165; 400 would give 1.25 and is held at 1.
    const measure = () => setScale(Math.min(1, element.clientWidth / ART_WIDTH));
    measure();
    // The observed element takes its width from its parent, not from the scale, so setting the
    // scale does not change what is measured. The height does change, but measuring again then
    // gives the same number and the updates stop.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Two boxes are needed because a transform does not change the space an element takes up. The
  // outer one reserves the scaled size, and the inner one is laid out at full size and shrunk from
  // its top left corner to fill it.
  return (
    <div ref={outer} aria-hidden="true" dir="ltr" data-testid="onboarding-art" style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: ART_WIDTH * scale, height: ART_HEIGHT * scale, flex: 'none' }}>
        <div style={{ width: ART_WIDTH, height: ART_HEIGHT, transform: `scale(${scale})`, transformOrigin: '0 0', textAlign: 'left' }}>{children}</div>
      </div>
    </div>
  );
}
