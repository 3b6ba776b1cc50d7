// Palette and sizes of every screen written for older users.
import { Platform, type ViewStyle } from 'react-native';

export const UI = {
  green: '#0B7A3B',
  greenBright: '#0B6B34',
  greenSoft: '#ECFDF3',
  greenBorder: '#B7E4C7',
  blue: '#0B4EA2',
  blueDark: '#0B2D5C',
  blueSoft: '#EAF2FF',
  navy: '#10213D',
  text: '#16213A',
  muted: '#475467',
  border: '#E2E8F0',
  surface: '#FFFFFF',
  background: '#F7FAFC',
  red: '#B42318',
  sosRed: '#B42318',
  redSoft: '#FFF1F0',
  orange: '#B54708',
  orangeSoft: '#FFF7E8',
  purple: '#7A5AF8',
  purpleSoft: '#F3F0FF',
} as const;

/** Touch targets are minimums: a control may grow with its text, never shrink below them. */
export const SENIOR = {
  minTap: 72,
  safetyTap: 88,
  homeOkTap: 160,
  homeHelpTap: 140,
  rowTap: 96,
  settingsRowTap: 88,
  fieldTap: 68,
  backTap: 60,
  linkTap: 48,
  titleFont: 30,
  headingFont: 26,
  rowTitleFont: 26,
  bodyFont: 21,
  hintFont: 19,
  buttonFont: 24,
  safetyButtonFont: 26,
  inputFont: 22,
  errorFont: 19,
  cardBorder: 2,
  strongBorder: 3,
  radius: 20,
  maxFontScale: 2,
  label: '#10213D',
  hint: '#475467',
  fieldBorder: '#475467',
  errorText: '#912018',
  errorBg: '#FEF3F2',
  focusBlue: '#0B4EA2',
} as const;

/** Palette of the feature screens. */
export const COLORS = {
  green: UI.green,
  greenSoft: UI.greenSoft,
  blue: UI.blue,
  blueSoft: UI.blueSoft,
  purple: UI.purple,
  purpleSoft: UI.purpleSoft,
  amber: '#92400E',
  amberSoft: '#FEF3C7',
  red: UI.red,
  redSoft: UI.redSoft,
  text: UI.text,
  muted: UI.muted,
  border: UI.border,
  white: UI.surface,
} as const;

/** Font-scaling cap of ordinary text on elder pages. */
export const SENIOR_TEXT_CAP = 2;
/** Cap of headers, badges and the back button, which would otherwise push the page apart. */
export const COMPACT_TEXT_CAP = 1.6;

export const SENIOR_BG = '#F2F5F8';

/** A soft shadow: the toolkit's shadow fields on the phone, one box shadow in the browser. */
function softShadow(opacity: number, blur: number, offsetY: number, elevation: number) {
  return Platform.select({
    web: { boxShadow: `0px ${offsetY}px ${blur}px rgba(15, 23, 42, ${opacity})` },
    default: {
      shadowColor: '#0F172A',
      shadowOpacity: opacity,
      shadowRadius: blur,
      shadowOffset: { width: 0, height: offsetY },
      elevation,
    },
  }) as ViewStyle;
}

export const seniorShadow = softShadow(0.06, 14, 6, 2);

/** The shadow under template header cards, cards and enabled big buttons; kit-internal. */
export const CARD_SHADOW = softShadow(0.06, 16, 7, 2);

/** The upward shadow of a pinned footer bar. */
export const FOOTER_SHADOW = softShadow(0.08, 12, -4, 8);

export const BACK_HEIGHT = 48;

/** Widest a screen's column grows on a wide window (a browser, a tablet); it stays centred beyond that. */
export const SCREEN_MAX_WIDTH_PT = 720;
/** The content column of a page: full width up to `SCREEN_MAX_WIDTH_PT`, centred beyond it. */
export const READABLE_COLUMN = { width: '100%', maxWidth: SCREEN_MAX_WIDTH_PT, alignSelf: 'center' } as const satisfies ViewStyle;

/** Row direction and text alignment for the reading side of the current language. */
export const rowDirection = (isRtl: boolean) => (isRtl ? 'row-reverse' : 'row') as 'row' | 'row-reverse';
export const readingAlign = (isRtl: boolean) => (isRtl ? 'right' : 'left') as 'left' | 'right';
export const writingDirection = (isRtl: boolean) => (isRtl ? 'rtl' : 'ltr') as 'ltr' | 'rtl';
/** Alignment and writing direction of a text, together. */
export const readingSide = (isRtl: boolean) => ({ textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) });
