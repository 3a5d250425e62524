import { describe, expect, it } from 'vitest';
import { clinicBlobFramesAllowed } from './clinic_pdf_hand_over';

describe('printing frame', () => {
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
