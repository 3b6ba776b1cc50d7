// Calls of the first-run setup: the per-elder setup record, the home and address suggestions. The emergency
// information card that the setup confirms has its own client (card.ts).
import { apiRequest } from './api';

const enc = encodeURIComponent;
const setupPath = (elderId: string) => `/companion/${enc(elderId)}/setup`;

/** One entry of the setup checklist. */
export interface SetupItem {
  key: string;
  /** "todo" or "done"; any other text belongs to neither group. */
  status: string;
  minutes?: number;
}

/** The reply of GET "/companion/{elderId}/setup": computed by the server, never written whole. */
export interface CompanionSetup {
  progress?: { done: number; total: number; percent: number };
  items?: SetupItem[];
  firstName?: string;
  setupDoneAt?: string | null;
  delegated?: boolean;
  checkInHour?: number | null;
  sections?: Record<string, string[]>;
  enabledFeatures?: string[];
  /** False when the signed-in user may not change the feature switches. */
  canChange?: boolean;
}

/** What PATCH "/companion/{elderId}/setup" takes: one of these at a time. */
export type SetupPatch = { done: true } | { delegated: true } | { enabledFeatures: string[] };

/** The body of PUT "/companion/{elderId}/setup/home". */
export interface SetupHomeBody {
  latitude: number;
  longitude: number;
  address: string | null;
  name: string;
}

/** One address suggestion of the server. */
export interface GeocodeSuggestion {
  label: string;
  latitude: number;
  longitude: number;
}

export const fetchSetup = (elderId: string) => apiRequest<CompanionSetup>(setupPath(elderId));

export const patchSetupRecord = (elderId: string, body: SetupPatch) =>
  apiRequest<unknown>(setupPath(elderId), { method: 'PATCH', body });

export const putSetupHome = (elderId: string, body: SetupHomeBody) =>
  apiRequest<unknown>(`${setupPath(elderId)}/home`, { method: 'PUT', body });

/** The reply's `results`; the caller checks that it is a list. */
export const fetchAddressSuggestions = (elderId: string, query: string) =>
  apiRequest<{ results?: unknown } | null>(`${setupPath(elderId)}/geocode?q=${enc(query)}`);
