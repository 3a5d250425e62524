// Test fixture: an old "Finance.xlsx" edited by hand in another spreadsheet program, with one row
// the app reads (a charge of 300 on 2023-03-01) and, unless `unreadable` is 0, rows it sets aside:
// a date that names no day, then a charge that is a text no amount, in turn.

import { xlsxReal, xlsxText } from '../xlsx_adapter';
import { buildFinanceWorkbook } from '../finance_workbook';
import { handSaved } from './hand_saved_workbook';

export async function oldFinanceWorkbook(unreadable: number): Promise<Uint8Array> {
  return handSaved(await buildFinanceWorkbook(), (book) => {
    const sheet = book.findSheet('Finance')!;
    sheet.appendRow([xlsxText('2023-03-01'), xlsxText('Bonding'), xlsxReal(300), undefined, xlsxReal(300)]);
    for (let i = 0; i < unreadable; i++) {
      sheet.appendRow(
        i % 2 === 0
          ? [xlsxText('next Tuesday'), xlsxText('Wire'), xlsxReal(40), undefined, xlsxReal(340)]
          : [xlsxText('2023-03-09'), xlsxText('Brackets'), xlsxText('lots'), undefined, xlsxReal(340)],
      );
    }
  });
}
