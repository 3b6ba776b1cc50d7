// A test that ran out of time is given up by Jest, but its body goes on in the background: it would then press,
// draw and advance timers inside the next test, and one slow test would fail the rest of its file. Each test body
// runs under its own mark; once its test is over, the body's next step throws, and the next test starts only when
// the body has come to rest.
import { AsyncLocalStorage } from 'node:async_hooks';

/** How long the next test waits for what is left of one that ran out of time. */
export const STALE_BODY_LIMIT_MS = 30_000;

const bodyOf = new AsyncLocalStorage<number>();
let current = 0;
let running: Promise<void> | null = null;
// The test's own fake timers may be installed when its end is handled.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

export class StaleTestStep extends Error {
  constructor() {
    super('this test is over (it ran out of time): its remaining steps do not run');
  }
}

/** Whether the caller runs in the body of a test that is over. */
export const isStale = (): boolean => {
  const mark = bodyOf.getStore();
  return mark !== undefined && mark !== current;
};

/** The test is over: the rest of its body is stale; waits (within a limit) until that body has stopped. */
export async function endTest(): Promise<void> {
  current += 1;
  const body = running;
  running = null;
  if (!body) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([body, new Promise<void>((resolve) => (timer = realSetTimeout(resolve, STALE_BODY_LIMIT_MS)))]);
  realClearTimeout(timer);
}

/** `fn`, except that a call from a stale test body throws and does nothing. */
export function stopWhenStale<T extends (...args: never[]) => unknown>(fn: T): T {
  const guarded = function (this: unknown, ...args: Parameters<T>) {
    if (isStale()) throw new StaleTestStep();
    return fn.apply(this, args);
  };
  for (const key of Object.keys(fn)) {
    const value = (fn as unknown as Record<string, unknown>)[key];
    (guarded as unknown as Record<string, unknown>)[key] = typeof value === 'function' ? stopWhenStale(value as T) : value;
  }
  return guarded as T;
}

type Body = ((...args: unknown[]) => unknown) | undefined;

function marked(fn: Body): Body {
  if (typeof fn !== 'function') return fn;
  const body = function (this: unknown, ...args: unknown[]) {
    const result = bodyOf.run(current, () => fn.apply(this, args));
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      const settled = Promise.resolve(result).then(
        () => undefined,
        () => undefined,
      );
      running = settled;
      void settled.then(() => {
        if (running === settled) running = null;
      });
    }
    return result;
  };
  // Jest reads a body's length to tell a done-callback test from an async one.
  Object.defineProperty(body, 'length', { value: fn.length });
  return body;
}

type TestFn = ((name: string, fn?: Body, timeout?: number) => unknown) & Record<string, unknown>;

/** `it` or `test` whose bodies (also of `.only`, `.each`, `.failing`, `.concurrent`) run under their mark. */
export function markingBodies(original: TestFn): TestFn {
  const wrapped = ((name: string, fn?: Body, timeout?: number) => original(name, marked(fn), timeout)) as TestFn;
  for (const key of Object.keys(original)) {
    const value = original[key];
    if (key === 'each' && typeof value === 'function') {
      wrapped.each = (...table: unknown[]) => {
        const bound = (value as (...t: unknown[]) => (name: string, fn?: Body, timeout?: number) => unknown)(...table);
        return (name: string, fn?: Body, timeout?: number) => bound(name, marked(fn), timeout);
      };
    } else if (key !== 'todo' && typeof value === 'function') {
      wrapped[key] = markingBodies(value as TestFn);
    } else {
      wrapped[key] = value;
    }
  }
  return wrapped;
}
