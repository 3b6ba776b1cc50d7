import type { TextKeyAfter } from './keys';
import type { LanguageCode } from './languages';
import type { StringTableSource } from './types';

export const PRESET_PREFIX = 'setup.preset.';

/** A reminder preset's key. */
export type PresetKey = `${typeof PRESET_PREFIX}${TextKeyAfter<typeof PRESET_PREFIX>}`;

/** The preset entries of a table, in the table's own order. */
export function presetEntries(table: StringTableSource): Record<string, string> {
  const presets: Record<string, string> = {};
  for (const [key, value] of Object.entries(table)) {
    if (key.startsWith(PRESET_PREFIX) && typeof value === 'string') presets[key] = value;
  }
  return presets;
}

/**
 * The five reminder presets of every table. A label typed as a preset in one language is recognised
 * for a reader of any other, before (or without) that language's table being loaded, so these few
 * texts ship with the first bundle. Each entry, English too (walking the whole table at start is slow),
 * is a copy of its table's `setup.preset.` texts in the table's order; the table checks fail until a
 * table and its entry here agree.
 */
export const PRESET_TEXTS: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = {
  en: {
    'setup.preset.eveningPills': 'Evening pills',
    'setup.preset.lunch': 'Lunch',
    'setup.preset.morningPills': 'Morning pills',
    'setup.preset.walk': 'Go for a walk',
    'setup.preset.water': 'Drink water',
  },
  fr: {
    'setup.preset.eveningPills': 'Pilules du soir',
    'setup.preset.lunch': 'Dîner',
    'setup.preset.morningPills': 'Pilules du matin',
    'setup.preset.walk': 'Aller marcher',
    'setup.preset.water': 'Boire de l’eau',
  },
  ar: {
    'setup.preset.eveningPills': 'أدوية المساء',
    'setup.preset.lunch': 'الغداء',
    'setup.preset.morningPills': 'أدوية الصباح',
    'setup.preset.walk': 'المشي',
    'setup.preset.water': 'شرب الماء',
  },
  es: {
    'setup.preset.eveningPills': 'Pastillas de la noche',
    'setup.preset.lunch': 'Almuerzo',
    'setup.preset.morningPills': 'Pastillas de la mañana',
    'setup.preset.walk': 'Salir a caminar',
    'setup.preset.water': 'Beber agua',
  },
  it: {
    'setup.preset.eveningPills': 'Pillole della sera',
    'setup.preset.lunch': 'Pranzo',
    'setup.preset.morningPills': 'Pillole del mattino',
    'setup.preset.walk': 'Fare una passeggiata',
    'setup.preset.water': 'Bere acqua',
  },
  pt: {
    'setup.preset.eveningPills': 'Remédios da noite',
    'setup.preset.lunch': 'Almoço',
    'setup.preset.morningPills': 'Remédios da manhã',
    'setup.preset.walk': 'Fazer uma caminhada',
    'setup.preset.water': 'Beber água',
  },
  zh: {
    'setup.preset.eveningPills': '晚上吃药',
    'setup.preset.lunch': '午饭',
    'setup.preset.morningPills': '早上吃药',
    'setup.preset.walk': '去散步',
    'setup.preset.water': '喝水',
  },
  pa: {
    'setup.preset.eveningPills': 'ਸ਼ਾਮ ਦੀਆਂ ਗੋਲੀਆਂ',
    'setup.preset.lunch': 'ਦੁਪਹਿਰ ਦਾ ਖਾਣਾ',
    'setup.preset.morningPills': 'ਸਵੇਰ ਦੀਆਂ ਗੋਲੀਆਂ',
    'setup.preset.walk': 'ਸੈਰ ਕਰਨ ਜਾਓ',
    'setup.preset.water': 'ਪਾਣੀ ਪੀਓ',
  },
  tl: {
    'setup.preset.eveningPills': 'Gamot sa gabi',
    'setup.preset.lunch': 'Tanghalian',
    'setup.preset.morningPills': 'Gamot sa umaga',
    'setup.preset.walk': 'Maglakad-lakad',
    'setup.preset.water': 'Uminom ng tubig',
  },
  hi: {
    'setup.preset.eveningPills': 'शाम की दवा',
    'setup.preset.lunch': 'दोपहर का खाना',
    'setup.preset.morningPills': 'सुबह की दवा',
    'setup.preset.walk': 'टहलने जाएँ',
    'setup.preset.water': 'पानी पिएँ',
  },
};
