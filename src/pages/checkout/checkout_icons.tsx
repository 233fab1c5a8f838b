/*
 * Builds the line icons of the money and checkout pages from a name and one SVG path each, and
 * passes on two shared icons so that these pages can import them from here.
 */
import { icon } from '../../core/ui/kit/icons';
export { IconCopy, IconAddCircle } from '../../core/ui/kit/shared_icons';

// Line icons of the money pages.
export const IconNorthEast = icon('IconNorthEast', 'M9 5v2h6.59L4 18.59 5.41 20 17 8.41V15h2V5z');
export const IconArrowDownward = icon(
  'IconArrowDownward',
  'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
);

// Line icons of the cart, the checkout and their pickers.
export const IconLock = icon(
  'IconLock',
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zM9 8V6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9z',
);
/**
 * The inner outline runs opposite to the outer one, which keeps the ticket hollow under SVG's
 * default fill rule.
 */
export const IconTicket = icon(
  'IconTicket',
  'M22 10V6c0-1.11-.9-2-2-2H4c-1.1 0-1.99.89-1.99 2v4c1.1 0 1.99.9 1.99 2s-.89 2-2 2v4c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2v-4c-1.1 0-2-.9-2-2s.9-2 2-2zm-2-1.46c-1.19.69-2 1.99-2 3.46s.81 2.77 2 3.46V18H4v-2.54c1.19-.69 2-1.99 2-3.46 0-1.48-.8-2.77-1.99-3.46L4 6h16v2.54z',
);
