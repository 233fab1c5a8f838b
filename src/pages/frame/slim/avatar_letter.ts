/** The avatar's stand-in letter: the nickname's first character, or "我". */
export function avatarLetter(nickname: string): string {
  const [first] = Array.from(nickname);
  return first ?? '我';
}
