// Loading placeholders: grey cards with a light sweeping across them while a list loads.
//
//   <VantoqListSkeleton testId="clinic-loading" itemCount={4} showAvatar insets={16} />
//       the placeholder list of a loading screen, hidden from assistive technology
//   <VantoqShimmer period={1500}>…</VantoqShimmer>
//       runs the sweep for the surfaces inside it; each painted surface (a placeholder card) is
//       clipped to its shape and holds a <VantoqShimmerSweep top={…} areaHeight={…} />, placed at
//       the surface's offset in the shimmer's area, so one band crosses the whole area
//   <VantoqShimmerBox width={176} height={15} radius={8} />
//       one placeholder bar or circle; without a width it takes the width it is given
//
// The sweep runs left to right in both languages, once every period, linearly. While the device
// asks to reduce motion there is no sweep: the placeholders are drawn still.

import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useVantoqPaletteOf } from '../theme/vantoq_theme_scope';
import { useElementWidth } from './use_element_width';
import { useReducedMotion } from './vantoq_motion';

/** Fixed placeholder colours (not tokens), by the brightness of the theme in force. */
export const vantoqPlaceholderColors = {
  light: { fill: 'rgba(217, 210, 204, 0.35)', highlight: 'rgba(255, 255, 255, 0.7)', card: '#FCEAE9' },
  dark: { fill: '#2A1C20', highlight: '#3D2A30', card: '#271D1D' },
} as const;

function usePlaceholderColors() {
  return vantoqPlaceholderColors[useVantoqPaletteOf().isDarkTheme ? 'dark' : 'light'];
}

interface ShimmerRun {
  readonly period: number;
  readonly animated: boolean;
}

const ShimmerContext = createContext<ShimmerRun>({ period: 1500, animated: false });

export interface VantoqShimmerProps {
  readonly children?: ReactNode;
  /** One sweep, in milliseconds. */
  readonly period?: number;
}

export function VantoqShimmer({ children, period = 1500 }: VantoqShimmerProps) {
  const animated = !useReducedMotion();
  return (
    <ShimmerContext.Provider value={{ period, animated }}>
      <div data-vantoq-shimmer={animated ? 'running' : 'still'}>{children}</div>
    </ShimmerContext.Provider>
  );
}

export interface VantoqShimmerSweepProps {
  /** Where the surface holding it starts, from the top of the shimmer's area. */
  readonly top: number;
  /** The height of the shimmer's area. */
  readonly areaHeight: number;
}

/**
 * The gradient of the sweep on a box three area widths wide, centred on the area: its line runs
 * along the area's diagonal from the top-left to the bottom-right corner, with the band's stops at
 * 10 %, 50 % and 90 % of that diagonal. Beyond the band the area keeps the placeholder base, so
 * the moving box shows no edge.
 */
export function vantoqSweepGradient(width: number, height: number, highlight: string): string {
  const diagonal = Math.hypot(width, height);
  const angle = 180 - (Math.atan2(width, height) * 180) / Math.PI;
  // The length CSS gives the gradient line of a box 3 × width by height at that angle.
  const line = (3 * width * width + height * height) / diagonal;
  const at = (t: number) => `${(line / 2 + (t - 0.5) * diagonal).toFixed(2)}px`;
  return `linear-gradient(${angle.toFixed(3)}deg, transparent ${at(0.1)}, ${highlight} ${at(0.5)}, transparent ${at(0.9)})`;
}

/**
 * The sweep over one surface: the placeholder base everywhere, and the bright band on the
 * diagonal of the whole area, shifted from a full width left of it to a full width right.
 */
export function VantoqShimmerSweep({ top, areaHeight }: VantoqShimmerSweepProps) {
  const { period, animated } = useContext(ShimmerContext);
  const colors = usePlaceholderColors();
  const [area, width] = useElementWidth<HTMLDivElement>(animated);
  const band = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = band.current;
    if (!animated || !element || typeof element.animate !== 'function') return;
    // A third of the box is one area width.
    const animation = element.animate(
      [{ transform: 'translateX(-33.3333%)' }, { transform: 'translateX(33.3333%)' }],
      {
        duration: period,
        iterations: Infinity,
        easing: 'linear',
      },
    );
    return () => animation.cancel();
  }, [animated, period]);
  if (!animated) return null;
  return (
    <div
      ref={area}
      data-vantoq-shimmer-sweep=""
      style={{
        position: 'absolute',
        top: -top,
        left: 0,
        width: '100%',
        height: areaHeight,
        pointerEvents: 'none',
        backgroundColor: colors.fill,
        overflow: 'hidden',
      }}
    >
      <div
        ref={band}
        style={{
          position: 'absolute',
          top: 0,
          left: '-100%',
          width: '300%',
          height: '100%',
          backgroundImage: width > 0 ? vantoqSweepGradient(width, areaHeight, colors.highlight) : undefined,
        }}
      />
    </div>
  );
}

export interface VantoqShimmerBoxProps {
  readonly width?: number;
  readonly height: number;
  readonly radius: number;
}

export function VantoqShimmerBox({ width, height, radius }: VantoqShimmerBoxProps) {
  const { fill } = usePlaceholderColors();
  return (
    <div
      data-vantoq-shimmer-box=""
      style={{
        width: width ?? 'auto',
        maxWidth: '100%',
        alignSelf: width === undefined ? 'stretch' : undefined,
        height,
        borderRadius: radius,
        backgroundColor: fill,
        flex: 'none',
      }}
    />
  );
}

export interface VantoqListSkeletonProps {
  /** The element key of the screen that shows it ("clinic-loading", "patient-record-loading", …). */
  readonly testId: string;
  readonly itemCount: number;
  /** Space around the list: one number for every side, or a CSS padding. */
  readonly insets?: number | string;
  /** Each card starts with a round avatar placeholder. */
  readonly showAvatar?: boolean;
}

const CARD_HEIGHT = 88;
const CARD_GAP = 12;

export function VantoqListSkeleton({
  testId,
  itemCount,
  insets,
  showAvatar = false,
}: VantoqListSkeletonProps) {
  const colors = usePlaceholderColors();
  const count = Math.max(0, Math.trunc(itemCount));
  const areaHeight = count * CARD_HEIGHT + Math.max(0, count - 1) * CARD_GAP;
  return (
    <div data-testid={testId} aria-hidden="true" style={{ padding: insets }}>
      <VantoqShimmer period={1500}>
        <div
          data-testid="vantoq-list-skeleton"
          style={{ display: 'flex', flexDirection: 'column', gap: CARD_GAP }}
        >
          {Array.from({ length: count }, (_, index) => (
            <div
              key={index}
              data-vantoq-skeleton-card=""
              style={{
                position: 'relative',
                overflow: 'hidden',
                boxSizing: 'border-box',
                height: CARD_HEIGHT,
                padding: 16,
                borderRadius: 18,
                backgroundColor: colors.card,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              {showAvatar ? (
                <div style={{ marginInlineEnd: 14, flex: 'none' }}>
                  <VantoqShimmerBox width={42} height={42} radius={21} />
                </div>
              ) : null}
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                  alignItems: 'flex-start',
                  gap: 10,
                }}
              >
                <VantoqShimmerBox width={176} height={15} radius={8} />
                <VantoqShimmerBox height={12} radius={8} />
              </div>
              <VantoqShimmerSweep top={index * (CARD_HEIGHT + CARD_GAP)} areaHeight={areaHeight} />
            </div>
          ))}
        </div>
      </VantoqShimmer>
    </div>
  );
}
