// The two picture papers (A4, margin 30 pt): the sheet of one dated record set, its pictures
// grouped by category in rows of four with their slot labels, and the sheet of one picture under
// its name. Callers pass pictures already made small for printing (PNG, at most 600 px a side).

import type { CalendarDay } from '../../../base/calendar_day';
import { clinicCategoryLabel, clinicStageLabel } from '../files/clinic_file_labels';
import { clinicRecordCategories, type ClinicRecordSlot } from '../files/clinic_record_slot';
import type { ClinicRecordStage } from '../files/clinic_record_stage';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import {
  _date,
  _dirOf,
  _document,
  _grey,
  _heading,
  _ltr,
  _pair,
  _paperTop,
  _space,
  _text,
  clinicPdfNoClinic,
  type ClinicPdfElement,
  type ClinicPdfFont,
} from './clinic_money_pdf';
import { clinicPdfA4, ClinicPdfPadding, type ClinicPdfBlock } from './clinic_pdf_layout';
import { ClinicPdfCells, ClinicPdfCentred, ClinicPdfColumn, ClinicPdfImage } from './clinic_pdf_picture_blocks';

/** One picture of a set: its PNG bytes and its slot. */
export interface ClinicSetPicture {
  readonly bytes: Uint8Array;
  readonly slot: ClinicRecordSlot;
}

const _margin = 30;
const _perRow = 4;

function t(ar: boolean, en: string, arText: string): string {
  return ar ? arText : en;
}

/** One cell of the set's sheet: the picture in a 90 pt box, then its slot's label. */
export function _setCell(picture: ClinicSetPicture, ar: boolean): ClinicPdfBlock {
  const cannot = _text(t(ar, 'This picture cannot be drawn', 'تعذّر رسم هذه الصورة'), ar, { size: 8, color: _grey });
  return new ClinicPdfPadding(
    new ClinicPdfColumn([
      new ClinicPdfImage(picture.bytes, { height: 90, fallback: new ClinicPdfCentred(cannot) }),
      _space(2),
      new ClinicPdfCentred(_text(ar ? picture.slot.arabicLabel : picture.slot.label, ar, { size: 8 })),
    ]),
    { top: 3, bottom: 3, side: 3 },
  );
}

/**
 * The sheet of one record set. The pictures come in the order of the slot table; a category
 * without pictures is left out. An empty set makes no document.
 */
export async function clinicRecordSetPdf(
  takenOn: CalendarDay,
  font: ClinicPdfFont,
  language: string,
  patient: ClinicIndexEntry,
  pictures: readonly ClinicSetPicture[],
  stage: ClinicRecordStage,
  printedOn: CalendarDay,
): Promise<Uint8Array> {
  if (pictures.length === 0) throw new Error('There is no picture in this set.');
  const build = (ar: boolean): ClinicPdfElement[] => {
    const blocks: ClinicPdfElement[] = [
      ..._paperTop(t(ar, 'Clinical records', 'السجلات السريرية'), patient, clinicPdfNoClinic, printedOn, ar),
      _pair(t(ar, 'Record set', 'مجموعة السجلات'), _text(clinicStageLabel(stage, ar), ar), ar),
      _pair(t(ar, 'Taken on', 'تاريخ التصوير'), _ltr(_date(takenOn)), ar),
    ];
    for (const category of clinicRecordCategories) {
      const group = pictures.filter((picture) => picture.slot.category === category);
      if (group.length === 0) continue;
      blocks.push(_heading(clinicCategoryLabel(category, ar), ar));
      for (let start = 0; start < group.length; start += _perRow) {
        const cells = group.slice(start, start + _perRow).map((picture) => _setCell(picture, ar));
        while (cells.length < _perRow) cells.push(_space(0));
        blocks.push(new ClinicPdfCells(cells, _perRow));
      }
    }
    return blocks;
  };
  return _document(language, font, clinicPdfA4, build, _margin);
}

/** One picture on one page under its name; a picture the writer cannot read fails the document. */
export function clinicPicturePdf(bytes: Uint8Array, font: ClinicPdfFont, name: string): Promise<Uint8Array> {
  const room = clinicPdfA4.height - 2 * _margin;
  const title = _text(name, _dirOf(name) === 'rtl', { size: 12 });
  const gap = 8;
  const picture = new ClinicPdfImage(bytes, { height: (context, width) => room - title.height(context, width) - gap });
  return _document('en', font, clinicPdfA4, () => [title, _space(gap), picture], _margin);
}
