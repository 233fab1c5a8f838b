/** A phone number as another user sees it: the first three and the last four digits, the middle hidden. */
export function maskedPhone(phone: string): string {
  return phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : phone;
}
