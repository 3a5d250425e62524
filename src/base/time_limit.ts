// A wait with an end: the work's own answer when it comes in time, else `TimeLimitPassed`. The
// limit runs on the ordinary timers (tests drive it with fake timers); work that answers after it
// has passed is left to end on its own, its answer unread.

export class TimeLimitPassed extends Error {
  readonly code = 'time_limit_passed';
  constructor(
    readonly step: string,
    readonly limitMs: number,
  ) {
    super(`${step}: no answer within ${limitMs} ms`);
    this.name = 'TimeLimitPassed';
  }
}

export function withinTime<T>(work: Promise<T>, limitMs: number, step: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitPassed(step, limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
