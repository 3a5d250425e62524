// The small parts of the follow-up screens: the compact stadium button of a row, the green mark of
// a patient already messaged, and the count badge of a list.

import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitText } from '../../ui/kit_text';

/**
 * Outlined unless `filled` is true. The height of 44 is a minimum, while `nowrap` keeps the label
 * on one line, so a row that runs out of width wraps whole buttons.
 */
export function SmallButton(props: { readonly label: string; readonly onTap: () => void; readonly filled?: boolean; readonly testId: string; readonly disabled?: boolean }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      className={`${props.filled === true ? 'vantoq-filled-button' : 'vantoq-outlined-button'} vantoq-hit-area`}
      disabled={props.disabled}
      onClick={props.onTap}
      style={{ minHeight: 44, minWidth: 0, padding: '0 16px', borderRadius: 999, whiteSpace: 'nowrap' }}
    >
      {props.label}
    </button>
  );
}

/**
 * Adds the tick itself, so callers pass the words alone. Its minimum height equals that of
 * `SmallButton`, which keeps the mark level with the buttons it stands beside.
 */
export function DoneTag({ text, testId }: { readonly text: string; readonly testId: string }) {
  return (
    <span data-testid={testId} style={{ ...kitText('labelLarge', 700, vantoqColor('green')), display: 'inline-flex', alignItems: 'center', minHeight: 44 }}>
      {`${text} ✓`}
    </span>
  );
}

/**
 * The number is drawn for zero too; only the colours change, from brand tones to quiet ones. The
 * minimum width keeps one-digit counts from shrinking to a sliver.
 */
export function CountBadge({ count, testId }: { readonly count: number; readonly testId: string }) {
  const some = count > 0;
  return (
    <span
      data-testid={testId}
      style={{
        ...kitText('labelLarge', 700, some ? S.brandTextColor : S.secondaryColor),
        display: 'inline-flex',
        justifyContent: 'center',
        minWidth: 28,
        padding: '2px 8px',
        boxSizing: 'border-box',
        borderRadius: 999,
        backgroundColor: some ? `color-mix(in srgb, ${S.primaryColor} 14%, transparent)` : `color-mix(in srgb, ${S.lineColor} 60%, transparent)`,
      }}
    >
      {count}
    </span>
  );
}
