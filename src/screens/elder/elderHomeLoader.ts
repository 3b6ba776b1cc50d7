// The elder home's reads: the day's record with the relatives' phones, and the queue summary. One load
// at a time; a load counter, raised also by every move to the background, drops answers that come late.
import { getCheckInQueueStatus } from '../../services/elder/checkInQueue';
import { saveFamilyContacts, type FamilyContact } from '../../services/elder/familyContacts';
import { fetchElderContacts, fetchElderState } from '../../services/server/elder';
import { hasSession } from '../../services/auth/authSession';
import type { HomeContext } from './elderHomeState';
import { isRecord } from '../../services/records';

/** After a voice answer to a family question, the server needs a moment before the state shows it. */
export const VOICE_ANSWER_RELOAD_MS = 5_500;


export function createStateLoader({ store, inputs, alive }: HomeContext) {
  // The loader's own ordering: these decide which answer counts, they are not drawn.
  let loadCounter = 0;
  let loadRunning = false;
  let savedContactsText: string | null = null;
  const timeouts = new Set<ReturnType<typeof setTimeout>>();

  async function loadState(): Promise<void> {
    const userId = inputs().userId;
    if (!userId || loadRunning || !alive()) return;
    loadRunning = true;
    const load = ++loadCounter;
    const current = () => alive() && loadCounter === load && inputs().userId === userId;
    try {
      if (!(await hasSession())) {
        if (alive()) store.dispatch({ type: 'loaded', state: null });
        return;
      }
      try {
        const reply = await fetchElderState(userId);
        if (current()) store.dispatch({ type: 'loaded', state: isRecord(reply) ? reply : null });
      } catch {
        if (current()) store.dispatch({ type: 'loaded', state: null });
      }
      try {
        const reply = await fetchElderContacts(userId);
        if (!alive() || inputs().userId !== userId) return;
        const list = isRecord(reply) && Array.isArray(reply.contacts) ? (reply.contacts as FamilyContact[]) : null;
        store.dispatch({ type: 'contactsCounted', count: list ? list.length : null });
        // Only a real list replaces the phone's copy: a reply without one says nothing about the relatives.
        if (list) {
          const text = JSON.stringify(list);
          if (text !== savedContactsText) {
            try {
              await saveFamilyContacts(userId, list);
              savedContactsText = text;
            } catch {
              // the next load saves again
            }
          }
        }
      } catch {
        // the count keeps its previous value
      }
    } finally {
      loadRunning = false;
    }
  }

  async function refreshQueue(): Promise<void> {
    const userId = inputs().userId;
    if (!userId) return;
    try {
      store.dispatch({ type: 'queueRead', queue: await getCheckInQueueStatus(userId) });
    } catch {
      // the card keeps its previous summary
    }
  }

  /** In the background the day is not known: an answer still under way is dropped and the card says so. */
  function dropState(): void {
    loadCounter += 1;
    store.dispatch({ type: 'loaded', state: null });
  }

  function reloadLater(ms: number): void {
    const timer = setTimeout(() => {
      timeouts.delete(timer);
      void loadState();
    }, ms);
    timeouts.add(timer);
  }

  function stop(): void {
    for (const timer of timeouts) clearTimeout(timer);
    timeouts.clear();
  }

  return { loadState, refreshQueue, dropState, reloadLater, stop };
}

export type StateLoader = ReturnType<typeof createStateLoader>;
