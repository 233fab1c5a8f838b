/*
 * Builds a paper plane heading right through `icon`.
 */
import { icon } from '../icons';

export const IconSend = icon('IconSend', 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z');
