// The centred label of fixed-width tiles: a size estimated from the widest word for its script, then one
// point smaller after each layout in which a word broke inside itself or the text ran over its lines.
import { useState } from 'react';
import { PixelRatio, Text, type NativeSyntheticEvent, type StyleProp, type TextLayoutEventData, type TextStyle } from 'react-native';

export interface FitLabelProps {
  children?: unknown;
  width?: number;
  base?: number;
  min?: number;
  maxLines?: number;
  lineHeightRatio?: number;
  style?: StyleProp<TextStyle>;
  maxFontSizeMultiplier?: number;
  testID?: string;
}

const CJK = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff\uac00-\ud7af]/;
const INDIC = /[\u0900-\u0a7f]/;
const ARABIC = /[\u0600-\u06ff]/;
const CAPITALS = /^[A-Z0-9\s]+$/;

const isCjk = (text: string) => CJK.test(text);

/** The word's average character width as a share of the font size. */
export function charFactor(word: string): number {
  if (isCjk(word)) return 1;
  if (INDIC.test(word)) return 0.62;
  if (ARABIC.test(word)) return 0.5;
  if (CAPITALS.test(word)) return 0.72;
  return 0.6;
}

/** The words of a text; a hyphenated word gives its parts, the first ending with its hyphen. */
export function wordsOf(text?: string | null): string[] {
  return (text ?? '')
    .replace(/-/g, '- ')
    .split(/\s+/)
    .filter((word) => word !== '');
}

export interface EstimateOptions {
  base?: number;
  min?: number;
  fontScale?: number;
  maxScale?: number;
}

/** The largest size, from `min` to `base`, at which every word that is not CJK fits the width. */
export function estimateFontSize(text: string, width: number | undefined, { base = 17, min = 12, fontScale = 1, maxScale = 1.6 }: EstimateOptions = {}): number {
  if (typeof width !== 'number' || !(width > 0)) return base;
  const scale = Math.min(fontScale || 1, maxScale);
  let size = base;
  for (const word of wordsOf(text)) {
    if (isCjk(word)) continue;
    const wordWidth = Array.from(word).length * charFactor(word) * scale;
    if (wordWidth > 0) size = Math.min(size, Math.floor(width / wordWidth));
  }
  return Math.max(min, Math.min(base, size));
}

const ENDS_OPEN = /[\s\-\u2010\u2011/]$/;

/** True when two laid-out lines meet inside a word; never for CJK text, which breaks anywhere. */
export function brokeMidWord(lines: readonly string[] | null | undefined, text: string): boolean {
  if (!Array.isArray(lines) || lines.length < 2 || isCjk(text)) return false;
  for (let i = 0; i + 1 < lines.length; i += 1) {
    const [first, second] = [lines[i], lines[i + 1]];
    if (!first || !second) continue;
    if (!ENDS_OPEN.test(first) && !/^\s/.test(second)) return true;
  }
  return false;
}

export function FitLabel({
  children,
  width,
  base = 17,
  min = 12,
  maxLines = 3,
  lineHeightRatio = 1.22,
  style,
  maxFontSizeMultiplier = 1.6,
  testID,
}: FitLabelProps) {
  const text = children === undefined || children === null ? '' : String(children);
  // Any new input starts again from its own estimate; the font scale is read with it.
  const key = `${text}|${width}|${base}|${min}|${maxFontSizeMultiplier}`;
  const [fit, setFit] = useState<{ key: string; size: number } | null>(null);
  const size =
    fit?.key === key ? fit.size : estimateFontSize(text, width, { base, min, fontScale: PixelRatio.getFontScale(), maxScale: maxFontSizeMultiplier });

  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    const lines = (event.nativeEvent.lines ?? []).map((line) => line.text);
    if (size > min && (lines.length > maxLines || brokeMidWord(lines, text))) setFit({ key, size: Math.max(min, size - 1) });
  };

  const atMin = size <= min;
  return (
    <Text
      testID={testID}
      onTextLayout={onTextLayout}
      numberOfLines={atMin ? maxLines : undefined}
      adjustsFontSizeToFit={atMin}
      minimumFontScale={atMin ? 0.75 : undefined}
      textBreakStrategy="simple"
      android_hyphenationFrequency="none"
      lineBreakStrategyIOS="standard"
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[{ textAlign: 'center' }, style, { fontSize: size, lineHeight: Math.round(size * lineHeightRatio) }]}
    >
      {text}
    </Text>
  );
}

export default FitLabel;
