// Test fake of the share sheet: `shareFake.shared` records each text, `shareFake.works` = false makes it fail.
export const shareFake = {
  works: true,
  shared: [] as { message: string; title?: string }[],
  reset(): void {
    shareFake.works = true;
    shareFake.shared = [];
  },
};

export async function shareText(message: string, title?: string): Promise<boolean> {
  if (!shareFake.works) return false;
  shareFake.shared.push(title === undefined ? { message } : { message, title });
  return true;
}
