// A minimal PDF 1.4 file of full-page pictures: one A4 page per zlib-compressed 1240 × 1754 RGB
// image, drawn over the whole page. Page i (from 0) is object 3i+3, its image 3i+4 and its
// content 3i+5; the catalog is object 1 and the page tree object 2. No information dictionary,
// no file identifier.

import { concatBytes } from '../../../base/bytes';

export const clinicCasePageWidth = 1240;
export const clinicCasePageHeight = 1754;

const _content = 'q 595.28 0 0 841.89 0 0 cm /Im0 Do Q';

/** The bytes of the PDF file whose pages are these zlib streams. */
export function clinicPdfPages(pages: readonly Uint8Array[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  const add = (part: Uint8Array) => {
    parts.push(part);
    length += part.length;
  };
  const latin = (text: string) => {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    add(bytes);
  };
  const object = (number: number, body: string) => {
    offsets[number] = length;
    latin(`${number} 0 obj\n${body}\nendobj\n`);
  };
  latin('%PDF-1.4\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  const kids = pages.map((_, index) => `${3 * index + 3} 0 R`).join(' ');
  object(2, `<< /Type /Pages /Count ${pages.length} /Kids [${kids}] >>`);
  pages.forEach((stream, index) => {
    const page = 3 * index + 3;
    object(page, `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /XObject << /Im0 ${page + 1} 0 R >> >> /Contents ${page + 2} 0 R >>`);
    offsets[page + 1] = length;
    latin(
      `${page + 1} 0 obj\n<< /Type /XObject /Subtype /Image /Width ${clinicCasePageWidth} /Height ${clinicCasePageHeight} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${stream.length} >>\nstream\n`,
    );
    add(stream);
    latin('\nendstream\nendobj\n');
    offsets[page + 2] = length;
    latin(`${page + 2} 0 obj\n<< /Length ${_content.length} >>\nstream\n${_content}\nendstream\nendobj\n`);
  });
  const size = 3 * pages.length + 3;
  const xref = length;
  let table = `xref\n0 ${size}\n0000000000 65535 f \n`;
  for (let number = 1; number < size; number++) table += `${String(offsets[number]).padStart(10, '0')} 00000 n \n`;
  latin(`${table}trailer\n<< /Size ${size} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return concatBytes(parts);
}
