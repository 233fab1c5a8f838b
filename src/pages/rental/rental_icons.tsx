/*
 * Builds the rental pages' icons once, at module load, by handing a name and one path string to
 * the shared `icon` factory. The constants do not depend on each other, but each repeats its own
 * name as the first argument, so a rename has to touch both places.
 */
import { icon } from '../../core/ui/kit';

// The rental pages' own line icons (24-unit paths).

export const IconMapOutline = icon(
  'IconMapOutline',
  'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM10 5.47l4 1.4v11.66l-4-1.4V5.47zm-5 .99 3-1.01v11.7l-3 1.16V6.46zm14 11.08-3 1.01V6.86l3-1.16v11.84z',
);

/**
 * The divider runs from y 1 to 23 at x 10 to 12, beyond the page's 3 to 21 on purpose of the
 * shape, and is part of the left half's outline.
 */
export const IconCompare = icon(
  'IconCompare',
  'M10 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h5v2h2V1h-2v2zm0 15H5l5-6v6zm9-15h-5v2h5v13l-5-6v9h5c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z',
);

/**
 * The upper board points right with its tip at x 21, the lower one left with its tip at x 3.
 */
export const IconSignpost = icon(
  'IconSignpost',
  'M13 10h5l3-3-3-3h-5V2h-2v2H4v6h7v2H6l-3 3 3 3h5v4h2v-4h7v-6h-7v-2zM6 6h11.17l1 1-1 1H6V6zm12 10H6.83l-1-1 1-1H18v2z',
);

export const IconFavorite = icon(
  'IconFavorite',
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
);

/**
 * Has the same outer extents as `IconFavorite` (x 2 to 22, tip at 12, 21.35), so exchanging the
 * two does not shift the heart. The second subpath is the inner edge.
 */
export const IconFavoriteBorder = icon(
  'IconFavoriteBorder',
  'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
);

export const IconBolt = icon(
  'IconBolt',
  'M11 21h-1l1-7H7.5c-.58 0-.57-.32-.38-.66.19-.34.05-.08.07-.12C8.48 10.94 10.42 7.54 13 3h1l-1 7h3.5c.49 0 .56.33.47.51l-.07.15C12.96 17.55 11 21 11 21z',
);

export const IconPhone = icon(
  'IconPhone',
  'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z',
);

export const IconTrendingUp = icon(
  'IconTrendingUp',
  'm16 6 2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z',
);

/**
 * `IconTrendingUp` mirrored top to bottom: each y becomes 24 − y, as 16.59 becomes 7.41. Change
 * both together.
 */
export const IconTrendingDown = icon(
  'IconTrendingDown',
  'm16 18 2.29-2.29-4.88-4.88-4 4L2 7.41 3.41 6l6 6 4-4 6.3 6.29L22 12v6z',
);

/**
 * The lowercase `m` after a `z` counts from the start of the subpath just closed, here (17, 10),
 * so the subpaths cannot be reordered without new offsets.
 */
export const IconEventNote = icon(
  'IconEventNote',
  'M17 10H7v2h10v-2zm2-7h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V8h14v11zm-5-5H7v2h7v-2z',
);

export const IconAssignment = icon(
  'IconAssignment',
  'M19 3h-4.18C14.4 1.84 13.3 1 12 1c-1.3 0-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
);

/**
 * Draws two opposite arrows, not hands: the lower one points left, the upper one right.
 */
export const IconHandshake = icon(
  'IconHandshake',
  'M6.99 11 3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z',
);

export const IconRateReview = icon(
  'IconRateReview',
  'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 14v-2.47l6.88-6.88c.2-.2.51-.2.71 0l1.77 1.77c.2.2.2.51 0 .71L8.47 14H6zm12 0h-7.5l2-2H18v2z',
);

/**
 * `IconNorthEast` turned by 180 degrees: (9, 5) there is (15, 19) here.
 */
export const IconSouthWest = icon('IconSouthWest', 'M15 19v-2H8.41L20 5.41 18.59 4 7 15.59V9H5v10h10z');

export const IconNorthEast = icon('IconNorthEast', 'M9 5v2h6.59L4 18.59 5.41 20 17 8.41V15h2V5H9z');

export const IconPause = icon('IconPause', 'M6 19h4V5H6v14zm8-14v14h4V5h-4z');

/**
 * The slash belongs to the camera's outline, so it takes no separate element.
 */
export const IconVideocamOff = icon(
  'IconVideocamOff',
  'M21 6.5l-4 4V7c0-.55-.45-1-1-1H9.82L21 17.18V6.5zM3.27 2L2 3.27 4.73 6H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.21 0 .39-.08.54-.18L19.73 21 21 19.73 3.27 2z',
);
