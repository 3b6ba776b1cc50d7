// `run` of the support screens: one write at a time under the frame's busy mark, with both notices cleared
// first; a success shows its text and reloads the record.
import type { PersonScreen, WriteOptions } from '../../hooks/usePersonScreen';

export function supportRun<T>(frame: PersonScreen<T>) {
  return (send: () => Promise<unknown>, options: WriteOptions = {}): void => {
    if (frame.busy) return;
    frame.setError(null);
    frame.setSuccess(null);
    void frame.write(send, options);
  };
}
