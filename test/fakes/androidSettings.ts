// Fake of src/platform/androidSettings: records which pages were opened.
//   jest.mock('<path>/platform/androidSettings', () => require('<path>/test/fakes/androidSettings'));
// `failNext('openSettingsPage')` makes the next intent fail to send.
import type * as Seam from '../../src/platform/androidSettings';
import { failureSwitch } from './failures';

const failures = failureSwitch();

function initial() {
  return {
    appId: 'ca.orkal.pelmora' as string | null,
    /** Every page opened, in order: an action name with its extras, or "app-settings". */
    opened: [] as { page: string; extras?: Record<string, string> }[],
  };
}

let state = initial();

export const androidSettingsFake = {
  get state() {
    return state;
  },
  failNext: failures.failNext,
  reset(): void {
    state = initial();
    failures.clear();
  },
};

export const openSettingsPage: typeof Seam.openSettingsPage = async (action, extras) => {
  try {
    failures.check('openSettingsPage', action);
  } catch {
    return false;
  }
  state.opened.push(extras ? { page: action, extras } : { page: action });
  return true;
};
export const openAppSettings: typeof Seam.openAppSettings = async () => {
  try {
    failures.check('openAppSettings');
  } catch {
    return false;
  }
  state.opened.push({ page: 'app-settings' });
  return true;
};
export const applicationId: typeof Seam.applicationId = () => state.appId;
