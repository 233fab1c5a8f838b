/*
 * Defines the extra icons of the feedback pages, each by handing `icon` a name and one SVG path,
 * so they are used like the kit's own icons.
 */
import { icon } from '../../core/ui/kit/icons';

// Line icons of the feedback pages, beside the kit's own.

export const IconCameraOutline = icon(
  'IconCameraOutline',
  'M20 5h-3.17L15 3H9L7.17 5H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 14H4V7h4.05l1.83-2h4.24l1.83 2H20v12zM12 8c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5zm0 8c-1.65 0-3-1.35-3-3s1.35-3 3-3 3 1.35 3 3-1.35 3-3 3z',
);
/**
 * A solid square from 6 to 18 on both axes.
 */
export const IconStop = icon('IconStop', 'M6 6h12v12H6z');
export const IconAddPhoto = icon(
  'IconAddPhoto',
  'M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2h-3zm-3 4V8h-3V5H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-8h-3zM5 19l3-4 2 3 3-4 4 5H5z',
);
/**
 * The inner square is drawn in the opposite direction to the outer edge, which keeps the middle
 * empty when the path is filled.
 */
export const IconFrame = icon(
  'IconFrame',
  'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V5h14v14z',
);
export const IconDelete = icon(
  'IconDelete',
  'M16 9v10H8V9h8m-1.5-6h-5l-1 1H5v2h14V4h-3.5l-1-1zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7z',
);
/**
 * The tip lies at 8,12: from 14,6 the path goes 6 left and 6 down.
 */
export const IconChevronLeft = icon('IconChevronLeft', 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z');
export const IconForum = icon(
  'IconForum',
  'M21 6h-2v9H6v2c0 .55.45 1 1 1h11l4 4V7c0-.55-.45-1-1-1zm-4 6V3c0-.55-.45-1-1-1H3c-.55 0-1 .45-1 1v14l4-4h10c.55 0 1-.45 1-1z',
);
export const IconApproval = icon(
  'IconApproval',
  'M4 16v6h16v-6c0-1.1-.9-2-2-2H6c-1.1 0-2 .9-2 2zm14 2H6v-2h12v2zM12 2C9.24 2 7 4.24 7 7l5 7 5-7c0-2.76-2.24-5-5-5zm0 9L9 7c0-1.66 1.34-3 3-3s3 1.34 3 3l-3 4z',
);
