// The growth of a prefix read from the start of a file: 8,192 bytes, then four times as many at
// each step, never more than 1 MiB nor the file's size.

export const CLINIC_PREFIX_FIRST = 8_192;
export const CLINIC_PREFIX_CAP = 1_048_576;

/** Reads `readFirst(amount)` until `enough` holds or the cap is reached; the last read is the answer. */
export async function clinicGrowingPrefix(
  size: number,
  readFirst: (amount: number) => Promise<Uint8Array>,
  enough: (bytes: Uint8Array) => boolean,
): Promise<Uint8Array> {
  const cap = Math.min(size, CLINIC_PREFIX_CAP);
  let amount = Math.min(size, CLINIC_PREFIX_FIRST);
  for (;;) {
    const bytes = await readFirst(amount);
    if (enough(bytes) || amount >= cap) return bytes;
    amount = Math.min(amount * 4, cap);
  }
}
