import { Share } from 'react-native';

/** Opens the share sheet with a text; false when it could not be shown. Closing the sheet counts as shown. */
export async function shareText(message: string, title?: string): Promise<boolean> {
  try {
    await Share.share(title ? { message, title } : { message }, title ? { dialogTitle: title } : undefined);
    return true;
  } catch {
    return false;
  }
}
