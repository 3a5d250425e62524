/*
 * Runs ClinicMoneyReads against a source whose line reads stay pending until the test releases
 * them, so overlapping reads can finish in a chosen order. What reaches the apply callback is
 * recorded as the id of the first line, which names the read it came from. Plans and expenses
 * resolve at once, so the lines alone decide when a read ends.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import type { ClinicExpense } from '../../clinic/data/money/clinic_expense';
import { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import type { ClinicMoneyData } from './clinic_money_page_model';
import { ClinicMoneyReads, type ClinicMoneySource } from './clinic_money_reads';

/** A book whose line reads each wait until the test lets them finish, in any order. */
function heldBook() {
  // One entry per allLines call, in call order: `waiting[1]` belongs to the second read.
  const waiting: { lines: ClinicMoneyLine[]; release: () => void }[] = [];
  let failNext = false;
  const source: ClinicMoneySource = {
    allLines: () =>
      new Promise((resolve, reject) => {
        const lines = [ClinicMoneyLine.of({ id: `read-${waiting.length + 1}`, caseId: 'c1', date: CalendarDay.of(2024, 3, 1), amount: 1 })];
        // The flag is taken and cleared as the read starts, so it hits that one read, which
        // rejects when released.
        const fail = failNext;
        failNext = false;
        waiting.push({ lines, release: () => (fail ? reject(new Error('storage')) : resolve(lines)) });
      }),
    allPlans: () => Promise.resolve([]),
    allExpenses: () => Promise.resolve<ClinicExpense[]>([]),
  };
  return { source, waiting, failNextRead: () => (failNext = true) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the money page reads', () => {
  it('shows only the read started last, whichever finishes first', async () => {
    const book = heldBook();
    const shown: string[] = [];
    const reads = new ClinicMoneyReads(book.source, (data: ClinicMoneyData) => shown.push(data.lines[0]!.id));
    reads.start();
    const first = reads.read();
    const second = reads.read();
    book.waiting[1]!.release();
    await second;
    book.waiting[0]!.release();
    await first;
    expect(shown).toEqual(['read-2']);

    // The newest one finishing last wins as well.
    const third = reads.read();
    const fourth = reads.read();
    book.waiting[2]!.release();
    // One timer turn lets the third read get through its plans and expenses before the fourth is
    // released.
    await settle();
    book.waiting[3]!.release();
    await Promise.all([third, fourth]);
    expect(shown).toEqual(['read-2', 'read-4']);
  });

  it('keeps the lists shown when a read fails, and hands nothing on once stopped', async () => {
    const book = heldBook();
    const shown: string[] = [];
    const reads = new ClinicMoneyReads(book.source, (data) => shown.push(data.lines[0]!.id));
    reads.start();
    book.failNextRead();
    const failing = reads.read();
    book.waiting[0]!.release();
    await expect(failing).resolves.toBeUndefined();
    // This read starts while open and ends after `stop`, so its lists are dropped as well.
    const late = reads.read();
    reads.stop();
    book.waiting[1]!.release();
    await late;
    expect(shown).toEqual([]);
  });
});
