// Test fake: `positionFake.granted` answers the permission; `positionFake.next` is what the next read does
// (a position, an Error to fail, or 'never' to hang).
import type { Position } from '../currentPosition';

export type { Position } from '../currentPosition';

export const positionFake = {
  granted: true,
  next: 'never' as Position | Error | 'never',
  reset(): void {
    positionFake.granted = true;
    positionFake.next = 'never';
  },
};

export async function askForegroundLocation(): Promise<boolean> {
  return positionFake.granted;
}
export function currentPosition(): Promise<Position> {
  const next = positionFake.next;
  if (next === 'never') return new Promise<Position>(() => undefined);
  if (next instanceof Error) return Promise.reject(next);
  return Promise.resolve(next);
}
