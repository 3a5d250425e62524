// Printing a set by default: the sheet in the paper language, handed to printing under its name.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { paperFontBytes } from '../../../build/paper_font_plugin';
import { CalendarDay } from '../../base/calendar_day';
import { clinicPdfFontFrom } from '../../clinic/data/exports/clinic_pdf_font';
import { clinicRecordSlots } from '../../clinic/data/files/clinic_record_slot';
import { ClinicMyLists, clinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { replaceClinicPdfHooks } from '../../platform/clinic_pdf_hand_over';
import { clinicPrintRecordSet } from './clinic_record_set_print';

// Runs clinicPrintRecordSet through to a real PDF and reads that file back. The font comes
// straight from the build's font bytes, and vitest hoists this mock above the imports, so the
// printing code gets it. A replaced print hook catches bytes and name; printed() saves them and
// has the pdfinfo and pdftotext commands, which must be installed, report page count and text.
vi.mock('../money/clinic_pdf_font', () => ({ clinicPdfFont: () => Promise.resolve(clinicPdfFontFrom(paperFontBytes())) }));

const folder = mkdtempSync(join(tmpdir(), 'record-print-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
// The paper language sits in shared module state, so without this reset one case's choice would
// carry into the next test.
afterEach(() => {
  clinicMyLists.value = ClinicMyLists.empty;
});

/** A PNG of one white pixel. */
const pixel = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC'),
  (char) => char.charCodeAt(0),
);

async function printed(arabic: boolean): Promise<{ name: string; head: string; pages: string[] }> {
  const seen: { bytes: Uint8Array; name: string }[] = [];
  // void turns the array length that push returns into undefined, so the hook resolves with no
  // outcome.
  const restore = replaceClinicPdfHooks({ print: (bytes, name) => Promise.resolve(void seen.push({ bytes, name })) });
  try {
    await clinicPrintRecordSet({
      patient: new ClinicIndexEntry({ caseId: 'c1', caseNumber: 7, displayName: 'Mona Ali' }),
      stage: 'pretreatment',
      takenOn: CalendarDay.of(2026, 3, 5),
      printedOn: CalendarDay.of(2026, 3, 9),
      pictures: [[pixel, clinicRecordSlots[0]!]],
      arabic,
    });
  } finally {
    // In finally, so the real hooks return even when making the sheet throws.
    restore();
  }
  expect(seen).toHaveLength(1);
  const { bytes, name } = seen[0]!;
  const file = join(folder, name);
  writeFileSync(file, bytes);
  // The m flag lets ^ match at the start of any output line. Without a match the count is NaN,
  // which yields an empty page list and fails the length checks.
  const count = Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
  // Page numbers start at 1, so index 0 reads from page 1 to page 1; the closing "-" sends the
  // text to standard output.
  const pages = Array.from({ length: count }, (_, index) =>
    execFileSync('pdftotext', ['-f', String(index + 1), '-l', String(index + 1), file, '-'], { encoding: 'utf8' }),
  );
  return { name, head: new TextDecoder().decode(bytes.slice(0, 5)), pages };
}

describe('printing a record set', () => {
  it('hands the sheet to printing as Records-<case>-<stage>-<day taken>.pdf', async () => {
    const { name, head, pages } = await printed(false);
    // The name carries the day taken, 2026-03-05, not the print day, 2026-03-09.
    expect(name).toBe('Records-7-Pretreatment-2026-03-05.pdf');
    expect(head).toBe('%PDF-');
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain('Frontal occlusion');
  });

  // The interface is Arabic in each case: with no paper choice the sheet follows it, 'both' gives
  // two pages with the English words on the first, and 'en' overrides it.
  it.each([
    ['the interface', undefined, true, 1, 'صور داخل الفم'],
    ["the practice's choice", 'both', true, 2, 'Clinical records'],
    ["the practice's choice", 'en', true, 1, 'Clinical records'],
  ] as const)('writes the sheet in the language of %s (%s)', async (_name, papers, arabic, count, words) => {
    clinicMyLists.value = new ClinicMyLists(new Map(), papers);
    const { pages } = await printed(arabic);
    expect(pages).toHaveLength(count);
    expect(pages[0]).toContain(words);
  });
});
