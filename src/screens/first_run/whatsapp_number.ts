// The rules of the practitioner's own WhatsApp number: a region and the national digits as typed,
// checked as a mobile number of that region with the phone-number library's full metadata.

import { AsYouType, getCountries, getCountryCallingCode, getExampleNumber, Metadata, parsePhoneNumber, type CountryCode } from 'libphonenumber-js/max';
import examples from 'libphonenumber-js/mobile/examples';
import { westernDigits } from '../../base/typed_digits';

/** A region and its national number as the practitioner typed it (digits only; a leading "0" may be kept). */
export interface WhatsAppPhone {
  readonly region: CountryCode;
  readonly national: string;
}

export enum WhatsAppNumberProblem {
  empty = 'empty',
  tooShort = 'tooShort',
  tooLong = 'tooLong',
  notMobile = 'notMobile',
}

export const WHATSAPP_FALLBACK_COUNTRY: CountryCode = 'EG';
export const WHATSAPP_FAVOURITE_COUNTRIES: readonly CountryCode[] = ['EG', 'SA', 'AE'];

const RETIRED_REGIONS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The library's regions (245). */
export const WHATSAPP_REGIONS: readonly CountryCode[] = getCountries();
const regionSet: ReadonlySet<string> = new Set(WHATSAPP_REGIONS);

export function whatsAppDialCode(region: CountryCode): string {
  return getCountryCallingCode(region);
}

/** The parts of the library's numbering plan that its type declarations leave out. */
interface NumberingPlanParts {
  nationalPrefix(): string | undefined;
  type(kind: 'MOBILE'): { possibleLengths(): number[] } | undefined;
}

function planOf(region: CountryCode): NumberingPlanParts | undefined {
  const metadata = new Metadata();
  metadata.selectNumberingPlan(region);
  return metadata.numberingPlan as unknown as NumberingPlanParts | undefined;
}

function nationalPrefixOf(region: CountryCode): string {
  return planOf(region)?.nationalPrefix() ?? '';
}

/** Allowed lengths of a mobile national number of the region, in the metadata's order. */
export function whatsAppMobileLengths(region: string): number[] {
  if (!regionSet.has(region)) return [];
  return planOf(region as CountryCode)?.type('MOBILE')?.possibleLengths() ?? [];
}

/** The region's national grouping of the digits, without the national prefix when they do not start with it. */
export function whatsAppNationalText(phone: WhatsAppPhone): string {
  const digits = phone.national;
  if (digits === '') return '';
  const prefix = nationalPrefixOf(phone.region);
  if (prefix === '' || digits.startsWith(prefix)) return new AsYouType(phone.region).input(digits);
  const formatted = new AsYouType(phone.region).input(prefix + digits);
  if (!formatted.startsWith(prefix)) return formatted;
  // The separators after the prefix go; an opening bracket belongs to the grouping and stays.
  return formatted.slice(prefix.length).replace(/^[^0-9(]+/, '');
}

/** The region's example mobile number in national grouping, every digit after the first an "X". */
export function whatsAppNumberSample(region: string): string {
  if (!regionSet.has(region)) return '';
  const example = getExampleNumber(region as CountryCode, examples);
  if (!example) return '';
  const text = whatsAppNationalText({ region: region as CountryCode, national: example.nationalNumber });
  let seen = false;
  return text.replace(/[0-9]/g, (digit) => {
    if (seen) return 'X';
    seen = true;
    return digit;
  });
}

/** The typed national digits with one leading "0" removed. */
export function whatsAppNationalDigitCount(phone: WhatsAppPhone | undefined): number {
  if (!phone) return 0;
  return (phone.national.startsWith('0') ? phone.national.slice(1) : phone.national).length;
}

/**
 * Types that may be a mobile. Where a numbering plan gives mobiles and fixed lines the same
 * ranges (the US and Canada among them) the library answers FIXED_LINE_OR_MOBILE for every number.
 */
const MOBILE_TYPES: ReadonlySet<string> = new Set(['MOBILE', 'FIXED_LINE_OR_MOBILE']);

function parsedMobile(phone: WhatsAppPhone) {
  try {
    const parsed = parsePhoneNumber(phone.national, phone.region);
    const type = parsed.getType();
    return parsed.country === phone.region && parsed.isValid() && type !== undefined && MOBILE_TYPES.has(type) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function whatsAppNumberProblem(phone: WhatsAppPhone | undefined): WhatsAppNumberProblem | undefined {
  if (!phone || phone.national === '') return WhatsAppNumberProblem.empty;
  if (parsedMobile(phone)) return undefined;
  const lengths = whatsAppMobileLengths(phone.region);
  if (lengths.length === 0) return WhatsAppNumberProblem.notMobile;
  const count = whatsAppNationalDigitCount(phone);
  if (count < Math.min(...lengths)) return WhatsAppNumberProblem.tooShort;
  if (count > Math.max(...lengths)) return WhatsAppNumberProblem.tooLong;
  return WhatsAppNumberProblem.notMobile;
}

/**
 * The international form (E.164) of a number without a problem: "+", the dial code and the
 * national significant number, the typed leading "0" (the national prefix) left out.
 */
export function whatsAppE164(phone: WhatsAppPhone | undefined): string | undefined {
  if (!phone || whatsAppNumberProblem(phone) !== undefined) return undefined;
  return parsedMobile(phone)?.number;
}

/** The region of the first preferred locale that names a known one; Egypt otherwise. */
export function defaultWhatsAppCountry(locales: readonly string[]): CountryCode {
  for (const tag of locales) {
    let region: string | undefined;
    try {
      region = new Intl.Locale(tag).region;
    } catch {
      region = undefined;
    }
    if (!region) continue;
    const code = (RETIRED_REGIONS[region.toUpperCase()] ?? region).toUpperCase();
    if (code !== '' && regionSet.has(code)) return code as CountryCode;
  }
  return WHATSAPP_FALLBACK_COUNTRY;
}

/** What typing may let through: digits of the three sets, "+", space, parentheses, ".", "/" and "-". */
export function whatsAppTypedCharacters(text: string): string {
  return text.replace(/[^0-9\u0660-\u0669\u06f0-\u06f9+ ()./-]/g, '');
}

/** The phone after the box shows `text` (western digits): "+" reads an international number. */
export function whatsAppPhoneFromText(text: string, current: WhatsAppPhone): WhatsAppPhone {
  const digits = text.replace(/[^0-9]/g, '');
  if (text.trimStart().startsWith('+')) {
    const typing = new AsYouType();
    typing.input(`+${digits}`);
    const region = typing.getCountry();
    const national = typing.getNumber()?.nationalNumber;
    if (region && national !== undefined) return { region, national };
  }
  return { region: current.region, national: digits };
}

/** The position just after the count-th digit of the text (0 for none; the end when there are fewer). */
export function whatsAppOffsetAfterDigits(text: string, count: number): number {
  if (count < 1) return 0;
  let seen = 0;
  for (let index = 0; index < text.length; index++) {
    if (/[0-9]/.test(text[index]!)) {
      seen += 1;
      if (seen === count) return index + 1;
    }
  }
  return text.length;
}

export interface WhatsAppTyped {
  readonly phone: WhatsAppPhone;
  readonly text: string;
  readonly caret: number;
}

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * One edit of the box: the new text and caret as the browser gives them, and the phone before it.
 * A backspace that removed only a grouping separator removes the digit before it instead.
 */
export function whatsAppTyped(rawText: string, rawCaret: number, previous: WhatsAppPhone): WhatsAppTyped {
  let text = westernDigits(rawText);
  // The caret counted in the text as typed, which may hold direction marks that are dropped.
  let caret = Math.min(westernDigits(rawText.slice(0, Math.max(rawCaret, 0))).length, text.length);
  const shown = whatsAppNationalText(previous);
  if (text.length < shown.length && digitsOf(text) === digitsOf(shown) && caret > 0) {
    let at = caret - 1;
    while (at >= 0 && !/[0-9]/.test(text[at]!)) at -= 1;
    if (at >= 0) {
      text = text.slice(0, at) + text.slice(at + 1);
      caret = at;
    }
  }
  const before = digitsOf(text.slice(0, caret)).length;
  const phone = whatsAppPhoneFromText(text, previous);
  const formatted = whatsAppNationalText(phone);
  return { phone, text: formatted, caret: whatsAppOffsetAfterDigits(formatted, before) };
}
