// The storage quota of the Google account, as Drive's "about" answer reports it.

export class DriveQuota {
  constructor(
    /** Bytes in use; 0 when Drive does not say. */
    readonly usage: number,
    /** Bytes allowed; undefined when the account has no limit or Drive does not say. */
    readonly limit: number | undefined,
  ) {}

  /** Reads {"storageQuota": {"usage": "…", "limit": "…"}}; Drive sends the counts as decimal texts. */
  static fromJson(response: Readonly<Record<string, unknown>>): DriveQuota {
    const raw = response['storageQuota'];
    const q = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
    return new DriveQuota(_count(q['usage']) ?? 0, _count(q['limit']));
  }

  /** Bytes still free, clamped to 0..limit; undefined without a limit. */
  get free(): number | undefined {
    if (this.limit === undefined) return undefined;
    return Math.min(this.limit, Math.max(0, this.limit - this.usage));
  }
}

function _count(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}
