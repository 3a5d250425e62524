/*
 * Runs the needle and the row match together, as the country page does, over typed queries and the
 * answer expected for each. The rows are fixed here, so the results do not depend on the country
 * names the runtime supplies.
 */
import { describe, expect, it } from 'vitest';
import { whatsAppCountryMatches, whatsAppCountryNeedle } from './whatsapp_country_search';

const jordan = { region: 'JO', name: 'الأردن', dial: '962' };
/**
 * The name carries a vowel mark after its first letter; the query without the mark matches only
 * because both sides are folded.
 */
const oman = { region: 'OM', name: 'عُمان', dial: '968' };
const saudi = { region: 'SA', name: 'المملكة العربية السعودية', dial: '966' };
const egypt = { region: 'EG', name: 'مصر', dial: '20' };
const jordanEn = { region: 'JO', name: 'Jordan', dial: '962' };

describe('the country search', () => {
  it.each([
    ['the dialling code in Arabic-Indic digits', '٩٦٢', jordan, true],
    ['the dialling code in Extended Arabic-Indic digits with its +', ' +۹۶ ', jordan, true],
    ['a code that is not the start of the dialling code', '٦٢', jordan, false],
    ['the name without its hamza', 'الاردن', jordan, true],
    ['the name with its hamza', 'الأردن', jordan, true],
    ['the name with another alef form', 'الإردن', jordan, true],
    ['a name written with a vowel mark, typed without', 'عمان', oman, true],
    ['"ه" typed for the final "ة"', 'السعوديه', saudi, true],
    ['"ى" typed for "ي"', 'العربىة', saudi, true],
    ['another country', 'الاردن', egypt, false],
    ['an English name in any case', 'JOR', jordanEn, true],
    ['the two-letter code', 'jo', jordanEn, true],
    ['an empty search', '  ', egypt, true],
  ])('%s', (_name, query, row, expected) => {
    // A name with a Latin letter is searched as on the English page, any other as on the Arabic
    // one. Needle and match get the same locale, since both fold with it.
    const locale = /[a-z]/i.test(row.name) ? 'en' : 'ar';
    expect(whatsAppCountryMatches(row, whatsAppCountryNeedle(query, locale), locale)).toBe(expected);
  });
});
