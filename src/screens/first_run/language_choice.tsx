/*
 * Draws one option as a button with the radio role and keeps no state. The selected prop decides
 * both the mark and aria-checked, and a tap only calls onTap, so the card changes when its parent
 * renders it again with a new value.
 */
import radioChecked from '@material-design-icons/svg/outlined/radio_button_checked.svg?raw';
import radioUnchecked from '@material-design-icons/svg/outlined/radio_button_unchecked.svg?raw';
import { VantoqMetrics } from '../../design_tokens/vantoq_metrics';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { vantoqWeightVariation } from '../../design_tokens/vantoq_font_weight';
import { parseSvgNodes, renderSvgNodes } from '../../ui/svg_node';
import styles from './language_screen.module.css';

// One language card of the first-run page: a radio mark, the language's name and a line below it.

const checkedNodes = parseSvgNodes(radioChecked);
/**
 * Both marks are parsed once, when the module loads; a render only picks one of the two node
 * lists.
 */
const uncheckedNodes = parseSvgNodes(radioUnchecked);

/**
 * Goes into fontWeight and the variable font's weight setting alike. The language page uses it for
 * its heading too and imports the 800 font files, so another value needs matching imports there.
 */
export const LANGUAGE_TITLE_WEIGHT = 800;

export interface LanguageChoiceProps {
  readonly testId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  /**
   * Also called for a tap on the card that is already selected.
   */
  readonly onTap: () => void;
}

export function LanguageChoice({ testId, title, subtitle, selected, onTap }: LanguageChoiceProps) {
  const side = VantoqMetrics.iconDefaultSize;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`vantoq-button-reset vantoq-card ${styles.choice}`}
      data-testid={testId}
      onClick={onTap}
    >
      <svg width={side} height={side} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false" style={{ color: VantoqSurfaces.brandColor, flex: 'none' }}>
        {renderSvgNodes(selected ? checkedNodes : uncheckedNodes)}
      </svg>
      <span className={styles.choiceText}>
        <span
          className={styles.choiceTitle}
          style={{ fontWeight: LANGUAGE_TITLE_WEIGHT, fontVariationSettings: vantoqWeightVariation(LANGUAGE_TITLE_WEIGHT) }}
        >
          {title}
        </span>
        <span style={vantoqTextStyle('bodyMedium')}>{subtitle}</span>
      </span>
    </button>
  );
}
