/*
 * Defines line icons by giving the kit's icon function a name and a single SVG path drawn to a
 * 24-unit square. A changed path has to keep that scale to match its neighbours in size.
 */
import { icon } from '../../core/ui/kit/icons';

// Line icons of the merchant side (market cards, workbench, today board), beside the kit's own.

export const IconCalendar = icon(
  'IconCalendar',
  'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V10h16v11zm0-13H4V5h16v3z',
);
export const IconWorkOff = icon(
  'IconWorkOff',
  'M23 21.74l-1.46-1.46L7.21 5.95 3.25 1.99 1.99 3.25l2.7 2.7h-.64c-1.11 0-1.99.89-1.99 2l-.01 11c0 1.11.89 2 2 2h15.64L21.74 23 23 21.74zM22 7.95c.05-1.11-.84-2-1.95-1.95h-4V3.95c0-1.11-.89-2-2-1.95h-4c-1.11-.05-2 .84-2 1.95v.32l13.95 14V7.95zM14.05 6H10V3.95h4.05V6z',
);
export const IconBell = icon(
  'IconBell',
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
);
/**
 * The slash is part of the outline and the bell is cut around it, so this is a separate drawing,
 * not IconBell with a line on top.
 */
export const IconBellOff = icon(
  'IconBellOff',
  'M20 18.69 7.84 6.14 5.27 3.49 4 4.76l2.8 2.8v.01c-.52.99-.8 2.16-.8 3.42v5l-2 2v1h13.73l2 2L21 19.72l-1-1.03zM12 22c1.11 0 2-.89 2-2h-4c0 1.11.89 2 2 2zm6-7.32V11c0-3.08-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68c-.15.03-.29.08-.42.12-.1.03-.2.07-.3.11h-.01c-.01 0-.01 0-.02.01-.23.09-.46.2-.68.31 0 0-.01 0-.01.01L18 14.68z',
);
/**
 * Subpaths begin with relative moves counted from the start of the one before: 14,2 then 15,12
 * then 13,8. Reordering them would shift the shapes.
 */
export const IconQuote = icon(
  'IconQuote',
  'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm1 10h-4v1h3c.55 0 1 .45 1 1v3c0 .55-.45 1-1 1h-1v1h-2v-1H9v-2h4v-1h-3c-.55 0-1-.45-1-1v-3c0-.55.45-1 1-1h1V8h2v1h2v2zm-2-4V3.5L17.5 8H13z',
);
/**
 * Two chevrons pointing left, with their tips at x 11.59 and x 5.
 */
export const IconSwipeLeft = icon(
  'IconSwipeLeft',
  'M17.59 18 19 16.59 14.42 12 19 7.41 17.59 6l-6 6 6 6zM11 18l1.41-1.41L7.83 12l4.58-4.59L11 6l-6 6 6 6z',
);
