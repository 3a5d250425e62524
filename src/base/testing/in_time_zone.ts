// Runs a piece of a test with the process in another time zone (Node reads TZ again when it is
// set), then puts the zone back, even when the piece fails.

export async function inTimeZone<T>(zone: string, run: () => T | Promise<T>): Promise<T> {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return await run();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

/** Zones in which a clock change skips a day's midnight, with such a day. */
export const MIDNIGHT_SKIPPED: readonly (readonly [zone: string, day: string])[] = [
  ['Africa/Cairo', '2024-04-26'],
  ['Asia/Beirut', '2024-03-31'],
  ['America/Santiago', '2024-09-08'],
];
