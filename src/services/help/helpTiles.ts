// The category tiles of the help request screen: two by two while the longest word of any tile text fits
// one line of a half-width tile, else all full width.
export const HELP_TILE_GAP = 12;
export const HELP_TILE_FONT = 22;
const SIDE_MARGINS = 32;
const TILE_PADDINGS = 24;
const DEFAULT_WINDOW_WIDTH = 390;

/** The scale the tiles are measured at: 1 to 2, 1 when the window reports none. */
export const clampedFontScale = (fontScale: number | null | undefined): number =>
  typeof fontScale === 'number' && Number.isFinite(fontScale) ? Math.min(2, Math.max(1, fontScale)) : 1;

/** A word's width in em: 1 per code point above U+2E80 (CJK), 0.64 for any other. */
export const wordEm = (word: string): number =>
  Array.from(word).reduce((sum, ch) => sum + ((ch.codePointAt(0) ?? 0) > 0x2e80 ? 1 : 0.64), 0);

export interface HelpTileLayout {
  /** Two by two; else every tile is full width. */
  halves: boolean;
  halfWidth: number;
  fullWidth: number;
}

export function helpTileLayout(windowWidth: number | null | undefined, fontScale: number | null | undefined, texts: readonly string[]): HelpTileLayout {
  const width = typeof windowWidth === 'number' && windowWidth > 0 ? windowWidth : DEFAULT_WINDOW_WIDTH;
  const scale = clampedFontScale(fontScale);
  const inner = width - SIDE_MARGINS;
  const longest = Math.max(1, ...texts.flatMap((text) => text.split(/\s+/).filter(Boolean).map(wordEm)));
  const halves = !(longest * HELP_TILE_FONT * scale > (inner - HELP_TILE_GAP) / 2 - TILE_PADDINGS);
  return { halves, halfWidth: Math.floor((inner - HELP_TILE_GAP) / 2), fullWidth: inner };
}
