// The notification texts of the background updates: the current language's, else English.
import { label } from '../locationSafety';

jest.mock('../../../platform/backgroundTasks', () => require('../../../../test/fakes/backgroundTasks'));
jest.mock('../../../platform/location');
/**
 * The factory below runs while `locationSafety` loads, before this constant has its value. Its
 * arrow reads `mockT` only when `t` is called, which is why `t` is not set to `mockT` directly.
 */
const mockT = jest.fn();
jest.mock('../../../strings', () => ({ t: (key: string) => mockT(key) }));

const KEY = 'notify.locationServiceTitle';
const ENGLISH = 'OrKal Pelmora location sharing';

it.each<[string, string, () => unknown]>([
  ['a translation', 'Partage de position OrKal Pelmora', () => 'Partage de position OrKal Pelmora'],
  ['nothing (translations not ready)', ENGLISH, () => ''],
  ['the key itself', ENGLISH, () => KEY],
  ['a failure', ENGLISH, () => {
    // Thrown inside `t` itself, so `label` has to catch it to return the English text.
    throw new Error('not ready');
  }],
])('with %s gives %p', (_label, expected, answer) => {
  mockT.mockImplementation(answer);
  expect(label(KEY, ENGLISH)).toBe(expected);
});
