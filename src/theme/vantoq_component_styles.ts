/*
 * Builds the CSS text for the look of the controls as one string, put together once when the
 * module loads. Colours, metrics and the font come from the token helpers and are pasted into the
 * rules, while some text sizes are read straight from custom properties. The document module joins
 * this string after the token stylesheet and installs both in a single style element. Changing the
 * theme afterwards only changes a data attribute, so a value pasted in here has to hold for light
 * and dark alike. Elements take part through their class names.
 */
import { vantoqColor, vantoqFontFamilyProperty, vantoqVar } from '../design_tokens/vantoq_css_names';
import { vantoqMetric } from '../design_tokens/vantoq_metrics';
import { VantoqSurfaces as S } from '../design_tokens/vantoq_surfaces';

// The component themes drawn from the tokens: page and text colours, buttons, cards, inputs,
// segmented buttons, dividers, switches, progress bars and raised surfaces. Elements opt in by class.

const font = vantoqVar(vantoqFontFamilyProperty);
/**
 * Metrics are pasted as they come, with no unit added, so one used as a length has to bring its
 * own. The text button's least height also serves as corner radius there and on the outer
 * segments: CSS scales down radii that do not fit, which leaves fully round ends.
 */
const m = vantoqMetric;
/**
 * Besides the divider line, this colours the track of the progress bar and a disabled switch, so
 * changing it moves all three. The track is set on the element and again on the WebKit bar part.
 */
const divider = vantoqColor('divider');
/**
 * Used for the border of an input marked `aria-invalid`. That rule and the focus rule weigh the
 * same, so the later one wins: it has to stay below `.vantoq-input:focus`, or a focused invalid
 * field would show the brand colour.
 */
const error = vantoqColor('error');
/**
 * The filled button needs a solid pressed colour. The state layers of the text, outlined and icon
 * buttons are set as `background-color` and replace what was there, which works on their
 * transparent ground but would wipe out the fill of this one.
 */
const pressed = vantoqColor('primaryPressed');
/**
 * Bare declarations without a selector, pasted at the top of the rule shared by the three button
 * classes and of the segmented button's rule, so anything written after them there can override
 * them. The weight is given twice, as `font-weight` and as a variation setting; on a variable font
 * the setting wins for the axis it names, so both have to mean the same weight. This and the
 * constants below it must stand above the stylesheet, which reads them as soon as the module
 * loads.
 */
const labelLarge = `
  font-family: ${font};
  font-size: var(--vantoq-text-label-large-size);
  line-height: var(--vantoq-text-label-large-line-height);
  letter-spacing: var(--vantoq-text-label-large-letter-spacing);
  font-weight: ${m('buttonLabelWeight')};
  font-variation-settings: var(--vantoq-metric-button-label-weight-variation);`;
// A translucent layer of the element's own foreground while hovered or pressed.
const stateLayer = (percent: number) => `color-mix(in srgb, currentColor ${percent}%, transparent)`;
/** The least hit area of any control, both ways, whatever size it is drawn at. */
export const vantoqMinHitSide = 44;

/**
 * Among rules of equal weight the later wins, so order matters: the shared button rule clears the
 * border and the outlined button's own rule puts it back. The hit area grows each side separately,
 * so a control 120 by 30 takes taps over 120 by 44. A focused input gives up one line width of
 * padding, which keeps its text still only while the focused border is exactly that much thicker.
 * The WebKit and Mozilla progress rules stay apart, since a browser drops a whole rule when its
 * selector list holds a part it rejects.
 */
export const vantoqComponentStylesheet = `
[data-vantoq-theme="light"] { color-scheme: light; }
[data-vantoq-theme="dark"] { color-scheme: dark; }
html, [data-vantoq-theme] { background-color: ${S.pageColor}; color: ${S.inkColor}; font-family: ${font}; }
body { margin: 0; background-color: ${S.pageColor}; color: ${S.inkColor}; font-family: ${font}; }
:lang(ar) { font-family: ${font}; }

/* Controls drawn smaller than a finger take taps over a 44 × 44 square around their centre; the
   position only applies where nothing else places the element. */
:where(.vantoq-hit-area, .vantoq-text-button, .vantoq-icon-button) { position: relative; }
.vantoq-hit-area::after, .vantoq-text-button::after, .vantoq-icon-button::after {
  content: ""; position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%);
  width: max(100%, ${vantoqMinHitSide}px); height: max(100%, ${vantoqMinHitSide}px);
}

.vantoq-button-reset { font: inherit; color: inherit; background: none; border: 0; padding: 0; margin: 0; cursor: pointer; }

.vantoq-filled-button, .vantoq-outlined-button, .vantoq-text-button {
  ${labelLarge}
  display: inline-flex; align-items: center; justify-content: center; box-sizing: border-box;
  cursor: pointer; border: 0; text-decoration: none;
}
.vantoq-filled-button, .vantoq-outlined-button {
  min-width: ${m('buttonMinWidth')}; min-height: ${m('buttonMinHeight')};
  border-radius: ${m('buttonRadius')}; padding: 0 ${m('buttonPaddingInline')};
}
.vantoq-filled-button { background-color: ${S.primaryColor}; color: ${S.onPrimaryColor}; }
.vantoq-filled-button:active:not(:disabled) { background-color: ${pressed}; }
.vantoq-filled-button:disabled { background-color: ${S.lineColor}; color: ${S.mutedColor}; cursor: default; }

.vantoq-outlined-button { background: transparent; color: ${S.brandTextColor}; border: ${m('lineWidth')} solid ${S.lineColor}; }
.vantoq-outlined-button .vantoq-button-icon, .vantoq-text-button .vantoq-button-icon { color: ${S.brandColor}; }
.vantoq-outlined-button:disabled, .vantoq-text-button:disabled { color: ${S.mutedColor}; cursor: default; }
.vantoq-outlined-button:disabled .vantoq-button-icon, .vantoq-text-button:disabled .vantoq-button-icon { color: ${S.mutedColor}; }

.vantoq-text-button {
  background: transparent; color: ${S.brandTextColor};
  min-height: ${m('textButtonMinHeight')}; padding: 0 ${m('textButtonPaddingInline')};
  border-radius: ${m('textButtonMinHeight')};
}
.vantoq-text-button:hover:not(:disabled), .vantoq-outlined-button:hover:not(:disabled), .vantoq-icon-button:hover { background-color: ${stateLayer(8)}; }
.vantoq-text-button:active:not(:disabled), .vantoq-outlined-button:active:not(:disabled), .vantoq-icon-button:active { background-color: ${stateLayer(10)}; }

/* Tappable kit elements (cards, tiles, lines, chips): a layer of their ink while pressed. */
.vantoq-kit-tap { cursor: pointer; color: inherit; }
.vantoq-kit-tap:active { background-image: linear-gradient(${stateLayer(10)}, ${stateLayer(10)}); }
.vantoq-kit-tap:focus-visible { outline: 2px solid ${S.brandColor}; outline-offset: 2px; }

.vantoq-icon-button {
  display: inline-flex; align-items: center; justify-content: center; box-sizing: border-box;
  min-width: ${m('iconButtonSize')}; min-height: ${m('iconButtonSize')}; border-radius: 50%;
  background: transparent; border: 0; color: ${S.inkColor}; cursor: pointer; padding: 0;
}

.vantoq-card {
  background-color: ${S.cardColor}; border: ${m('lineWidth')} solid ${S.lineColor};
  border-radius: ${m('cardRadius')}; margin: 0; box-sizing: border-box;
}

.vantoq-input {
  font-family: ${font}; font-size: var(--vantoq-text-body-large-size); color: ${S.inkColor};
  background-color: ${S.cardColor}; border: ${m('lineWidth')} solid ${S.lineColor};
  border-radius: ${m('inputRadius')}; padding: ${m('inputPadding')}; box-sizing: border-box; outline: none;
}
.vantoq-input::placeholder { color: ${S.mutedColor}; }
.vantoq-input:focus { border: ${m('inputFocusedBorderWidth')} solid ${S.brandColor}; padding: calc(${m('inputPadding')} - ${m('lineWidth')}); }
.vantoq-input[aria-invalid="true"] { border-color: ${error}; }
.vantoq-input-label { color: ${S.secondaryColor}; }

.vantoq-segmented { display: inline-flex; }
.vantoq-segmented > button {
  ${labelLarge}
  background-color: ${S.cardColor}; color: ${S.inkColor}; border: ${m('lineWidth')} solid ${S.lineColor};
  min-height: ${m('textButtonMinHeight')}; padding: 0 ${m('textButtonPaddingInline')}; cursor: pointer;
}
.vantoq-segmented > button + button { border-inline-start-width: 0; }
.vantoq-segmented > button:first-child { border-start-start-radius: ${m('textButtonMinHeight')}; border-end-start-radius: ${m('textButtonMinHeight')}; }
.vantoq-segmented > button:last-child { border-start-end-radius: ${m('textButtonMinHeight')}; border-end-end-radius: ${m('textButtonMinHeight')}; }
.vantoq-segmented > button[aria-pressed="true"] { background-color: ${S.primaryColor}; color: ${S.onPrimaryColor}; }

.vantoq-divider { border: 0; border-top: ${m('lineWidth')} solid ${divider}; margin: 0; }

.vantoq-list-tile { color: ${S.inkColor}; }
.vantoq-list-tile .vantoq-list-tile-icon { color: ${S.brandColor}; }

.vantoq-switch {
  appearance: none; position: relative; box-sizing: border-box; margin: 0; cursor: pointer;
  width: ${m('switchWidth')}; height: ${m('switchHeight')}; border-radius: ${m('switchHeight')};
  background-color: ${S.cardColor}; border: ${m('switchOutlineWidth')} solid ${S.lineColor};
}
.vantoq-switch::before {
  content: ""; position: absolute; top: 50%; inset-inline-start: ${m('switchThumbInset')}; transform: translateY(-50%);
  width: ${m('switchThumbSize')}; height: ${m('switchThumbSize')}; border-radius: 50%; background-color: ${S.secondaryColor};
}
.vantoq-switch:checked { background-color: ${S.primaryColor}; border-color: ${S.primaryColor}; }
.vantoq-switch:checked::before { inset-inline-start: ${m('switchThumbSelectedInset')}; width: ${m('switchThumbSelectedSize')}; height: ${m('switchThumbSelectedSize')}; background-color: ${S.onPrimaryColor}; }
.vantoq-switch:disabled { background-color: ${divider}; border-color: ${S.lineColor}; cursor: default; }
.vantoq-switch:disabled::before { background-color: ${S.mutedColor}; }

.vantoq-progress { appearance: none; border: 0; height: ${m('progressHeight')}; width: 100%; background-color: ${divider}; color: ${S.brandColor}; }
.vantoq-progress::-webkit-progress-bar { background-color: ${divider}; }
.vantoq-progress::-webkit-progress-value { background-color: ${S.brandColor}; }
.vantoq-progress::-moz-progress-bar { background-color: ${S.brandColor}; }

.vantoq-app-bar { background-color: ${S.pageColor}; color: ${S.inkColor}; }
.vantoq-dialog, .vantoq-sheet, .vantoq-popup-menu { background-color: ${S.elevatedColor}; color: ${S.inkColor}; }
.vantoq-snack-bar {
  background-color: ${S.elevatedColor}; color: ${S.inkColor}; font-family: ${font};
  font-size: var(--vantoq-text-body-medium-size); line-height: var(--vantoq-text-body-medium-line-height);
}
`;
