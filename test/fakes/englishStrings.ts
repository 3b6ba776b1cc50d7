// The strings module for screen tests: the English texts with their {{name}} blanks filled, left to right.
//   jest.mock('<path>/strings', () => require('<path>/test/fakes/englishStrings'));
import { STRINGS_EN } from '../../src/strings/en';

const table: Record<string, unknown> = STRINGS_EN;

export const t = (key: string, values?: Record<string, unknown>) =>
  String(table[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_: string, name: string) => String(values?.[name] ?? ''));

export const useLanguage = () => ({ isRtl: false, language: 'en', t });
