import { useState } from 'react';
import { Text, type NativeSyntheticEvent, type StyleProp, type TextLayoutEventData, type TextStyle } from 'react-native';
import { FAMILY_TEXT_CAP } from './familyPalette';

export interface FitLabelProps {
  children?: string;
  width?: number;
  base?: number;
  min?: number;
  maxLines?: number;
  lineHeightRatio?: number;
  style?: StyleProp<TextStyle>;
  maxFontSizeMultiplier?: number;
}

/** Average glyph width as a share of the font size, by the script the text is written in. */
function glyphWidth(text: string): number {
  if (/[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/.test(text)) return 1.0;
  if (/[\u0900-\u0a7f]/.test(text)) return 0.7;
  if (/[\u0600-\u06ff]/.test(text)) return 0.55;
  return 0.6;
}

/** The starting size: the longest word must fit the width on one line. */
export function estimateFontSize(text: string, width: number | undefined, base: number, min: number): number {
  if (!width || width <= 0) return base;
  const longest = text.split(/\s+/).reduce((n, word) => Math.max(n, Array.from(word).length), 1);
  const fits = Math.floor(width / (longest * glyphWidth(text)));
  return Math.max(min, Math.min(base, fits));
}

// Anything but blanks, dashes and punctuation belongs to a word.
const WORD_CHAR = /[^\s\-\u2010-\u2014.,;:!?'"()/]/;

/** True when a line ends and the next begins inside one word. */
export function breaksInsideWord(lines: readonly { text: string }[]): boolean {
  for (let i = 0; i + 1 < lines.length; i += 1) {
    const end = Array.from(lines[i].text).pop() ?? '';
    const start = Array.from(lines[i + 1].text)[0] ?? '';
    if (WORD_CHAR.test(end) && WORD_CHAR.test(start)) return true;
  }
  return false;
}

/** A centred label that shrinks until no word breaks and it fits its lines. */
export function FitLabel({
  children,
  width,
  base = 17,
  min = 12,
  maxLines = 3,
  lineHeightRatio = 1.22,
  style,
  maxFontSizeMultiplier = FAMILY_TEXT_CAP,
}: FitLabelProps) {
  const text = children ?? '';
  // A new text or width starts again from its own estimate.
  const key = `${text}|${width}|${base}|${min}`;
  const [fit, setFit] = useState(() => ({ key, size: estimateFontSize(text, width, base, min) }));
  const size = fit.key === key ? fit.size : estimateFontSize(text, width, base, min);

  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    const lines = event.nativeEvent.lines ?? [];
    if (size > min && (lines.length > maxLines || breaksInsideWord(lines))) setFit({ key, size: Math.max(min, size - 1) });
  };

  return (
    <Text
      onTextLayout={onTextLayout}
      numberOfLines={size <= min ? maxLines : undefined}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[style, { fontSize: size, lineHeight: Math.round(size * lineHeightRatio), textAlign: 'center' }]}
    >
      {text}
    </Text>
  );
}
