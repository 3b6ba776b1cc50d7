// Calls of one person's family circle: its messages ("/independence/circle"), the shared plan of tasks
// ("/independence/coordination") and the care-circle roles ("/care/{id}/circle").
import { apiRequest } from './api';

const enc = encodeURIComponent;

/** One message as this reader sees it: the server has put its text in the reader's language where it could. */
export interface CircleMessage {
  id: string;
  text: string;
  createdAt: string;
  /** True when the text shown is a translation. */
  translated?: boolean;
}

/** A quick message goes as its kind alone; a typed one as "CUSTOM" with its text. */
export type CircleMessageBody = { kind: string; sourceLanguage: string } | { kind: 'CUSTOM'; text: string; sourceLanguage: string };

/** "ORIGINAL_ONLY": the message went out in the sender's language only. */
export interface SendCircleMessageReply {
  translationStatus?: string;
}

export interface CoordinationTask {
  id: string;
  type: string;
  title: string;
  status: string;
}

export interface CareCircleMember {
  familyId: string;
  firstName?: string;
  lastName?: string;
  relation?: string;
  isMe?: boolean;
  role?: string;
}

export interface CareCircleRecord {
  members?: CareCircleMember[];
  canChangeRoles?: boolean;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The circle's recent messages in the server's order; an absent list counts as none. */
export async function fetchCircleMessages(personId: string): Promise<CircleMessage[]> {
  const reply = await apiRequest<{ messages?: unknown } | null>(`/independence/circle/${enc(personId)}/messages`);
  return listOf<CircleMessage>(reply?.messages);
}

export const sendCircleMessage = (personId: string, body: CircleMessageBody) =>
  apiRequest<SendCircleMessageReply | null>(`/independence/circle/${enc(personId)}/messages`, { method: 'POST', body });

/** The person's shared plan in the server's order; an absent list counts as none. */
export async function fetchCoordinationTasks(personId: string): Promise<CoordinationTask[]> {
  const reply = await apiRequest<{ tasks?: unknown } | null>(`/independence/coordination/${enc(personId)}/tasks`);
  return listOf<CoordinationTask>(reply?.tasks);
}

/** The title goes exactly as typed. The reply is not read. */
export async function addCoordinationTask(personId: string, task: { type: string; title: string }): Promise<void> {
  await apiRequest(`/independence/coordination/${enc(personId)}/tasks`, { method: 'POST', body: task });
}

export async function setCoordinationTaskStatus(personId: string, taskId: string, status: string): Promise<void> {
  await apiRequest(`/independence/coordination/${enc(personId)}/tasks/${enc(taskId)}`, { method: 'PATCH', body: { status } });
}

export const fetchCareCircle = (personId: string) =>
  apiRequest<CareCircleRecord | null>(`/care/${enc(personId)}/circle`);

/** A refusal by someone who is neither the Lead nor the person carries "only_lead_or_person". */
export async function setCareRole(personId: string, familyId: string, role: string): Promise<void> {
  await apiRequest(`/care/${enc(personId)}/circle/${enc(familyId)}`, { method: 'PATCH', body: { role } });
}
