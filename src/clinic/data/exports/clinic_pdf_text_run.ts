// Draws one run of a line with the text a reader takes from it. The font shapes a right-to-left
// run into glyphs that do not stand one for one for its letters: a ligature (lam with alef, lam
// with alef maksura, seen with noon …) is one glyph for two letters whose text the font gives in
// logical order, so a reader that takes the glyphs from the left gets those two turned round
// («العالج» for العلاج), and marks come apart from their letters. Each word of such a run is drawn
// as marked content whose replacement text (ActualText) holds the word's characters in the order
// they stand on the page, from the left, as the text of one glyph per character would; readers
// put that in reading order as they do any drawn text, so each word reads as it was written. The
// words are drawn one by one, the spaces between them too, so a reader still finds the words
// apart; shaping never joins across a space, so the glyphs and their places are those of the
// whole run.
//
//   clinicDrawTextRun(doc, 'ليلى حسن', left, baseline, options);

const _rtlScript = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/**
 * Draws `run` as the layout hands it to the font: a run in a right-to-left script in logical
 * order, which the font sets right to left; any other in the order it is drawn.
 */
export function clinicDrawTextRun(doc: PDFKit.PDFDocument, run: string, x: number, y: number, options: PDFKit.Mixins.TextOptions): void {
  if (!_rtlScript.test(run)) {
    doc.text(run, x, y, options);
    return;
  }
  // The font sets the whole run right to left, so its last word stands at the left.
  let left = x;
  for (const piece of run.split(/( +)/).reverse()) {
    if (piece === '') continue;
    const shown = _reversed(piece);
    // A word of neutral signs alone ("/", "(!)") would be set left to right: it goes as it stands.
    const drawn = piece.startsWith(' ') || _rtlScript.test(piece) ? piece : shown;
    if (piece.startsWith(' ')) doc.text(drawn, left, y, options);
    else _withActualText(doc, shown, () => doc.text(drawn, left, y, options));
    left += doc.widthOfString(drawn, options);
  }
}

/**
 * Wraps what `draw` writes in a span whose replacement text is `text`. A reader places that text
 * over the glyphs drawn inside the span with the graphics state in force where the span ends; the
 * writer draws a text in a state of its own (q … Q), so the span opens just inside the text
 * object (BT) and closes just before its end (ET).
 */
function _withActualText(doc: PDFKit.PDFDocument, text: string, draw: () => void): void {
  const span = `/Span <</ActualText ${_textString(text)}>> BDC`;
  const writer = doc as unknown as { addContent(data: string): unknown };
  const own = Object.getOwnPropertyDescriptor(writer, 'addContent');
  const write = writer.addContent;
  let open = false;
  writer.addContent = function (this: unknown, data: string) {
    if (data === 'ET' && open) {
      write.call(this, 'EMC');
      open = false;
    }
    const done = write.call(this, data);
    if (data === 'BT' && !open) {
      write.call(this, span);
      open = true;
    }
    return done;
  };
  try {
    draw();
  } finally {
    if (own === undefined) delete (writer as { addContent?: unknown }).addContent;
    else Object.defineProperty(writer, 'addContent', own);
    if (open) write.call(doc, 'EMC');
  }
}

function _reversed(text: string): string {
  return Array.from(text).reverse().join('');
}

/** A PDF text string of `text`: UTF-16 big-endian after its byte order mark, written in hex. */
function _textString(text: string): string {
  let hex = 'FEFF';
  for (let index = 0; index < text.length; index++) hex += text.charCodeAt(index).toString(16).toUpperCase().padStart(4, '0');
  return `<${hex}>`;
}
