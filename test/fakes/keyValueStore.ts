// Fake of src/platform/keyValueStore: an in-memory map.
//   jest.mock('<path>/platform/keyValueStore', () => require('<path>/test/fakes/keyValueStore'));
import type * as Seam from '../../src/platform/keyValueStore';
import { failureSwitch } from './failures';

const values = new Map<string, string>();
const failures = failureSwitch();

export const kvFake = {
  values,
  failNext: failures.failNext,
  // Both the map and the queued failures go, and the map is emptied in place, so a test that holds
  // `values` keeps seeing the live contents.
  reset(): void {
    values.clear();
    failures.clear();
  },
};

export const kvGet: typeof Seam.kvGet = async (key) => {
  failures.check('kvGet', key);
  // A key that was never set gives null, not undefined.
  return values.get(key) ?? null;
};
export const kvSet: typeof Seam.kvSet = async (key, value) => {
  failures.check('kvSet', key);
  values.set(key, value);
};
export const kvRemove: typeof Seam.kvRemove = async (key) => {
  failures.check('kvRemove', key);
  values.delete(key);
};
export const kvMultiSet: typeof Seam.kvMultiSet = async (pairs) => {
  // Every key is checked before the first write: a failure queued for the second of two pairs
  // rejects with neither stored.
  for (const [key] of pairs) failures.check('kvMultiSet', key);
  for (const [key, value] of pairs) values.set(key, value);
};
export const kvMultiRemove: typeof Seam.kvMultiRemove = async (keys) => {
  // As in `kvMultiSet`, one failing key leaves all of the keys in place.
  for (const key of keys) failures.check('kvMultiRemove', key);
  for (const key of keys) values.delete(key);
};
