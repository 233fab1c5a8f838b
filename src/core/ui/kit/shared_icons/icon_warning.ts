/*
 * Builds a triangle holding an exclamation mark through `icon`.
 */
import { icon } from '../icons';

export const IconWarning = icon('IconWarning', 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z');
