/*
 * Draws three dots of radius 2, stacked at y 6, 12 and 18.
 */
import { icon } from '../icons';

export const IconMoreVert = icon(
  'IconMoreVert',
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
);
