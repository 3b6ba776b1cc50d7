// The display text of a whole hour, in the interface language's own way of writing times.

/** `language` is the interface code itself ("en", "fr", ...), used as the locale. */
export function hourLabel(hour: number, language: string): string {
  try {
    const text = new Date(2000, 0, 1, hour, 0, 0, 0).toLocaleTimeString(language, { hour: 'numeric', minute: '2-digit' });
    if (text === 'Invalid Date') return `${hour}:00`;
    return text;
  } catch {
    return `${hour}:00`;
  }
}
