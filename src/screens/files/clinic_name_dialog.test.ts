/*
 * Checks the two plain functions behind the name dialog without rendering it: one cuts a date to
 * its midnight, the other turns typed text into a problem or an answer. Where an answer takes the
 * current time, the clock is passed in, so the expected date is exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { _nameDialogDay, _nameDialogSave } from './clinic_name_dialog';

describe('the name dialog', () => {
  it('starts a 15:30 date at that midnight and answers it when saved', () => {
    const day = _nameDialogDay(new Date(2024, 2, 5, 15, 30));
    expect(day).toEqual(new Date(2024, 2, 5));
    expect(_nameDialogSave(' Letters ', day, () => undefined)).toEqual({ answer: { name: 'Letters', date: new Date(2024, 2, 5) } });
  });

  it('answers now without a date, not midnight', () => {
    const now = new Date(2024, 2, 5, 15, 30, 12);
    expect(_nameDialogSave('consent.pdf', undefined, () => undefined, () => now)).toEqual({ answer: { name: 'consent.pdf', date: now } });
  });

  it('gives the check the text as typed and keeps its problem; an accepted blank answers an empty name', () => {
    // Accepts only two spaces, so text trimmed before the check would arrive empty and be refused.
    const check = vi.fn((typed: string) => (typed === '  ' ? undefined : 'Type a name for the folder.'));
    expect(_nameDialogSave('  ', undefined, check, () => new Date(0))).toEqual({ answer: { name: '', date: new Date(0) } });
    expect(_nameDialogSave(' x', undefined, check)).toEqual({ problem: 'Type a name for the folder.' });
    expect(check.mock.calls).toEqual([['  '], [' x']]);
  });
});
