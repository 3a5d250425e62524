// The gesture arithmetic of the greedy gesture area, apart from the browser: one scale gesture
// from the first finger down to the last finger up, with the focal point (the fingers' centre),
// its movement, the spread ratio and the pointer count; a tap when it travelled under 10 logical
// pixels with one finger throughout.

export interface ClinicGreedyStart {
  readonly x: number;
  readonly y: number;
}

export interface ClinicGreedyUpdate {
  readonly dx: number;
  readonly dy: number;
  /** The fingers' spread against the spread at the start, carried across fingers coming and going. */
  readonly scale: number;
  readonly pointers: number;
}

export interface ClinicGreedyHandlers {
  onTap?: (x: number, y: number) => void;
  onDrag?: (dx: number, dy: number) => void;
  onStart?: (start: ClinicGreedyStart) => void;
  onUpdate?: (update: ClinicGreedyUpdate) => void;
  onEnd?: () => void;
}

const TAP_SLOP = 10;

export class ClinicGreedyTracker {
  private readonly points = new Map<number, { x: number; y: number }>();
  private start = { x: 0, y: 0 };
  private travelled = 0;
  private manyFingers = false;
  private focus = { x: 0, y: 0 };
  private spreadAtChange = 0;
  private scaleAtChange = 1;
  private scale = 1;

  constructor(public handlers: ClinicGreedyHandlers) {}

  get active(): boolean {
    return this.points.size > 0;
  }

  down(id: number, x: number, y: number): void {
    const first = this.points.size === 0;
    this.points.set(id, { x, y });
    if (first) {
      this.start = { x, y };
      this.travelled = 0;
      this.manyFingers = false;
      this.scale = 1;
      this.rebase();
      this.handlers.onStart?.({ x, y });
      return;
    }
    // A second finger makes this a pinch, whether or not the fingers move.
    this.manyFingers = true;
    this.rebase();
  }

  move(id: number, x: number, y: number): void {
    if (!this.points.has(id)) return;
    this.points.set(id, { x, y });
    const [cx, cy, spread] = this.centreAndSpread();
    const dx = cx - this.focus.x, dy = cy - this.focus.y;
    this.focus = { x: cx, y: cy };
    if (this.spreadAtChange > 0) this.scale = (this.scaleAtChange * spread) / this.spreadAtChange;
    this.travelled += Math.hypot(dx, dy);
    const pointers = this.points.size;
    if (pointers > 1) this.manyFingers = true;
    this.handlers.onUpdate?.({ dx, dy, scale: this.scale, pointers });
    if (pointers === 1) this.handlers.onDrag?.(dx, dy);
  }

  up(id: number): void {
    if (!this.points.delete(id)) return;
    if (this.points.size > 0) {
      this.rebase();
      return;
    }
    this.handlers.onEnd?.();
    if (this.travelled < TAP_SLOP && !this.manyFingers) this.handlers.onTap?.(this.start.x, this.start.y);
  }

  /** Fingers came or went: movement and spread are measured afresh from here, the scale carried on. */
  private rebase(): void {
    const [cx, cy, spread] = this.centreAndSpread();
    this.focus = { x: cx, y: cy };
    this.spreadAtChange = spread;
    this.scaleAtChange = this.scale;
  }

  private centreAndSpread(): [number, number, number] {
    let x = 0, y = 0;
    for (const p of this.points.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.points.size || 1;
    x /= n;
    y /= n;
    let spread = 0;
    for (const p of this.points.values()) spread += Math.hypot(p.x - x, p.y - y);
    return [x, y, spread / n];
  }
}
