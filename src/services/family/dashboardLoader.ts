// The loading rules of one family dashboard screen: the list of watched persons, the choice among them and
// the chosen record, with the order of loads and what a late or failed one may change.
// One of the two screens not built on the person-screen frame (hooks/usePersonScreen): it loads a list and
// then a choice from it, refreshes on a timer and drops answers by load number; the elder home's store is the other.
import { friendlyError } from '../server/errors';
import { fetchWatchedPersons, type WatchedPerson } from '../server/family';
import type { TranslateFn } from '../../strings';
import { isRecord } from '../records';
import { fetchElderDashboard, type ElderDashboard, type FetchDeps } from './elderDashboard';

export const FAMILY_AUTO_REFRESH_MS = 30000;

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export interface DashboardState {
  record: ElderDashboard | null;
  elders: WatchedPerson[];
  selectedElderId: string | null;
  loading: boolean;
  errorText: string | null;
  infoText: string | null;
  updateFailed: boolean;
  refreshedAt: number | null;
  pulling: boolean;
  /** Grows each time a list load ends. */
  listLoadsEnded: number;
}

export const initialDashboardState = (): DashboardState => ({
  record: null,
  elders: [],
  selectedElderId: null,
  loading: true,
  errorText: null,
  infoText: null,
  updateFailed: false,
  refreshedAt: null,
  pulling: false,
  listLoadsEnded: 0,
});

export interface LoaderDeps extends FetchDeps {
  /** Asked at the start of each load whether someone is signed in; else the answer given to `setSignedIn`. */
  isSignedIn?: () => boolean;
  t: TranslateFn;
  onChange?: (state: DashboardState) => void;
}

export interface DashboardLoader {
  state: () => DashboardState;
  loadElders: (preferredElderId?: string | null, options?: { silent?: boolean }) => Promise<void>;
  loadDashboard: (elderId: string | null | undefined, options?: { silent?: boolean }) => Promise<void>;
  refreshDashboard: (options?: { pull?: boolean }) => Promise<void>;
  switchElder: (elderId: string) => Promise<void>;
  /** Sets the screen's own notices (and anything else the screen owns). */
  patch: (change: Partial<DashboardState>) => void;
  /** Whether the next loads go out: nothing is asked while nobody is signed in. */
  setSignedIn: (signedIn: boolean) => void;
  /** Drops the answers of every load in flight (the app left the foreground). */
  invalidate: () => void;
  /** Drops every answer still on its way and stops telling the screen. */
  dispose: () => void;
  loadNumber: () => number;
  loadsInFlight: () => number;
}

/** The loading rules of one dashboard screen; state lives here, the screen draws `onChange` snapshots. */
export function createDashboardLoader(deps: LoaderDeps): DashboardLoader {
  const now = deps.now ?? Date.now;
  let state = initialDashboardState();
  let loadNumber = 0;
  let inFlight = 0;
  let listRunning = false;
  let disposed = false;
  // The error text came from a failed load, not from one of the screen's actions.
  let errorFromLoad = false;
  let signedIn = false;
  const isSignedIn = deps.isSignedIn ?? (() => signedIn);

  const set = (change: Partial<DashboardState>) => {
    if (disposed) return;
    state = { ...state, ...change };
    deps.onChange?.(state);
  };

  const connectCardShown = () => !state.record && !state.loading && state.elders.length === 0;

  const loadDashboard: DashboardLoader['loadDashboard'] = async (elderId, { silent = false } = {}) => {
    if (!elderId || !isSignedIn()) return;
    loadNumber += 1;
    const mine = loadNumber;
    const quiet = silent && state.record !== null;
    if (!quiet) set({ record: null });
    inFlight += 1;
    if (!quiet) {
      set({ loading: true, errorText: null });
      errorFromLoad = false;
    }
    try {
      const record = await fetchElderDashboard(elderId, deps, state.record);
      if (mine === loadNumber) {
        set({ record, refreshedAt: now(), updateFailed: false });
        if (errorFromLoad) {
          set({ errorText: null });
          errorFromLoad = false;
        }
      }
    } catch (error) {
      if (mine === loadNumber) {
        if (quiet) set({ updateFailed: true });
        else {
          set({ record: null, errorText: friendlyError(error, deps.t) });
          errorFromLoad = true;
        }
      }
    } finally {
      inFlight = Math.max(0, inFlight - 1);
      if (mine === loadNumber && !quiet) set({ loading: false });
    }
  };

  const loadElders: DashboardLoader['loadElders'] = async (preferredElderId, { silent = false } = {}) => {
    if (!isSignedIn() || listRunning) return;
    listRunning = true;
    // With nobody watched yet the connect card stays up through reloads, so a code being typed survives.
    const quiet = silent && (state.record !== null || connectCardShown());
    if (!quiet) {
      set({ loading: true, errorText: null });
      errorFromLoad = false;
    }
    try {
      const reply = await fetchWatchedPersons();
      const elders = listOf<WatchedPerson>(isRecord(reply) ? reply.elders : undefined).filter(
        (e) => isRecord(e) && e.id !== undefined && e.id !== null,
      );
      const holds = (id: string | null | undefined) => !!id && elders.some((e) => String(e.id) === String(id));
      let choice: string | null = null;
      if (holds(preferredElderId)) choice = String(preferredElderId);
      else if (holds(state.selectedElderId)) choice = String(state.selectedElderId);
      else if (elders.length > 0) choice = String(elders[0].id);
      set({ elders, selectedElderId: choice });
      if (choice) await loadDashboard(choice, { silent: quiet });
      else {
        set({ record: null });
        if (errorFromLoad) {
          set({ errorText: null });
          errorFromLoad = false;
        }
      }
    } catch (error) {
      if (quiet) set({ updateFailed: true });
      else {
        set({ record: null, errorText: friendlyError(error, deps.t) });
        errorFromLoad = true;
      }
    } finally {
      listRunning = false;
      set(quiet ? { listLoadsEnded: state.listLoadsEnded + 1 } : { listLoadsEnded: state.listLoadsEnded + 1, loading: false });
    }
  };

  const refreshDashboard: DashboardLoader['refreshDashboard'] = async ({ pull = false } = {}) => {
    if (listRunning || inFlight > 0) return;
    if (pull) set({ pulling: true });
    try {
      await loadElders(state.selectedElderId, { silent: true });
    } finally {
      if (pull) set({ pulling: false });
    }
  };

  const switchElder: DashboardLoader['switchElder'] = async (elderId) => {
    set({ selectedElderId: elderId, infoText: null });
    await loadDashboard(elderId);
  };

  return {
    state: () => state,
    loadElders,
    loadDashboard,
    refreshDashboard,
    switchElder,
    patch: (change) => {
      if ('errorText' in change) errorFromLoad = false;
      set(change);
    },
    setSignedIn: (next) => {
      signedIn = next;
    },
    invalidate: () => {
      loadNumber += 1;
    },
    dispose: () => {
      loadNumber += 1;
      disposed = true;
    },
    loadNumber: () => loadNumber,
    loadsInFlight: () => inFlight,
  };
}
