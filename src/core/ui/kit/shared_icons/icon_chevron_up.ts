/*
 * Draws an upward chevron, the counterpart of `IconChevronDown` in the icons module.
 */
import { icon } from '../icons';

export const IconChevronUp = icon('IconChevronUp', 'M12 8l-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z');
