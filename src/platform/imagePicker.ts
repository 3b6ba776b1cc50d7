import * as ImagePicker from 'expo-image-picker';

// The camera and the photo library. Callers get a picture's address and size, never the library's types.

export type PictureSource = 'camera' | 'library';

/** A picked picture: its address on the phone and its size as the platform reports it (absent when unknown). */
export interface PickedPicture {
  uri: string;
  width?: number | null;
  height?: number | null;
}

export interface PickOptions {
  /** The platform's editing step with a 1 : 1 frame (profile, reminder and wall photos). */
  squareCrop: boolean;
}

/** Asks for the camera permission; true when it is granted. */
export async function askCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted === true;
}

/** The first picture picked, or null when the user closed the camera or library without one. */
export async function pickPicture(source: PictureSource, { squareCrop }: PickOptions): Promise<PickedPicture | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: squareCrop,
    ...(squareCrop ? { aspect: [1, 1] as [number, number] } : {}),
    quality: 1,
    exif: false,
    base64: false,
  };
  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}
