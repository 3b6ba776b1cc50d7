import { act } from '@testing-library/react-native';

/** Lets the answered requests and the renders they cause run. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
