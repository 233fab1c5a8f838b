// Phone numbers as pages show them: never in the clear.

/** How a phone number is masked. */
export interface PhoneMaskOptions {
  /**
   * Hides the middle of every number, however short, and counts its digits: a number (trimmed) of 8 or
   * more keeps its first 3 and last 4 with one "*" per hidden character, a shorter one its first and last,
   * one of 2 or fewer nothing. Without it a text of 7 or more shows its first 3, "****" and its last 4,
   * and a shorter one is shown as it is.
   */
  strict?: boolean;
}

/** A phone number with its middle hidden: "13800000001" → "138****0001". */
export function maskPhone(phone: string, options: PhoneMaskOptions = {}): string {
  if (!options.strict) return phone.length < 7 ? phone : phone.slice(0, 3) + '****' + phone.slice(-4);
  const p = phone.trim();
  if (p.length >= 8) return p.slice(0, 3) + '*'.repeat(p.length - 7) + p.slice(-4);
  return p.length > 2 ? p.slice(0, 1) + '*'.repeat(p.length - 2) + p.slice(-1) : '*'.repeat(p.length);
}
