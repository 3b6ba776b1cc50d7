// The address an image view draws a fetched photo from. The phone's image view reads a data address itself.

/** Where to draw a photo from; `release` gives back what the address holds (nothing on the phone). */
export interface PhotoAddress {
  uri: string;
  release: () => void;
}

export function photoAddress(mimeType: string, base64: string): PhotoAddress {
  return { uri: `data:${mimeType};base64,${base64}`, release: () => undefined };
}
