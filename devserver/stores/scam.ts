// The scam shield's stand-in state: the list of known scam numbers with its version, and whether the photo
// check is offered. The scoring is in routes/scam.ts.

/** Made-up numbers in reserved ranges: the list a fresh stand-in hands out. */
export const DEFAULT_SCAM_NUMBERS: readonly string[] = ['+18005550199', '+15145550123', '+442079460000'];
export const SCAM_LIST_MAX = 20_000;

export function createScamList() {
  // Never reset, so a list set after a reset cannot repeat a version a phone stored before it.
  let changes = 0;
  let numbers: readonly string[] = DEFAULT_SCAM_NUMBERS;
  let version = `v${++changes}`;
  let photoCheck = true;
  return {
    clear(): void {
      numbers = DEFAULT_SCAM_NUMBERS;
      version = `v${++changes}`;
      photoCheck = true;
    },
    list: () => ({ version, numbers: [...numbers] }),
    /** A new list always gets a new version, even when it holds the same numbers. */
    setNumbers(list: readonly string[]): void {
      numbers = [...list];
      version = `v${++changes}`;
    },
    photoCheck: () => photoCheck,
    setPhotoCheck(on: boolean): void {
      photoCheck = on;
    },
  };
}

export type ScamList = ReturnType<typeof createScamList>;
