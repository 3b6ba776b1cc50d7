/*
 * Exports the French string table, which carries its translation status mark.
 */
import type { StringTableSource } from './types';

export const STRINGS_FR: StringTableSource = {
  _translationStatus: 'PROFESSIONAL_REVIEW_REQUIRED_FOR_RELEASE',
};
