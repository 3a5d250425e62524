// Timing a piece of work beside its peer: the runs are interleaved (ours, the peer, ours, …) so
// that both see the same machine, and the medians are compared. Pure, so that the Chromium
// benchmark page uses it as well.

export interface Contender {
  readonly name: string;
  readonly run: () => unknown;
}

/**
 * Milliseconds of every run, by contender name, after `rounds` interleaved rounds (one untimed
 * warm-up round first). `settle`, when given, runs untimed before every run.
 */
export async function sideBySide(rounds: number, contenders: readonly Contender[], settle?: () => Promise<void>): Promise<Map<string, number[]>> {
  const times = new Map<string, number[]>(contenders.map((c) => [c.name, []]));
  for (let round = -1; round < rounds; round++) {
    for (const contender of contenders) {
      await settle?.();
      const started = performance.now();
      await contender.run();
      const ms = performance.now() - started;
      if (round >= 0) times.get(contender.name)!.push(ms);
    }
  }
  return times;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "ours 120 ms (110–130), peer 300 ms (290–320): 0.40× its time". */
export function ratioLine(times: ReadonlyMap<string, readonly number[]>, ours: string, peer: string): string {
  const a = times.get(ours)!, b = times.get(peer)!;
  const spread = (v: readonly number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`;
  return `${ours} ${median(a).toFixed(1)} ms (${spread(a)}), ${peer} ${median(b).toFixed(1)} ms (${spread(b)}): ${(median(a) / median(b)).toFixed(2)}× its time`;
}
