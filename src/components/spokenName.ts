/** The texts of a control as one accessible name: in order, each once, blanks dropped. */
export function spokenName(parts: readonly (string | null | undefined)[]): string {
  const seen: string[] = [];
  for (const part of parts) {
    const text = part?.trim();
    if (text && !seen.includes(text)) seen.push(text);
  }
  return seen.join(', ');
}
