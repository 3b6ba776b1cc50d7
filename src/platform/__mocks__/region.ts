// Test fake: set the phone's region with setRegion (null for none, an Error to fail the read).
let region: string | null | Error = 'CA';

export function setRegion(value: string | null | Error): void {
  region = value;
}
export function deviceRegionCode(): string | null {
  if (region instanceof Error) throw region;
  return region;
}
