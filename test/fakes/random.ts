// Fake of src/platform/random on Node's own secure random source.
//   jest.mock('<path>/platform/random', () => require('<path>/test/fakes/random'));
import { randomBytes as nodeRandomBytes, randomUUID } from 'crypto';
import type * as Seam from '../../src/platform/random';

export const randomBytes: typeof Seam.randomBytes = (n) => new Uint8Array(nodeRandomBytes(n));
export const randomUuid: typeof Seam.randomUuid = () => randomUUID();
