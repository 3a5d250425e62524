// Test fixture: workbooks as another spreadsheet program leaves them. The program reads every
// cell, lets the practitioner change some, and saves the whole workbook again; a workbook made on
// a computer that counts days from 1904 says so in its workbook part.

import { unzipSync, zipSync, type Zippable } from 'fflate';
import { XlsxWorkbook } from '../xlsx_adapter';

/** The workbook read and saved again, with the edits made in between. */
export async function handSaved(bytes: Uint8Array, edit: (book: XlsxWorkbook) => void = () => undefined): Promise<Uint8Array> {
  const book = await XlsxWorkbook.decode(bytes);
  edit(book);
  return book.encode();
}

/** The text of one part of the archive. */
export function partText(bytes: Uint8Array, name: string): string {
  const data = unzipSync(bytes)[name];
  if (data === undefined) throw new Error(`no part ${name}`);
  return new TextDecoder().decode(data);
}

/** The workbook switched to the 1904 date system (its stored day numbers are left as they are). */
export function inDateSystem1904(bytes: Uint8Array): Uint8Array {
  const files = unzipSync(bytes);
  const out: Zippable = {};
  for (const [name, data] of Object.entries(files)) {
    if (name !== 'xl/workbook.xml') {
      out[name] = data;
      continue;
    }
    const xml = new TextDecoder().decode(data);
    const switched = /<workbookPr\b/.test(xml)
      ? xml.replace(/<workbookPr\b/, '<workbookPr date1904="1"')
      : xml.replace(/(<workbook\b[^>]*>)/, '$1<workbookPr date1904="1"/>');
    if (switched === xml) throw new Error('workbook part not switched');
    out[name] = new TextEncoder().encode(switched);
  }
  return zipSync(out);
}
