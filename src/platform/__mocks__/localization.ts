// Test fake of the localization seam: set `localizationFake.timeZone`.
import type * as Seam from '../localization';

export const localizationFake = { timeZone: 'Europe/Paris' as string | null };

export const deviceTimeZoneName: typeof Seam.deviceTimeZoneName = () => localizationFake.timeZone;
