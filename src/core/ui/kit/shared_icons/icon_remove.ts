/*
 * Builds a single flat minus bar through `icon`.
 */
import { icon } from '../icons';

export const IconRemove = icon('IconRemove', 'M19 13H5v-2h14v2z');
