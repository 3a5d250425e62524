// The motion of the curtain that sweeps across the sign-in page when the practitioner switches
// between "Log in" and "Create account": one value p from 0 to 1, run on animation frames.
// p = 0 draws nothing; up to 0.5 the panel slides in from the left, after 0.5 it slides out to
// the right, and the page's texts change under it at 0.5.

import { Listenable } from '../../base/listenable';

export const MODE_TRANSITION_MS = 480;
/** The panel is this many times as wide as the screen, so its shadow and round edge stay outside. */
export const CURTAIN_WIDTH_FACTOR = 1.12;

/** The animation frames the motion runs on (requestAnimationFrame in the browser). */
export interface FrameScheduler {
  request(callback: (nowMs: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Ease-in-out quartic: slow start, fast middle, slow end. */
export function easeInOutQuart(t: number): number {
  return t < 0.5 ? 8 * t ** 4 : 1 - (-2 * t + 2) ** 4 / 2;
}

/** The panel's sideways shift for a screen `width` wide, in pixels from the left edge. */
export function curtainOffset(p: number, width: number): number {
  const panel = CURTAIN_WIDTH_FACTOR * width;
  return p <= 0.5 ? panel * (p / 0.5) - panel : panel * ((p - 0.5) / 0.5);
}

/** The opacity of the panel's logo and title: full at p = 0.5, none at both ends. */
export function curtainContentOpacity(p: number): number {
  return Math.min(1, Math.max(0, 1 - 2 * Math.abs(p - 0.5)));
}

/** An animation value from 0 to 1; it notifies on every frame it changes. */
export class ModeTransition extends Listenable {
  private current = 0;
  private frame: number | undefined = undefined;
  private settle: (() => void) | undefined = undefined;

  constructor(
    private readonly frames: FrameScheduler,
    readonly durationMs: number = MODE_TRANSITION_MS,
  ) {
    super();
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /**
   * Runs from the current value to `target` on the ease-in-out-quart curve, taking the share of the
   * duration that the distance is of the whole range. Resolves when the target is reached, or at
   * once when the motion is stopped.
   */
  animateTo(target: number): Promise<void> {
    this.stop();
    const from = this.current;
    const span = Math.abs(target - from);
    if (span === 0) return Promise.resolve();
    const duration = this.durationMs * span;
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      let start: number | undefined;
      const tick = (now: number) => {
        start ??= now;
        const t = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
        this.current = t >= 1 ? target : from + (target - from) * easeInOutQuart(t);
        this.notify();
        if (t < 1) {
          this.frame = this.frames.request(tick);
          return;
        }
        this.frame = undefined;
        this.settle = undefined;
        resolve();
      };
      this.frame = this.frames.request(tick);
    });
  }

  /** Back to 0 at once. */
  reset(): void {
    this.stop();
    this.current = 0;
    this.notify();
  }

  /** Stops a running motion where it is; a pending `animateTo` resolves. */
  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }

  dispose(): void {
    this.stop();
    this.releaseListeners();
  }
}
