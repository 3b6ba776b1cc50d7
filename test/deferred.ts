// A promise the test settles by hand: a request or reply whose answer comes when the test says so.
export interface Deferred<T = unknown> {
  promise: Promise<T>;
  resolve: (value?: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value?: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res as (value?: T) => void;
    reject = rej;
  });
  return { promise, resolve, reject };
}
