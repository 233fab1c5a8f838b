const PHONE = /^1[3-9]\d{9}$/;

/** Digits of the text messages the platform sends. */
export const SMS_CODE_LENGTH = 6;

/** A mainland mobile number: 11 digits, 1 then 3–9 (the input is trimmed first). */
export function isValidPhone(text: string): boolean {
  return PHONE.test(text.trim());
}

/** Full-width digits (as Chinese input methods and some contact cards give them) become ASCII digits. */
function asciiDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
}

/**
 * What a phone input keeps of typed or pasted text: digits only, at most 11. Separators go ("138 0000 0001",
 * "138-0000-0001") and so does a country code in front ("+86", "0086", "86"): a mobile number begins with 1,
 * so digits beyond 11 that begin with 86 then 1 are the country code, not the number.
 */
export function phoneInputOf(text: string): string {
  const digits = asciiDigits(text).replace(/\D/g, '');
  const national = digits.length > 11 ? /^(?:0086|86)(1\d*)$/.exec(digits)?.[1] : undefined;
  return (national ?? digits).slice(0, 11);
}

/** What a code input keeps: digits only, at most the code's length. */
export function codeInputOf(text: string, length: number = SMS_CODE_LENGTH): string {
  return asciiDigits(text).replace(/\D/g, '').slice(0, length);
}
