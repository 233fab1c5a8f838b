/*
 * Draws a solid house with a door opening at the bottom.
 */
import { icon } from '../icons';

export const IconHome = icon('IconHome', 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z');
