import { currentServices } from '../services_ref';
import type { ExternalLauncher } from './launcher';

// Visual separators people type in numbers; dropped before dialling.
const SEPARATORS = /[\s\-()（）]/g;
/** What may reach the dialler: an optional leading "+", then 3 to 20 digits. */
const DIALLABLE = /^\+?\d{3,20}$/;

/**
 * The number as the dialler gets it (separators dropped), or null when it is anything but a phone number:
 * only digits and a leading "+" ever go into the "tel:" URI, so no text can become another URI or command.
 */
export function diallable(number: string): string | null {
  const clean = number.replace(SEPARATORS, '');
  return DIALLABLE.test(clean) ? clean : null;
}

/**
 * Calls a number with the phone's dialler ("tel:"). Answers false when the text is no phone number or
 * nothing took the call; never throws.
 */
export async function dial(
  number: string,
  launcher: ExternalLauncher = currentServices().launcher,
): Promise<boolean> {
  const clean = diallable(number);
  if (clean === null) return false;
  try {
    return await launcher.open('tel:' + clean);
  } catch {
    return false;
  }
}
