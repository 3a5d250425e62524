/*
 * Turns each edit of the number box into a phone value for the owning form, and shows the
 * regrouped text with the caret where the edit left it. An edit runs through the character filter
 * and `whatsAppTyped`; the text becomes local state, the phone goes up through `onChanged`, and a
 * layout effect places the caret after the render. The country button opens the picker page and
 * applies the chosen region to the same digits. `whatsAppNumberMessage` words the problem, while
 * the component decides whether the time has come to show it.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { CountryCode } from 'libphonenumber-js/max';
import { usePageStack } from '../../ui/page_stack';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { AppStrings } from '../../localization/app_strings';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { CountryBadge } from './whatsapp_country_badge';
import { WhatsAppCountryPicker } from './whatsapp_country_picker';
import {
  WhatsAppNumberProblem,
  whatsAppDialCode,
  whatsAppMobileLengths,
  whatsAppNationalDigitCount,
  whatsAppNationalText,
  whatsAppNumberProblem,
  whatsAppNumberSample,
  whatsAppTyped,
  whatsAppTypedCharacters,
  type WhatsAppPhone,
} from './whatsapp_number';

// The practitioner's own WhatsApp number: a country button and a number box that shows the
// number in the country's national grouping while it is typed. The owning form keeps the phone
// value and reads it when it saves.

const LRM = '\u200e';

/**
 * The `Record` over the enum makes a new problem without a text key a type error.
 */
const problemKeys: Readonly<Record<WhatsAppNumberProblem, string>> = {
  [WhatsAppNumberProblem.empty]: 'profile.complete.whatsapp.required',
  [WhatsAppNumberProblem.tooShort]: 'profile.complete.whatsapp.short',
  [WhatsAppNumberProblem.tooLong]: 'profile.complete.whatsapp.long',
  [WhatsAppNumberProblem.notMobile]: 'profile.complete.whatsapp.error',
};

/** The message of a number's problem, or undefined; `focused` holds back `empty` and `tooShort`. */
export function whatsAppNumberMessage(locale: string, phone: WhatsAppPhone, focused: boolean): string | undefined {
  const problem = whatsAppNumberProblem(phone);
  if (problem === undefined) return undefined;
  // More digits can still cure an empty or short number, so these two wait until the box is left.
  // For Lebanon, with lengths 7 and 8, digits 1 to 6 stay quiet, while a ninth digit is reported
  // at once.
  if (focused && (problem === WhatsAppNumberProblem.empty || problem === WhatsAppNumberProblem.tooShort)) return undefined;
  // All four values are passed whatever the problem, and each text uses the ones it needs. The
  // marks around the code and the sample keep "+961" and the grouped digits in left-to-right order
  // inside an Arabic sentence. `count` leaves out one leading 0, just as the length check does.
  return AppStrings.format(locale, problemKeys[problem], {
    code: `${LRM}+${whatsAppDialCode(phone.region)}${LRM}`,
    digits: whatsAppMobileLengths(phone.region).join('/'),
    count: String(whatsAppNationalDigitCount(phone)),
    sample: `${LRM}${whatsAppNumberSample(phone.region)}${LRM}`,
  });
}

export interface WhatsAppNumberFieldProps {
  /**
   * The current value, owned by the form. Each phone given to `onChanged` has to come back here,
   * because the next edit is compared with it.
   */
  readonly phone: WhatsAppPhone;
  readonly enabled: boolean;
  /**
   * Called on each edit and each country choice, also with empty, unfinished or invalid numbers,
   * so receiving a phone does not mean that it passed the check.
   */
  readonly onChanged: (phone: WhatsAppPhone) => void;
  /** True once the owning form has validated its fields. */
  readonly formValidated: boolean;
  readonly testId?: string;
}

export function WhatsAppNumberField({ phone, enabled, onChanged, formValidated, testId = 'whatsapp-number' }: WhatsAppNumberFieldProps) {
  const { locale } = useVantoqLocale();
  const stack = usePageStack();
  // The initializer runs on the first render only. After that the text changes through typing or a
  // country choice, not through a new `phone` prop.
  const [text, setText] = useState(() => whatsAppNationalText(phone));
  const [focused, setFocused] = useState(false);
  // Turns true at the first edit, the first blur, or a country choice with a filled box, and stays
  // true. Until then an untouched field shows no error unless the form has validated.
  const [validating, setValidating] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Where the caret belongs after the next render. It is a ref because writing it must not cause a
  // render of its own.
  const caret = useRef<number | undefined>(undefined);
  const mounted = useRef(true);
  // A prefix unique to this instance, so that the label, help and error ids do not clash when the
  // page holds more than one field.
  const ids = useId();

  // There is no dependency list, so this runs after every render. Setting a reformatted value from
  // code makes the browser move the caret to the end; a layout effect puts it back before the
  // screen is painted.
  useLayoutEffect(() => {
    // The cleanup runs before each new run of the effect and not only on unmount, so the flag has
    // to be raised again every time.
    mounted.current = true;
    const at = caret.current;
    // The selection is touched only while the box has focus, so a late render does not interfere
    // with another element.
    if (at !== undefined && input.current && document.activeElement === input.current) input.current.setSelectionRange(at, at);
    // Cleared after use; otherwise a later render that no typing caused would pull the caret back
    // to an old position.
    caret.current = undefined;
    return () => {
      mounted.current = false;
    };
  });

  const onTyped = (raw: string, rawCaret: number) => {
    // `phone` is the value before this edit. It lets `whatsAppTyped` see a backspace that removed
    // only a separator, and it supplies the region when the text names none. Typing "+964 791 234
    // 5678" with Egypt selected gives region IQ and national 7912345678, and the button then
    // follows through the prop.
    const typed = whatsAppTyped(whatsAppTypedCharacters(raw), rawCaret, phone);
    caret.current = typed.caret;
    setText(typed.text);
    setValidating(true);
    onChanged(typed.phone);
  };

  // Waits for the picker page; the digits and text used afterwards are those of the render in
  // which the button was pressed.
  const pickCountry = async () => {
    const region = await stack.push<CountryCode>((route) => <WhatsAppCountryPicker route={route} />, { testId: 'whatsapp-country-page' });
    // `undefined` means the page was left without a choice. The field may also have been unmounted
    // while the page was open, and then there is nothing left to update.
    if (region === undefined || !mounted.current) return;
    // Only the region changes. The same digits are grouped and checked by the new country's rules,
    // so a number that was valid before may now show a problem.
    const next = { region, national: phone.national };
    setText(whatsAppNationalText(next));
    // The form keeps the region too, so it hears of every choice; a filled box is validated.
    if (text !== '') setValidating(true);
    onChanged(next);
  };

  // `formValidated` lets the form bring out the message of a box nobody has touched, such as the
  // one for an empty number.
  const message = validating || formValidated ? whatsAppNumberMessage(locale, phone, focused) : undefined;
  // Empty when the library has no example number for the region; the box then gets no placeholder.
  const sample = whatsAppNumberSample(phone.region);
  const errorColour = vantoqColor('error');
  return (
    <div data-testid={testId}>
      <label htmlFor={`${ids}-box`} style={{ ...kitText('bodySmall', 600, S.secondaryColor), display: 'block', marginBottom: 4 }}>
        {AppStrings.value(locale, 'profile.complete.whatsapp')}
      </label>
      <div
        dir="ltr"
        className="vantoq-input"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: 0,
          borderColor: message ? errorColour : focused ? S.brandColor : undefined,
          opacity: enabled ? 1 : 0.6,
        }}
      >
        <button
          type="button"
          className="vantoq-button-reset"
          data-testid="whatsapp-country"
          disabled={!enabled}
          onClick={() => void pickCountry()}
          aria-label={`${phone.region} +${whatsAppDialCode(phone.region)}`}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 48, paddingInline: '12px 4px', color: enabled ? S.inkColor : S.mutedColor }}
        >
          <CountryBadge region={phone.region} size={20} />
          <span style={kitText('bodyLarge')}>{`+ ${whatsAppDialCode(phone.region)}`}</span>
          <MaterialIcon icon="arrow_drop_down" size={20} color="currentColor" />
        </button>
        <input
          ref={input}
          id={`${ids}-box`}
          data-testid="whatsapp-number-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          dir="ltr"
          disabled={!enabled}
          value={text}
          placeholder={sample === '' ? undefined : sample}
          aria-invalid={message ? true : undefined}
          aria-describedby={`${ids}-help ${ids}-error`}
          onChange={(event) => onTyped(event.target.value, event.target.selectionStart ?? event.target.value.length)}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            // Losing focus releases the `empty` and `tooShort` messages that were held back during
            // typing.
            setFocused(false);
            // Covers a box that was entered and left without typing, which would otherwise not
            // report that the number is required.
            setValidating(true);
          }}
          style={{
            ...kitText('bodyLarge'),
            flex: 1,
            minWidth: 0,
            minHeight: 48,
            border: 0,
            outline: 'none',
            background: 'transparent',
            color: S.inkColor,
            textAlign: 'left',
            paddingInline: '4px 12px',
          }}
        />
      </div>
      <p id={`${ids}-help`} style={{ ...kitText('bodySmall', undefined, S.secondaryColor), marginTop: 4 }}>
        {AppStrings.value(locale, 'profile.complete.whatsapp.help')}
      </p>
      {message ? (
        <p id={`${ids}-error`} data-testid="whatsapp-number-error" role="alert" style={{ ...kitText('bodySmall', undefined, errorColour), marginTop: 4 }}>
          {message}
        </p>
      ) : null}
    </div>
  );
}
