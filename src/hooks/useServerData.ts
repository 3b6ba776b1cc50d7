// What every screen needs to load and act on server data: answers that arrive after the screen closed,
// or after a newer load started, are dropped; a busy action ignores a second press; a reload when the app
// returns to the foreground or the screen comes back to the top of the stack, where the screen asks for it.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type DependencyList,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { useScreenNavigation } from '../navigation/ScreenNavigation';
import { onForeground } from '../platform/appState';

/** A function that tells whether the screen that asked is still open. */
export type AliveFn = () => boolean;

/** `alive()` is true from mount until the screen closes. For flows of several steps that set state in between. */
export function useAlive(): AliveFn {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export interface ServerDataOptions {
  /** Load again on every return of the app to the foreground. */
  reloadOnForeground?: boolean;
  /** Load again each time the screen comes back to the top of its stack (not on the first showing). */
  reloadOnFocus?: boolean;
}

export interface ReloadOptions {
  /** Leaves `loading` as it is: a silent refresh behind what is already drawn. */
  quiet?: boolean;
}

export interface ServerData<T> {
  /** The last answer that was kept; undefined before the first one. */
  data: T | undefined;
  /** The failure of the last kept load, else null. Data of an earlier load stays. */
  error: unknown;
  /** True while a load that is not quiet runs. */
  loading: boolean;
  /** Starts a load; every older load still under way is dropped when it answers. */
  reload: (options?: ReloadOptions) => Promise<void>;
  /** Changes the kept data in place, for example after an action that the server confirmed. */
  setData: Dispatch<SetStateAction<T | undefined>>;
}

/**
 * Loads with `load` on mount and whenever `deps` change; with `load` null nothing is loaded (no token yet).
 * Only the newest load's answer is kept, and none after the screen closed.
 */
export function useServerData<T>(
  load: (() => Promise<T>) | null,
  deps: DependencyList,
  options: ServerDataOptions = {},
): ServerData<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState<boolean>(load !== null);
  const alive = useAlive();
  const loadNumber = useRef(0);
  const loadRef = useRef(load);
  // Before the load effect below, so that a load started by new deps uses the new loader.
  useEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback(
    async ({ quiet = false }: ReloadOptions = {}) => {
      const current = loadRef.current;
      const mine = ++loadNumber.current;
      if (!current) {
        setLoading(false);
        return;
      }
      if (!quiet) setLoading(true);
      try {
        const answer = await current();
        if (!alive() || mine !== loadNumber.current) return;
        setData(answer);
        setError(null);
      } catch (failure) {
        if (!alive() || mine !== loadNumber.current) return;
        setError(failure);
      } finally {
        if (alive() && mine === loadNumber.current) setLoading(false);
      }
    },
    [alive],
  );

  useEffect(() => {
    void reload();
    // The caller's deps decide when a new load starts, as for useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const { reloadOnForeground = false, reloadOnFocus = false } = options;
  useEffect(() => {
    if (!reloadOnForeground) return;
    return onForeground(() => void reload({ quiet: true }));
  }, [reloadOnForeground, reload]);

  const navigation = useScreenNavigation();
  useEffect(() => {
    if (!reloadOnFocus || !navigation) return;
    let first = true;
    return navigation.addListener('focus', () => {
      if (first && navigation.isFocused()) {
        first = false;
        return;
      }
      first = false;
      void reload({ quiet: true });
    });
  }, [reloadOnFocus, navigation, reload]);

  return { data, error, loading, reload, setData };
}

export interface ActionHandlers<R, A extends unknown[]> {
  /** Called with the answer, only while the screen is open. */
  onSuccess?: (result: R, ...args: A) => void;
  /** Called with the failure, only while the screen is open; without it the failure is thrown to `run`'s caller. */
  onError?: (error: unknown, ...args: A) => void;
}

export interface Action<A extends unknown[]> {
  /** Runs the action unless it is already running; a second press while busy does nothing. */
  run: (...args: A) => Promise<void>;
  busy: boolean;
}

/** One server action behind a button: a busy flag, no second run while busy, no answer after close. */
export function useAction<A extends unknown[], R>(
  act: (...args: A) => Promise<R>,
  handlers: ActionHandlers<R, A> = {},
): Action<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useAlive();
  const latest = useRef({ act, handlers });
  useEffect(() => {
    latest.current = { act, handlers };
  });

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const result = await latest.current.act(...args);
        if (alive()) latest.current.handlers.onSuccess?.(result, ...args);
      } catch (failure) {
        const onError = latest.current.handlers.onError;
        if (!onError) throw failure;
        if (alive()) onError(failure, ...args);
      } finally {
        running.current = false;
        if (alive()) setBusy(false);
      }
    },
    [alive],
  );

  return { run, busy };
}
