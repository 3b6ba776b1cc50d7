// Test fake: the version and build of the appInfo fake, so one setAppInfo({ version, build }) drives both.
type AppInfoFake = typeof import('./appInfo');
const fake = (): AppInfoFake => jest.requireMock<AppInfoFake>('../appInfo');

export const appVersionName = (): string | null => fake().appVersionName();
export const nativeBuildNumber = (): string | null => fake().nativeBuildNumber();
export const buildNumber = (): string | null => fake().buildNumber();
