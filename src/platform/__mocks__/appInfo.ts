// Test fake: set the reported values with setAppInfo({ ... }).
interface FakeAppInfo {
  version: string | null;
  build: string | null;
  osName: string | null;
  osVersion: string | null;
  physical: boolean;
}

const defaults: FakeAppInfo = { version: '1.2.3', build: '40', osName: 'Android', osVersion: '34', physical: true };
/**
 * A copy, replaced as a whole by each change, so `defaults` keeps its values for resetAppInfo.
 */
let info: FakeAppInfo = { ...defaults };

/**
 * Patches add up: fields left out keep what an earlier call set, so a test that needs the starting
 * values calls resetAppInfo first.
 */
export function setAppInfo(patch: Partial<FakeAppInfo>): void {
  info = { ...info, ...patch };
}
export function resetAppInfo(): void {
  info = { ...defaults };
}

export const appVersionName = (): string | null => info.version;
export const nativeBuildNumber = (): string | null => info.build;
export const buildNumber = (): string | null => info.build;
export const osName = (): string | null => info.osName;
export const osVersion = (): string | null => info.osVersion;
export const isPhysicalDevice = (): boolean => info.physical;
