/*
 * Checks the rules of the money forms on plain strings and numbers, with no form drawn. The share
 * reader comes first because the payment entries and the split both rely on it: a share it refuses
 * turns up there as a problem text or as no split. Texts that people see are checked in English
 * and in Arabic.
 */
import { describe, expect, it } from 'vitest';
import { clinicReadShare } from '../../clinic/data/money/clinic_read_share';
import {
  clinicAmountFieldText,
  clinicCancelReason,
  clinicNotSavedText,
  clinicPaymentEntries,
  clinicPaymentSplit,
} from './money_box_rules';
import { DriveFailure, DriveUnavailable } from '../../drive/drive_failure';

/**
 * English first, then Arabic, matching the order of the `ar` flags and of the `[en, ar]` pairs
 * below.
 */
const shareProblem = ['My share is a percentage from 0 to 100.', 'نصيبي نسبة من 0 إلى 100.'];

describe('typed share', () => {
  // "1e2" and "0x10" would pass JavaScript's own number conversion as 100 and 16, both within
  // range, yet are refused as typing. "-0" is refused for its sign although zero is allowed, and a
  // comma is not accepted in a share.
  it.each([
    ['70%', 70],
    [' 70 ', 70],
    ['100', 100],
    ['0', 0],
    ['37.5', 37.5],
    ['120', undefined],
    ['-0', undefined],
    ['\u22125', undefined],
    ['', undefined],
    ['%', undefined],
    ['1e2', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['7,0', undefined],
    ['٧٠', 70],
    ['٧٠٪', 70],
    ['۳۷٫۵%', 37.5],
    ['١٢٠', undefined],
  ])('%j reads as %s', (text, share) => {
    [false, true].forEach((ar, index) => {
      const read = clinicReadShare(text, ar);
      expect(read).toEqual(share === undefined ? { share, problem: shareProblem[index] } : { share, problem: undefined });
    });
  });
});

describe('payment entries', () => {
  const minus = ['No minus amounts. Money handed back uses "This is a refund".', 'لا تُكتب المبالغ بالسالب. المبلغ المرتجَع يُسجَّل بعلامة «هذا مبلغ مرتجَع».'];
  // "-5" at "120" has two faults and shows the amount's. Unlike on the plan card, an empty or zero
  // amount and an empty share are refused here.
  it.each([
    ['-5', '70', minus],
    ['\u22125', '70', minus],
    ['', '70', ['Type the amount.', 'اكتب المبلغ.']],
    ['abc', '70', ['Type a number, for example 500.', 'اكتب رقمًا، مثل 500.']],
    ['0', '70', ['The amount cannot be zero.', 'المبلغ لا يكون صفرًا.']],
    ['-5', '120', minus],
    ['500', '120', shareProblem],
    ['500', '', shareProblem],
  ])('%j at %j gives its problem in both languages', (amount, share, [en, ar]) => {
    // The problem stands alone: a good amount of 500 is not handed back beside a bad share.
    expect(clinicPaymentEntries(amount, share, false)).toEqual({ problem: en });
    expect(clinicPaymentEntries(amount, share, true)).toEqual({ problem: ar });
  });

  it('reads an amount with thousands commas and a share with a percent sign', () => {
    expect(clinicPaymentEntries('1,500', '70%', true)).toEqual({ amount: 1500, share: 70 });
  });
});

describe('payment split', () => {
  // Mine is amount times share moved two places: 1000 x 70 = 70000 gives 700. The clinic gets the
  // amount less mine, so the two parts add up to the whole. Comparing texts would show any stray
  // digit.
  it.each([
    ['1000', '70', '700', '300'],
    ['1,000', '70%', '700', '300'],
    ['100', '33.3', '33.3', '66.7'],
    ['0.1', '30', '0.03', '0.07'],
  ])('%s at %s%% is mine %s and clinic %s', (amount, share, mine, rest) => {
    const split = clinicPaymentSplit(amount, share);
    expect([split?.mine.text(), split?.rest.text()]).toEqual([mine, rest]);
  });

  // One box that does not read is enough to hide the split, and no problem text comes with it.
  it.each([
    ['', '70'],
    ['1000', ''],
    ['1000', '120'],
    ['-1000', '70'],
  ])('is not shown for %j at %j', (amount, share) => {
    expect(clinicPaymentSplit(amount, share)).toBeUndefined();
  });
});

describe('small form rules', () => {
  // A blank reason becomes undefined, so callers need not test for an empty string.
  it.each([
    ['  lost retainer ', 'lost retainer'],
    ['   ', undefined],
    ['', undefined],
  ])('cancel reason %j', (text, reason) => {
    expect(clinicCancelReason(text)).toBe(reason);
  });

  // Cents appear only when there are some, and then as two digits.
  it.each([
    [1250.5, '1250.50'],
    [1000, '1000'],
    [1234567, '1234567'],
  ])('amount field of %s', (amount, text) => {
    expect(clinicAmountFieldText(amount)).toBe(text);
  });

  it('says a failed save in both languages', () => {
    // Without a failure to look at, the text falls back to the connection advice.
    expect(clinicNotSavedText(false)).toBe('Not saved: your Google Drive did not answer. Check the connection and try again.');
    expect(clinicNotSavedText(true)).toBe('لم يُحفظ: لم يستجب Google Drive. تأكد من الاتصال وحاول مرة أخرى.');
  });

  // Only a missing grant or sign-in leads to the connect advice; a plain `Error` gets the same
  // text as being offline.
  it.each([
    ['no Drive grant', DriveFailure.revoked, true],
    ['no Drive sign-in at all', new DriveUnavailable(), true],
    ['Drive offline', DriveFailure.offline, false],
    ['a refused write', new Error('403'), false],
  ])('asks to connect Drive first only when a save failed for %s', (_case, failure, connectFirst) => {
    const en = clinicNotSavedText(false, failure);
    const ar = clinicNotSavedText(true, failure);
    expect(en.includes('Connect Google Drive first')).toBe(connectFirst);
    expect(ar.includes('اربط Google Drive أولًا')).toBe(connectFirst);
    // The two pieces of advice exclude each other.
    expect(en.includes('did not answer')).toBe(!connectFirst);
  });
});
