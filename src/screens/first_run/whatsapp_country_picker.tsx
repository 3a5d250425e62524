/*
 * Builds one row for each region the phone library knows, narrows the rows as the practitioner
 * types, and hands the tapped region back by popping the route with it. The rows are built per
 * locale; the search text is the page's only state, and the needle and the visible rows are
 * derived from it at each render. Names, dial codes and region codes are matched by the search
 * module, so the page itself holds no matching rules. Leaving by the back button pops without a
 * region, which the number field takes as no choice made.
 */
import { useMemo, useState } from 'react';
import type { CountryCode } from 'libphonenumber-js/max';
import type { PageRoute } from '../../ui/page_stack';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { WHATSAPP_FAVOURITE_COUNTRIES, WHATSAPP_REGIONS, whatsAppDialCode } from './whatsapp_number';
import { CountryBadge } from './whatsapp_country_badge';
import { whatsAppCountryMatches, whatsAppCountryNeedle } from './whatsapp_country_search';

// The full page on which the practitioner chooses the country of the WhatsApp number: the
// favourites first, then every country by its name in the page's language, with a search.

const texts = {
  en: { title: 'Choose your country', search: 'Search', back: 'Back', noMatch: 'No country matches that.' },
  ar: { title: 'اختر دولتك', search: 'بحث', back: 'رجوع', noMatch: 'لا دولة تطابق ذلك.' },
};

/**
 * One line of the list. It has the fields of `WhatsAppCountryEntry`, so a row can be passed
 * straight to `whatsAppCountryMatches`, while `region` keeps the narrower `CountryCode` type that
 * the route returns.
 */
interface CountryRow {
  readonly region: CountryCode;
  readonly name: string;
  /**
   * Digits without the "+", such as "962". The search compares with the start of this string, and
   * the "+" is added only where the row is drawn.
   */
  readonly dial: string;
}

/**
 * Sorts all regions by name first, then moves the favourites to the front.
 */
function countryRows(locale: string): CountryRow[] {
  const names = new Intl.DisplayNames([locale], { type: 'region' });
  // A region for which `Intl.DisplayNames` gives no name is listed under its code, so `name` is a
  // string in every row and can be sorted and searched.
  const rows = WHATSAPP_REGIONS.map((region) => ({ region, name: names.of(region) ?? region, dial: whatsAppDialCode(region) }));
  // Plain string comparison would order by code unit; the collator follows the alphabet of the
  // locale, accented letters included.
  const collator = new Intl.Collator(locale);
  rows.sort((a, b) => collator.compare(a.name, b.name));
  // Mapping over the constant keeps the favourites in its order (EG, SA, AE) and not in name
  // order. The `!` rests on each favourite also being in `WHATSAPP_REGIONS`; a code from outside
  // that list would put `undefined` among the rows.
  const favourites = WHATSAPP_FAVOURITE_COUNTRIES.map((region) => rows.find((row) => row.region === region)!);
  // Favourites are filtered out of the rest so that no region appears twice, which the `key` and
  // test id of each list item depend on. `filter` keeps the sorted order.
  return [...favourites, ...rows.filter((row) => !WHATSAPP_FAVOURITE_COUNTRIES.includes(row.region))];
}

export function WhatsAppCountryPicker({ route }: { readonly route: PageRoute<CountryCode> }) {
  const { locale, isAr } = useVantoqLocale();
  const t = isAr ? texts.ar : texts.en;
  // Each typed character renders the page again; the memo spares naming and sorting all the
  // regions until the locale changes.
  const rows = useMemo(() => countryRows(locale), [locale]);
  const [query, setQuery] = useState('');
  const needle = whatsAppCountryNeedle(query, locale);
  // A query of only spaces or a lone "+" also gives an empty needle and so the whole list. Rows
  // keep their order when filtered, but the line under the last favourite is drawn by position and
  // is therefore tied to the empty needle.
  const shown = needle === '' ? rows : rows.filter((row) => whatsAppCountryMatches(row, needle, locale));
  return (
    <div data-testid="whatsapp-country-picker" style={{ minHeight: '100dvh', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar title={t.title} automaticallyImplyLeading={false} leading={<BackButton label={t.back} onPress={() => route.pop()} />} />
      <div style={{ padding: '0 16px 8px', display: 'flex', alignItems: 'center', gap: 8 }}>
        <MaterialIcon icon="search" size={22} color={S.secondaryColor} />
        <input
          className="vantoq-input"
          data-testid="whatsapp-country-search"
          type="search"
          aria-label={t.search}
          placeholder={t.search}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          style={{ flex: 1, minWidth: 0, minHeight: 44 }}
        />
      </div>
      {shown.length === 0 ? (
        <p data-testid="whatsapp-country-no-match" style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), margin: 0, padding: '8px 16px' }}>
          {t.noMatch}
        </p>
      ) : null}
      <ul style={{ listStyle: 'none', margin: 0, padding: '0 0 24px' }}>
        {shown.map((row, index) => (
          <li key={row.region} style={index === WHATSAPP_FAVOURITE_COUNTRIES.length - 1 && needle === '' ? { borderBottom: `1px solid ${S.lineColor}` } : undefined}>
            <button
              type="button"
              className="vantoq-button-reset vantoq-kit-tap"
              data-testid={`whatsapp-country-${row.region}`}
              onClick={() => route.pop(row.region)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 52, padding: '4px 16px', textAlign: 'start' }}
            >
              <CountryBadge region={row.region} size={28} />
              <span style={{ ...kitText('bodyLarge'), flex: 1, minWidth: 0 }}>{row.name}</span>
              <span dir="ltr" style={kitText('bodyMedium', undefined, S.secondaryColor)}>{`+${row.dial}`}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Stands in for the app bar's own leading button, which the page turns off. The arrow is mirrored
 * in a right-to-left page so that it points to where the text starts.
 */
function BackButton({ label, onPress }: { readonly label: string; readonly onPress: () => void }) {
  const { dir } = useVantoqLocale();
  return (
    <button type="button" className="vantoq-icon-button" data-testid="whatsapp-country-back" aria-label={label} title={label} onClick={onPress}>
      <MaterialIcon icon="arrow_back" size={24} color="currentColor" mirrored={dir === 'rtl'} />
    </button>
  );
}
