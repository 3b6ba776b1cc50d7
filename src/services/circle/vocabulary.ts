// The fixed lists of the family circle's screens and the one rule of ticking off a plan item.

/** The quick messages, in display order; each goes as its kind alone, its text is "circle.quick." + kind. */
export const CIRCLE_QUICK_KINDS = ['I_AM_OK', 'CALL_ME', 'VISIT_TODAY', 'LOVE_YOU', 'NEED_GROCERIES'] as const;
export type CircleQuickKind = (typeof CIRCLE_QUICK_KINDS)[number];

/** Whether a typed circle message may go: anything but blanks. It is sent as typed, blanks included. */
export const canSendText = (text: string) => text.trim() !== '';

/** The longest plan item the server keeps. */
export const TASK_TITLE_MAX = 500;

/** The longest typed circle message, in characters. */
export const CIRCLE_MESSAGE_MAX_CHARS = 1000;

/** The plan's task types, in chip order; texts are "coordination.type." + type. */
export const TASK_TYPES = ['VISIT', 'APPOINTMENT', 'GROCERIES', 'ERRAND', 'CALL', 'OTHER'] as const;
export type TaskType = (typeof TASK_TYPES)[number];
export const DEFAULT_TASK_TYPE: TaskType = 'VISIT';

/** A tap on a task: a done or cancelled one opens again, every other status (claimed, unknown) is done. */
export const nextTaskStatus = (status: string): 'OPEN' | 'DONE' => (status === 'DONE' || status === 'CANCELLED' ? 'OPEN' : 'DONE');

/** The care-circle roles, in chip order; texts are "care.role." + role. */
export const ROLES = ['LEAD', 'HELPER', 'VIEWER'] as const;
export type CareRole = (typeof ROLES)[number];
