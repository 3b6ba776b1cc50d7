// Test fake: set the opening link with setInitialUrl, deliver later links with deliverUrl.
const listeners = new Set<(url: string) => void>();
let opening: string | null = null;

export function setInitialUrl(url: string | null): void {
  opening = url;
}
export function deliverUrl(url: string): void {
  // The set is copied before the loop, so a listener that subscribes or unsubscribes while
  // handling this link does not change who receives it.
  for (const listener of [...listeners]) listener(url);
}
export function linkListenerCount(): number {
  return listeners.size;
}
export function resetIncomingLinks(): void {
  opening = null;
  listeners.clear();
}

export async function initialUrl(): Promise<string | null> {
  return opening;
}
export function onIncomingUrl(listener: (url: string) => void): () => void {
  // Adding the same function twice keeps one entry, so it hears each link once.
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
