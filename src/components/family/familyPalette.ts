// Palette, tones, shadows and the right-to-left side of every family-side screen.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { readingSide, rowDirection } from '../ui';

export const F = {
  bg: '#F2F4F7',
  card: '#FFFFFF',
  navy: '#10213D',
  muted: '#475467',
  faint: '#667085',
  line: '#EAECF0',
  green: '#067647',
  greenBtn: '#0B6B34',
  greenSoft: '#ECFDF3',
  greenLine: '#ABEFC6',
  amber: '#B54708',
  amberSoft: '#FFFAEB',
  amberLine: '#FEC84B',
  red: '#B42318',
  redSoft: '#FEF3F2',
  blue: '#0B4EA2',
  blueSoft: '#EAF2FF',
  purple: '#5925DC',
  purpleSoft: '#F4F3FF',
  greySoft: '#F2F4F7',
  tap: 56,
  radius: 20,
} as const;

/** Every text of the family kit and the dashboard cards grows up to 1.6 times and no further. */
export const FAMILY_TEXT_CAP = 1.6;

export type ToneName = 'green' | 'amber' | 'red' | 'blue' | 'purple' | 'grey';

export interface TonePair {
  soft: string;
  strong: string;
}

const TONES: Record<ToneName, TonePair> = {
  green: { soft: F.greenSoft, strong: F.green },
  amber: { soft: F.amberSoft, strong: F.amber },
  red: { soft: F.redSoft, strong: F.red },
  blue: { soft: F.blueSoft, strong: F.blue },
  purple: { soft: F.purpleSoft, strong: F.purple },
  grey: { soft: F.greySoft, strong: F.muted },
};

export const isToneName = (name: unknown): name is ToneName =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(TONES, name);

/** The (soft, strong) pair of a tone; grey for any other name. */
export function tone(name?: string | null): TonePair {
  return isToneName(name) ? TONES[name] : TONES.grey;
}

function shadow(): ViewStyle {
  return Platform.select({
    web: { boxShadow: '0px 1px 6px rgba(16, 24, 40, 0.06)' },
    default: {
      shadowColor: '#101828',
      shadowOpacity: 0.06,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 1 },
      elevation: 1,
    },
  }) as ViewStyle;
}

export const cardShadow: ViewStyle = shadow();
export const FLAT_CARD: ViewStyle = { ...shadow(), borderWidth: 0 };

export const chevron = (isRtl: boolean) => (isRtl ? '‹' : '›');

/**
 * How a family screen mirrors for a right-to-left language, all from `isRtl`: rows reversed, texts aligned
 * to the reading side and written in its direction, start-aligned items at the reading start, and the
 * chevron turned. The layout itself stays left to right (the app keeps the platform's direction so), so
 * nothing is mirrored a second time by a `direction` style around it.
 */
export interface FamilySide {
  row: ViewStyle;
  text: TextStyle;
  /** `alignItems` / `alignSelf` of what sits at the start of a column. */
  start: 'flex-start' | 'flex-end';
  chevron: string;
}

const sideOf = (isRtl: boolean): FamilySide => ({
  row: { flexDirection: rowDirection(isRtl) },
  text: readingSide(isRtl),
  start: isRtl ? 'flex-end' : 'flex-start',
  chevron: chevron(isRtl),
});
const LEFT_TO_RIGHT = sideOf(false);
const RIGHT_TO_LEFT = sideOf(true);

export const familySide = (isRtl: boolean): FamilySide => (isRtl ? RIGHT_TO_LEFT : LEFT_TO_RIGHT);
