// What the phone and browser file seams share: the types the app sees.
export interface DownloadResult {
  /** The local address of the saved file; empty when the reply was not a success. */
  uri: string;
  status: number;
}

export interface DownloadOptions {
  headers: Record<string, string>;
  signal?: AbortSignal;
}

export interface FileShareOptions {
  mimeType: string;
  /** The document type the other platform uses. */
  uti: string;
  dialogTitle: string;
}
