// The family kit: palette, page frames and the small pieces every family screen draws with.
export { F, FAMILY_TEXT_CAP, FLAT_CARD, cardShadow, isToneName, tone, type ToneName, type TonePair } from './familyPalette';
export { FamilyHeader, FamilyPage, FamilyScreen, type FamilyHeaderProps, type FamilyScreenProps } from './FamilyScreen';
export { FButton, FCard, FIcon, FNotice, FPill, FRow, FSection, type FButtonKind, type FRowProps } from './FamilyKit';
export { FAMILY_TABS, FamilyTabBar, type FamilyTab } from './FamilyTabBar';
export { FSegment } from './FSegment';
