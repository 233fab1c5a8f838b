const PHONE = /^1[3-9]\d{9}$/;

/** A mainland mobile number: 11 digits, 1 then 3–9 (the input is trimmed first). */
export function isValidPhone(text: string): boolean {
  return PHONE.test(text.trim());
}

/** What a phone input keeps of typed text: digits only, at most 11. */
export function phoneInputOf(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11);
}
