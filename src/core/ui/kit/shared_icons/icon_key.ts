/*
 * Draws a key with a ring-shaped head and one tooth.
 */
import { icon } from '../icons';

export const IconKey = icon(
  'IconKey',
  'M8 7a5 5 0 0 1 4.9 4H21v3h-2v3h-3v-3h-3.1A5 5 0 1 1 8 7zm0 3a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
);
