/*
 * Checks the clinic form's decisions without drawing a screen: reading a typed share, writing a
 * stored one back into its field, the details line and the swatch keys. The helpers are called
 * directly with plain values, and a flag picks the English or Arabic wording, so the cases share
 * no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../base/instant';
import { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicColourKey, clinicFormShare, clinicPlaceColours, clinicPlaceDetails, clinicShareFieldText } from './clinic_place_form';

const refused = 'My share is a percentage from 0 to 100.';

describe('the clinic form share', () => {
  it.each([
    ['40', 40],
    ['40%', 40],
    [' 37.5 ', 37.5],
    ['100', 100],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
  ])('accepts %j as %j', (text, share) => {
    expect(clinicFormShare(text, false)).toEqual({ share });
  });

  // `Number` would turn "-0", "1e2" and "0x10" into -0, 100 and 16, all inside the range, so these
  // cases hold the reader to the written form as well as to the value.
  it.each(['-5', '-0', '120', 'forty', '1e2', '0x10'])('refuses %j', (text) => {
    expect(clinicFormShare(text, false)).toEqual({ problem: refused });
    expect(clinicFormShare(text, true)).toEqual({ problem: 'نصيبي نسبة من 0 إلى 100.' });
  });

  it.each([
    [37.5, '37.50'],
    [40, '40'],
    [undefined, ''],
  ])('opens a share of %j as %j', (share, text) => {
    expect(clinicShareFieldText(share)).toBe(text);
  });
});

describe('the clinics list', () => {
  const stamp = Instant.utc(2026, 1, 1);
  it('writes each detail that is set, and none for a bare clinic', () => {
    const full = new ClinicPlace({ id: 'n', name: 'North', address: 'Main St', phone: '0770', myShare: 37.5, archived: true, createdAt: stamp });
    expect(clinicPlaceDetails(full, false)).toBe('Main St · 0770 · my share 37.50% · Hidden (patients are kept)');
    expect(clinicPlaceDetails(full, true)).toBe('Main St · 0770 · نصيبي 37.50% · مخفية (المرضى محفوظون)');
    expect(clinicPlaceDetails(new ClinicPlace({ id: 'b', name: 'Bare', createdAt: stamp }), false)).toBe('');
  });

  it('keys the eight swatches by their opaque ARGB value', () => {
    expect(clinicPlaceColours.map(clinicColourKey)).toEqual(
      ['ff8c1d2f', 'ff2f8f5b', 'ff3b78c3', 'ffc99a2e', 'ff8e5ea2', 'ffe07b39', 'ff1b9aaa', 'ff5d6d7e'].map((hex) => `clinic-place-colour-${hex}`),
    );
  });
});
