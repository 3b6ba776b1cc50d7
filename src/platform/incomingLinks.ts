import { Linking } from 'react-native';

/** The link that opened the app, or null. Never throws. */
export async function initialUrl(): Promise<string | null> {
  try {
    return (await Linking.getInitialURL()) || null;
  } catch {
    return null;
  }
}

/** Calls the listener for every link that reaches the running app; returns the removal. */
export function onIncomingUrl(listener: (url: string) => void): () => void {
  const sub = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => sub.remove();
}
