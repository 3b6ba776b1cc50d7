// A test that ran out of time is given up by Jest, but its body goes on in the background: it would then press,
// draw and advance timers inside the next test, and one slow test would fail the rest of its file. Each test body
// runs under its own mark; a step from a test that is over waits forever instead of acting.
import { AsyncLocalStorage } from 'node:async_hooks';

const bodyOf = new AsyncLocalStorage<number>();
let current = 0;

/** The next test begins: what is still running of the one before is stale from here on. */
export function beginTest(): void {
  current += 1;
}

/** Whether the caller runs in the body of a test that is over. */
export const isStale = (): boolean => {
  const mark = bodyOf.getStore();
  return mark !== undefined && mark !== current;
};

const never = () => new Promise<never>(() => undefined);

/** `fn`, except that a call from a stale test body never settles and does nothing. */
export function stopWhenStale<T extends (...args: never[]) => unknown>(fn: T): T {
  const guarded = function (this: unknown, ...args: Parameters<T>) {
    return isStale() ? never() : fn.apply(this, args);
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
    return bodyOf.run(current, () => fn.apply(this, args));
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
