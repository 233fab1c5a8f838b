/** A phone number as the me tab shows it: first 3, "****", last 4; shorter texts unchanged. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return phone;
  return phone.slice(0, 3) + '****' + phone.slice(-4);
}

/** The avatar's stand-in letter: the nickname's first character, or "我". */
export function avatarLetter(nickname: string): string {
  const [first] = Array.from(nickname);
  return first ?? '我';
}
