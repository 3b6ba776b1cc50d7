// The browser's share sheet where it has one; false elsewhere (and when the person closes it).

export async function shareText(message: string, title?: string): Promise<boolean> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: (data: ShareData) => Promise<void> });
  if (!nav?.share) return false;
  try {
    await nav.share(title ? { text: message, title } : { text: message });
    return true;
  } catch {
    return false;
  }
}
