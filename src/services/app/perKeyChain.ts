// One chain of steps per key (a user's stored queue): each step starts once every earlier step on the same
// key has settled, whatever its outcome. Each caller makes its own chain, so two queues never wait on each other.
export type PerKeyChain = <T>(key: string, step: () => Promise<T>) => Promise<T>;

export function createPerKeyChain(): PerKeyChain {
  const chains = new Map<string, Promise<unknown>>();
  return <T>(key: string, step: () => Promise<T>): Promise<T> => {
    const previous = chains.get(key) ?? Promise.resolve();
    const run = previous.then(step, step);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    chains.set(key, tail);
    void tail.then(() => {
      if (chains.get(key) === tail) chains.delete(key);
    });
    return run;
  };
}
