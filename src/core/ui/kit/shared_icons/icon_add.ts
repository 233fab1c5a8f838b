/*
 * Draws a plus sign centred in the 24-unit box.
 */
import { icon } from '../icons';

export const IconAdd = icon('IconAdd', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
