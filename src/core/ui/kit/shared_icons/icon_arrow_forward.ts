/*
 * Draws an arrow to the right, its tip at x 20.
 */
import { icon } from '../icons';

export const IconArrowForward = icon(
  'IconArrowForward',
  'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
);
