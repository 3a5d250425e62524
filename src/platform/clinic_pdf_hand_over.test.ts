/*
 * Checks the pure decisions behind handing over a PDF, as tables of inputs and expected results,
 * so no page or print dialog is needed.
 */
import { describe, expect, it } from 'vitest';
import { clinicBlobFramesAllowed, clinicPdfOutcomeText, clinicPrintWay } from './clinic_pdf_hand_over';

describe('printing frame', () => {
  // The lookup takes frame-src, then child-src, then default-src, and the first one present
  // decides. So "default-src 'self'" refuses for want of blob:, while a policy with only
  // script-src restricts no frames.
  it.each([
    [undefined, true],
    ['', true],
    ["default-src 'self'; frame-src 'none'; object-src 'none'", false],
    ["default-src 'self'; frame-src https://accounts.google.com blob:", true],
    ["default-src 'self'", false],
    ["script-src 'self'", true],
    ["default-src 'self'; child-src blob:", true],
  ])('is allowed by the policy %j: %s', (policy, allowed) => {
    expect(clinicBlobFramesAllowed(policy)).toBe(allowed);
  });
});

describe('the way a PDF is printed', () => {
  it.each([
    [false, true, 'frame'],
    [true, true, 'tab'],
    [false, false, 'tab'],
    [true, false, 'tab'],
  ] as const)('on a phone %s, frames allowed %s: %s', (phone, frames, way) => {
    expect(clinicPrintWay(phone, frames)).toBe(way);
  });

  it.each([
    ['downloaded', false, 'The PDF is in your downloads: Receipt-13.pdf'],
    ['downloaded', true, 'حُفظ ملف PDF في التنزيلات: \u2066Receipt-13.pdf\u2069'],
    ['opened', false, 'The PDF opened in a new tab: print or share it from there.'],
    ['printed', false, undefined],
    ['shared', true, undefined],
    [undefined, false, undefined],
  ] as const)('after %s (Arabic %s) says %j', (outcome, arabic, text) => {
    expect(clinicPdfOutcomeText(outcome, 'Receipt-13.pdf', arabic)).toBe(text);
  });
});
