/*
 * Pins the exact texts the clinical pages share: amounts, dates, greetings and clinic names, in
 * English and, where they differ, Arabic. Most cases are tables whose rows hold the input beside
 * the expected text. Amount cases pass their own money look, so the helpers do not read the shared
 * one and no case depends on app state. The last block checks the placeholder filling of
 * AppStrings.format, which lives outside the helpers.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Decimal } from '../../base/money';
import { ClinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { AppStrings } from '../../localization/app_strings';
import {
  amt,
  clinicName,
  clinicShown,
  dayAndMonth,
  dayMonthYear,
  fullDate,
  greetingFor,
  longDate,
  ltr,
  placeOf,
  shortDate,
  shortWeekday,
  tr,
  weekdayDate,
} from './clinic_home_texts';

const shownLook = new ClinicMoneyLook(false, 'IQD');
/**
 * Has the same word as shownLook, so any difference between their results comes from hiding alone.
 */
const hiddenLook = new ClinicMoneyLook(true, 'IQD');
/**
 * With an empty word the amount must end without a trailing space.
 */
const noWord = new ClinicMoneyLook(false, '');

describe('tr and ltr', () => {
  it('picks the language and isolates left-to-right runs', () => {
    expect(tr(false, 'Call', 'اتصال')).toBe('Call');
    expect(tr(true, 'Call', 'اتصال')).toBe('اتصال');
    expect(ltr('12:30')).toBe('\u206612:30\u2069');
  });
});

describe('clinicShown', () => {
  // Zero gets no plus even with sign set, and the minus of -250.5 comes from the number's own
  // text. The masked row shows neither sign nor money word, because the mask is returned before
  // either is added.
  it.each([
    [1500, false, false, shownLook, '1,500 IQD'],
    [1500, false, true, shownLook, '+1,500 IQD'],
    [0, false, true, shownLook, '0 IQD'],
    [-250.5, false, true, shownLook, '-250.50 IQD'],
    [1500, false, true, hiddenLook, '•••••'],
    [1500, true, true, hiddenLook, '+1,500 IQD'],
    [12.5, false, false, noWord, '12.50'],
  ] as const)('%s (always %s, sign %s) reads %j', (amount, always, sign, look, text) => {
    expect(clinicShown(amount, always, sign, look)).toBe(text);
  });

  it('takes exact decimals and isolates the amount for Arabic sentences', () => {
    // A Decimal is compared with Decimal.zero instead of using the number operator, so the plus
    // needs its own case here.
    expect(clinicShown(Decimal.parse('0.10')!, false, true, noWord)).toBe('+0.10');
    expect(amt(1500, false, shownLook)).toBe('\u20661,500 IQD\u2069');
    expect(amt(1500, false, hiddenLook)).toBe('\u2066•••••\u2069');
    expect(amt(1500, true, hiddenLook)).toBe('\u20661,500 IQD\u2069');
  });
});

describe('date texts', () => {
  // Tuesday 5 March 2024; the date's own fields, whatever the time zone.
  const day = CalendarDay.of(2024, 3, 5);

  // Arabic months are never shortened, and dayAndMonth and weekdayDate use the full Arabic
  // weekday; only shortWeekday reads the short Arabic table.
  it.each([
    [shortWeekday, 'Tue', 'ثلاثاء'],
    [shortDate, '5 Mar', '5 مارس'],
    [longDate, 'Tuesday 5 March', 'الثلاثاء 5 مارس'],
    [dayAndMonth, 'Tue 5 Mar 2024', 'الثلاثاء 5 مارس 2024'],
    [dayMonthYear, '5 Mar 2024', '5 مارس 2024'],
    [fullDate, 'Tuesday 5 March 2024', 'الثلاثاء 5 مارس 2024'],
    [weekdayDate, 'Tue 5 Mar', 'الثلاثاء 5 مارس'],
  ])('%o', (text, en, ar) => {
    expect(text(day, false)).toBe(en);
    expect(text(day, true)).toBe(ar);
  });

  it('keeps May whole, ends the week on Sunday and reads a Date by its local fields', () => {
    // Short English months are the first three letters, which for May is the whole name.
    expect(shortDate(CalendarDay.of(2024, 5, 1), false)).toBe('1 May');
    // Sunday must land on index 6, the end of tables that begin with Monday.
    expect(weekdayDate(CalendarDay.of(2024, 3, 10), false)).toBe('Sun 10 Mar');
    expect(shortWeekday(CalendarDay.of(2024, 3, 10), true)).toBe('أحد');
    expect(fullDate(CalendarDay.of(2024, 3, 11), true)).toBe('الاثنين 11 مارس 2024');
    // Date months count from 0, so 11 is December. Read in UTC, 23:59 would already be 1 January
    // in a zone west of Greenwich; the local fields keep the 31st.
    expect(dayMonthYear(new Date(2024, 11, 31, 23, 59), false)).toBe('31 Dec 2024');
  });
});

describe('greetingFor', () => {
  // Built from local fields, as greetingFor reads the local hour, so the results do not depend on
  // the machine's time zone.
  const at = (hour: number, minute = 0) => new Date(2024, 2, 5, hour, minute);
  // The rows sit on both sides of each change, 11:59 and 12:00, then 17:59 and 18:00. Arabic
  // changes only at noon.
  it.each([
    [0, 0, 'Good morning, Doctor', 'صباح الخير، دكتور'],
    [11, 59, 'Good morning, Doctor', 'صباح الخير، دكتور'],
    [12, 0, 'Good afternoon, Doctor', 'مساء الخير، دكتور'],
    [17, 59, 'Good afternoon, Doctor', 'مساء الخير، دكتور'],
    [18, 0, 'Good evening, Doctor', 'مساء الخير، دكتور'],
    [23, 59, 'Good evening, Doctor', 'مساء الخير، دكتور'],
  ])('at %d:%d', (hour, minute, en, ar) => {
    expect(greetingFor(at(hour, minute), false)).toBe(en);
    expect(greetingFor(at(hour, minute), true)).toBe(ar);
  });
});

describe('placeOf and clinicName', () => {
  const places = [
    ClinicPlace.fromJson({ id: 'c1', name: 'Karrada' }),
    ClinicPlace.fromJson({ id: 'c2', name: 'Mansour' }),
  ];
  it('finds a clinic by its id, and nothing for none or a deleted clinic', () => {
    expect(placeOf(places, 'c2')?.name).toBe('Mansour');
    expect(clinicName(places, 'c1')).toBe('Karrada');
    expect(placeOf(places, undefined)).toBeUndefined();
    expect(placeOf(places, null)).toBeUndefined();
    // An id that matches no clinic gives an empty name, the same as no id at all.
    expect(clinicName(places, 'gone')).toBe('');
    expect(clinicName(places, undefined)).toBe('');
  });
});

describe('AppStrings.format', () => {
  it('fills placeholders in order, again on what an earlier value brought in, and leaves unknown ones', () => {
    // The Map keeps insertion order: {a} becomes "{b}!", then b turns that into "two!". Nothing is
    // given for c, so {c} stays as written.
    const values = new Map([
      ['a', '{b}!'],
      ['b', 'two'],
    ]);
    expect(AppStrings.format('en', 'no.such.key {a} {c}', values)).toBe('no.such.key two! {c}');
  });
});
