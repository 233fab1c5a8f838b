/*
 * Builds a solid triangle pointing right through `icon`.
 */
import { icon } from '../icons';

export const IconPlay = icon('IconPlay', 'M8 5v14l11-7z');
