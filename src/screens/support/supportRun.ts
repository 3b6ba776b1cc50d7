// `run` of the support screens: one write at a time under the frame's busy mark, with both notices cleared
// first; a success shows its text and reloads the record.
import type { CompanionScreen, WriteOptions } from '../companion/useCompanionScreen';

export function supportRun<T>(frame: CompanionScreen<T>) {
  return (send: () => Promise<unknown>, options: WriteOptions = {}): void => {
    if (frame.busy) return;
    frame.setError(null);
    frame.setSuccess(null);
    void frame.write(send, options);
  };
}
