// Fake of src/platform/orkalCallProtection: the native call-protection module, present or not.
//   jest.mock('<path>/platform/orkalCallProtection', () => require('<path>/test/fakes/orkalCallProtection'));
// `callProtectionFake.install()` gives a module that records each list it gets (`install({})` one without
// the method, `install({ setScamNumbers })` a custom one); `reset()` leaves the phone without a module.
import type * as Seam from '../../src/platform/orkalCallProtection';
import type { OrkalCallProtectionModule } from '../../src/platform/orkalCallProtection';

let current: OrkalCallProtectionModule | null = null;
let received: string[][] = [];

export const callProtectionFake = {
  /** Every list handed over, oldest first. */
  get received() {
    return received;
  },
  install(module?: OrkalCallProtectionModule): void {
    current = module ?? {
      setScamNumbers: async (numbers: string[]) => {
        received.push([...numbers]);
      },
    };
  },
  reset(): void {
    current = null;
    received = [];
  },
};

export const orkalCallProtectionModule: typeof Seam.orkalCallProtectionModule = () => current;
