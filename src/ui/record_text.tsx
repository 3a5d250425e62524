// A typed value (a name, a note, a plan, a clinic) inside a line of the app's own words: in its
// own isolate, with its directional controls balanced, so a stray override in it turns only its
// own letters and never the label before it or the words after it. A run of numbers joined by a
// sign or a space in it (sizes among Arabic words, «السلك ٠٫٠١٦ × ٠٫٠٢٢ NiTi») reads left to right
// in the order typed: the run is a left-to-right element, each Arabic-Indic number in it one of
// its own, so that what joins them stays left to right too. Elements rather than marks, so text
// copied from the screen is the value as stored.

import { balancedBidi, clinicNumberRunPieces } from '../localization/bidi_isolate';

// Directional controls of the value's own: the value is then shown as it stands.
const ownControls = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const arabicIndicNumber = /([\u0660-\u0669\u066B\u066C]+)/;

function NumbersInOrder({ text }: { readonly text: string }) {
  if (ownControls.test(text)) return <>{balancedBidi(text)}</>;
  return (
    <>
      {clinicNumberRunPieces(text).map((piece, index) =>
        piece.run ? (
          <bdi key={index} dir="ltr">
            {piece.text.split(arabicIndicNumber).map((part, at) => (at % 2 === 1 ? <bdi key={at} dir="ltr">{part}</bdi> : part))}
          </bdi>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}

export function RecordText({ text, testId }: { readonly text: string; readonly testId?: string }) {
  return (
    <bdi data-testid={testId}>
      <NumbersInOrder text={text} />
    </bdi>
  );
}
