import * as ImagePicker from 'expo-image-picker';
import type { PickOptions, PickedPicture, PictureSource } from './imagePicker';

export type { PickOptions, PickedPicture, PictureSource } from './imagePicker';

// In the browser both sources open the file chooser: there is no camera to ask for, and no editing step
// (the square is cut when the picture is encoded).

export async function askCameraPermission(): Promise<boolean> {
  return true;
}

export async function pickPicture(_source: PictureSource, _options: PickOptions): Promise<PickedPicture | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, exif: false, base64: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}
