import { parsePhoneNumberFromString } from 'libphonenumber-js';

import { ApiError } from './http';

export interface MobileNumber {
  /** +923459876543: the one spelling every limit and comparison uses. */
  e164: string;
  /** +92, as kept beside the number. */
  countryCode: string;
  /** 3459876543, as kept and shown. */
  national: string;
}

const INVALID = 'Enter a valid mobile number.';

/**
 * Reads a number the way a visitor may write it with its country code: with or without the
 * trunk 0, with the country code again in front (92…, 0092…), the code padded (+092) or split
 * across the two fields (+9 and 23…). The first reading that is a valid number wins.
 */
export function mobileNumber(countryCodeText: string, digits: string): MobileNumber {
  const cc = countryCodeText.replace(/\D/g, '').replace(/^0+/, '');
  const candidates = [
    digits.startsWith('00') ? `+${digits.slice(2)}` : '',
    `+${cc}${digits}`,
    `+${cc}${digits.replace(/^0+/, '')}`,
    digits.startsWith(cc) ? `+${digits}` : '',
  ];
  for (const text of candidates) {
    const parsed = text && cc ? parsePhoneNumberFromString(text) : undefined;
    if (parsed?.isValid()) {
      return {
        e164: parsed.number,
        countryCode: `+${parsed.countryCallingCode}`,
        national: parsed.nationalNumber,
      };
    }
  }
  throw new ApiError(422, INVALID, { phone: [INVALID] });
}

/** The number of an account as stored, in E.164. */
export const e164Of = (countryCode: string, national: string): string =>
  `+${(countryCode || '+92').replace(/\D/g, '').replace(/^0+/, '')}${national}`;
