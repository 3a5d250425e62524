// The practitioner's consent to keeping a tool's records in their own Google Drive, one record per
// owner in the plain preferences, with the count of openings that brings the reminder back.

import { ChangeCounter } from '../base/change_counter';
import { sha256Hex } from '../base/digest';
import type { PreferencesAccess } from '../preferences_store/platform_preferences_store';
import type { DriveTool } from './drive_tool';

/** 30 days. */
export const DRIVE_REMINDER_AGE_MS = 2_592_000_000;
/** Every this many openings the reminder shows again. */
export const DRIVE_REMINDER_EVERY = 20;

/** Due on every 20th opening, or once 30 days have passed since it was last dismissed. */
export function driveReminderDue(lastShown: number, now: number, opens: number): boolean {
  if (opens >= 1 && opens % DRIVE_REMINDER_EVERY === 0) return true;
  return now - lastShown >= DRIVE_REMINDER_AGE_MS;
}

type ConsentRecord = Record<string, unknown>;

/** Raised whenever a practitioner accepts keeping a tool's records in their Drive, on any store. */
export const driveConsentAccepted = new ChangeCounter();

export class DriveConsentStore {
  constructor(
    private readonly preferences: Pick<PreferencesAccess, 'getString' | 'setString'>,
    private readonly tool: DriveTool,
    private readonly now: () => number = Date.now,
  ) {}

  async accepted(owner: string): Promise<boolean> {
    return Number.isInteger((await this._read(owner))?.['acceptedAt']);
  }

  async accept(owner: string): Promise<void> {
    const now = this.now();
    await this._write(owner, { acceptedAt: now, opens: 0, lastShown: now });
    driveConsentAccepted.bump();
  }

  /** Counts one more opening; whether the reminder is due. */
  async openAndCheckReminder(owner: string): Promise<boolean> {
    const record = await this._read(owner);
    if (record === undefined || !Number.isInteger(record['acceptedAt'])) return false;
    const opens = (Number.isInteger(record['opens']) ? (record['opens'] as number) : 0) + 1;
    await this._write(owner, { ...record, opens });
    const lastShown = Number.isInteger(record['lastShown']) ? (record['lastShown'] as number) : 0;
    return driveReminderDue(lastShown, this.now(), opens);
  }

  async reminderSeen(owner: string): Promise<void> {
    const record = await this._read(owner);
    if (record === undefined) return;
    await this._write(owner, { ...record, lastShown: this.now() });
  }

  _key(owner: string): string {
    return `vantoq.drive-consent.v1.${this.tool.id}.${sha256Hex(owner).slice(0, 24)}`;
  }

  private async _read(owner: string): Promise<ConsentRecord | undefined> {
    const text = await this.preferences.getString(this._key(owner));
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ConsentRecord) : undefined;
    } catch {
      return undefined;
    }
  }

  private _write(owner: string, record: ConsentRecord): Promise<void> {
    return this.preferences.setString(this._key(owner), JSON.stringify(record));
  }
}
