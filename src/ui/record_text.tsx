// A typed value (a name, a note, a plan, a clinic) inside a line of the app's own words: in its
// own isolate, with its directional controls balanced, so a stray override in it turns only its
// own letters and never the label before it or the words after it.

import { balancedBidi } from '../localization/bidi_isolate';

export function RecordText({ text, testId }: { readonly text: string; readonly testId?: string }) {
  return <bdi data-testid={testId}>{balancedBidi(text)}</bdi>;
}
