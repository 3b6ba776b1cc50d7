// The one cut of a text to a length in UTF-16 units: a cut through a character pair (an emoji, a rare
// letter) leaves half of it, which is not text and which the server refuses.

/** At most `max` units of `text`, one fewer when the last kept unit would be the first half of a pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max <= 0) return '';
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}
