// Fake of src/platform/secureStore: an in-memory map.
//   jest.mock('<path>/platform/secureStore', () => require('<path>/test/fakes/secureStore'));
import type * as Seam from '../../src/platform/secureStore';
import { failureSwitch } from './failures';

const values = new Map<string, string>();
const failures = failureSwitch();

export const secureFake = {
  values,
  failNext: failures.failNext,
  reset(): void {
    // Clears the exported map itself, so references to `values` stay valid between tests.
    values.clear();
    failures.clear();
  },
};

export const secureGet: typeof Seam.secureGet = async (key) => {
  // The function is async, so a queued failure reaches the caller as a rejected promise.
  failures.check('secureGet', key);
  return values.get(key) ?? null;
};
export const secureSet: typeof Seam.secureSet = async (key, value) => {
  // Checked before the write, so a failed set keeps the old value.
  failures.check('secureSet', key);
  values.set(key, value);
};
export const secureDelete: typeof Seam.secureDelete = async (key) => {
  // A failed delete likewise leaves the value readable.
  failures.check('secureDelete', key);
  values.delete(key);
};
