// Calls under "/care/{elderId}/card": the elder's emergency information card and its lock-screen choice.
import { apiRequest } from './api';

const enc = encodeURIComponent;

/** One relative the card names, in the chosen order. */
export interface InfoCardContact {
  familyId?: string | null;
  firstName?: string | null;
  relation?: string | null;
  /** The relative's phone as the server has it; only a valid one is called. */
  phone?: string | null;
}

/** The elder's emergency information card (GET "/care/{elderId}/card"). */
export interface InfoCard {
  firstName?: string | null;
  notes?: string | null;
  contacts?: InfoCardContact[] | null;
  /** The relatives the card may name. */
  choices?: { familyId?: string | null; firstName?: string | null; relation?: string | null }[] | null;
  showOnLockScreen?: boolean | null;
  /** Saved at least once. */
  isSet?: boolean | null;
  /** False when the signed-in user may only look; absent counts as allowed. */
  canEdit?: boolean | null;
}

/** The body of PUT "/care/{elderId}/card": replaces the card's notes, contacts and lock-screen choice. */
export interface InfoCardBody {
  notes: string | null;
  contactFamilyIds: string[];
  showOnLockScreen: boolean;
}

export const fetchInfoCard = (elderId: string) =>
  apiRequest<InfoCard | null>(`/care/${enc(elderId)}/card`);

export const putInfoCard = (elderId: string, body: InfoCardBody) =>
  apiRequest<unknown>(`/care/${enc(elderId)}/card`, { method: 'PUT', body });
