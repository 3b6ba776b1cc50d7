/** Whether the app's first frame is out; the phone draws every part of a page at once. */
export const useFirstFrameDrawn = (): boolean => true;
