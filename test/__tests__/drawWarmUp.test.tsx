// A file that draws has react-native's renderer loaded before its first test starts, so a cold compile of it
// is not charged to that test's time limit.
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

const mockLoadedAt: string[] = [];
jest.mock('react-native/Libraries/Renderer/shims/ReactNative', () => {
  mockLoadedAt.push(expect.getState().currentTestName ?? 'before the tests');
  return jest.requireActual('react-native/Libraries/Renderer/shims/ReactNative');
});

it('the renderer was loaded before the first test, once', () => {
  expect(mockLoadedAt).toEqual(['before the tests']);
});

it('a screen drawn after it draws as usual', async () => {
  await render(<Text>drawn</Text>);
  expect(screen.getByText('drawn')).toBeOnTheScreen();
  expect(mockLoadedAt).toEqual(['before the tests']);
});
