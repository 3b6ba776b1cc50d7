// Test fake of the camera and library: `pickerFake.cameraGranted` answers the permission, `pickerFake.next`
// is what the next pick gives (null: the user closed it), `pickerFake.failNext()` makes it throw; `opened`
// records each pick.
import type { PickOptions, PickedPicture, PictureSource } from '../imagePicker';

export type { PickOptions, PickedPicture, PictureSource } from '../imagePicker';

function initial() {
  return {
    cameraGranted: true,
    permissionAsked: 0,
    next: { uri: 'file:///picked.jpg', width: 4000, height: 3000 } as PickedPicture | null,
    failure: null as Error | null,
    opened: [] as { source: PictureSource; options: PickOptions }[],
  };
}

export const pickerFake = {
  ...initial(),
  reset(): void {
    Object.assign(pickerFake, initial());
  },
  failNext(error: Error = new Error('picker_failed')): void {
    pickerFake.failure = error;
  },
};

export async function askCameraPermission(): Promise<boolean> {
  pickerFake.permissionAsked += 1;
  return pickerFake.cameraGranted;
}

export async function pickPicture(source: PictureSource, options: PickOptions): Promise<PickedPicture | null> {
  pickerFake.opened.push({ source, options });
  const failure = pickerFake.failure;
  pickerFake.failure = null;
  if (failure) throw failure;
  return pickerFake.next;
}
