// One elder's setup record while a screen shows it: loaded on first show, on a new elder id and on every
// return to the screen; an answer for an elder id that was replaced meanwhile is dropped.
import { getSetup, type CompanionSetup } from '../services/setup/setup';
import { useServerData } from './useServerData';

export interface SetupState {
  /** The record last loaded; undefined before the first success. */
  setup: CompanionSetup | undefined;
  /** The failure of the last load; null after a success. The record of the last success stays. */
  error: unknown;
  reload: () => Promise<void>;
}

export function useSetup(elderId: string | null | undefined): SetupState {
  const { data, error, reload } = useServerData(
    elderId ? async () => ({ elderId, record: await getSetup(elderId) }) : null,
    [elderId],
    { reloadOnFocus: true },
  );
  // Another person's record is never shown while the new person's loads.
  const setup = data && data.elderId === elderId ? data.record : undefined;
  return { setup, error, reload: () => reload({ quiet: true }) };
}
