// The family circle of one elder: its messages, the shared plan of tasks and the care-circle roles.
// The elder and the relatives who watch them take part; nobody else, and an unknown id answers the same 403.
import { careRoleOf, requireChange, requireElderAccess } from '../rules/access';
import { CARE_ROLES, type CareRole, type CircleMessage, type CoordinationTask, type TaskStatus } from '../stores/care';
import { LANGUAGE_CODES, invalidField, plainText, recordBody, requiredString } from '../rules/fields';
import { fail, json, noContent } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import type { User } from '../stores/types';

const CUSTOM_TEXT_MAX = 1000;
const TASK_TITLE_MAX = 500;
const MESSAGES_SHOWN = 50;
const TASK_TYPES: readonly string[] = ['VISIT', 'APPOINTMENT', 'GROCERIES', 'ERRAND', 'CALL', 'OTHER'];
// The phone only reopens or ticks off; claims and cancellations are not made here.
const PHONE_STATUSES: readonly TaskStatus[] = ['OPEN', 'DONE'];

// The quick messages in the languages this stand-in knows; a reader in another language gets the sender's.
const QUICK_PHRASES: Record<string, Record<string, string>> = {
  I_AM_OK: { en: 'I am okay today.', fr: 'Je vais bien aujourd’hui.', es: 'Hoy estoy bien.', ar: 'أنا بخير اليوم.' },
  CALL_ME: {
    en: 'Please call me when you can.', fr: 'Appelle-moi quand tu peux.', es: 'Llámame cuando puedas.', ar: 'اتصل بي عندما تستطيع.',
  },
  VISIT_TODAY: { en: 'Are you visiting today?', fr: 'Tu passes aujourd’hui ?', es: '¿Vienes hoy?', ar: 'هل ستزورني اليوم؟' },
  LOVE_YOU: {
    en: '❤️ Thinking of you. Love you.', fr: '❤️ Je pense à toi. Je t’aime.', es: '❤️ Pienso en ti. Te quiero.', ar: '❤️ أفكر فيك. أحبك.',
  },
  NEED_GROCERIES: {
    en: 'I need help with groceries.', fr: 'J’ai besoin d’aide pour les courses.', es: 'Necesito ayuda con la compra.',
    ar: 'أحتاج مساعدة في التسوق.',
  },
};

/** The message as one reader sees it: a quick one in the reader's language where the table has it. */
function messageFor(reader: User, message: CircleMessage) {
  const phrases = message.text === null ? QUICK_PHRASES[message.kind] : undefined;
  if (!phrases) return { id: message.id, text: message.text ?? '', createdAt: message.createdAt, translated: false };
  const shownLanguage = phrases[reader.preferredLanguage] ? reader.preferredLanguage
    : phrases[message.sourceLanguage] ? message.sourceLanguage : 'en';
  return { id: message.id, text: phrases[shownLanguage], createdAt: message.createdAt, translated: shownLanguage !== message.sourceLanguage };
}

function messages(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const newestFirst = req.store.care.circleMessagesOf(elder.id).reverse().slice(0, MESSAGES_SHOWN);
  return json(200, { messages: newestFirst.map((m) => messageFor(user, m)) });
}

/** The elder and the relatives who may change things write; a viewer only reads (a message is kept 200 deep). */
async function sendMessage(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  const kind = requiredString(body, 'kind', 32);
  const source = body.sourceLanguage === undefined ? user.preferredLanguage : body.sourceLanguage;
  if (typeof source !== 'string' || !LANGUAGE_CODES.includes(source)) invalidField('sourceLanguage');
  let text: string | null = null;
  if (kind === 'CUSTOM') {
    text = requiredString(body, 'text', CUSTOM_TEXT_MAX);
    if (text.trim() === '') invalidField('text');
    plainText(text, 'text', true);
  } else if (!QUICK_PHRASES[kind]) {
    invalidField('kind');
  }
  const message = req.store.care.addCircleMessage({
    elderId: elder.id, senderId: user.id, kind, text, sourceLanguage: source as string,
  });
  // A typed text goes out as written; the stand-in translates none.
  return json(201, { id: message.id, translationStatus: text === null ? 'TRANSLATED' : 'ORIGINAL_ONLY' });
}

const taskView = (task: CoordinationTask) => ({
  id: task.id, type: task.type, title: task.title, status: task.status, createdAt: task.createdAt, updatedAt: task.updatedAt,
});

function tasks(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, { tasks: req.store.care.tasksOf(elder.id).map(taskView) });
}

async function addTask(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  if (typeof body.type !== 'string' || !TASK_TYPES.includes(body.type)) invalidField('type');
  const title = requiredString(body, 'title', TASK_TITLE_MAX);
  if (title.trim() === '') invalidField('title');
  plainText(title, 'title');
  const task = req.store.care.addTask(elder.id, body.type as string, title, user.id);
  return json(201, { task: taskView(task) });
}

async function updateTask(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  const status = body.status as TaskStatus;
  if (!PHONE_STATUSES.includes(status)) invalidField('status');
  const task = req.store.care.setTaskStatus(elder.id, req.params.taskId, status);
  if (!task) fail(404, 'task_not_found');
  return json(200, { task: taskView(task) });
}

/** The elder themself and a Lead change roles; anyone else in the circle only reads them. */
function mayChangeRoles(req: RouteRequest, user: User, elder: User): boolean {
  return user.id === elder.id || careRoleOf(req.store, elder.id, user.id) === 'LEAD';
}

function circle(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const { store } = req;
  const members = store.watchersOf(elder.id).flatMap(({ watcherId, relation }) => {
    const member = store.getUser(watcherId);
    if (!member) return [];
    return [{
      familyId: member.id, firstName: member.firstName, lastName: member.lastName, relation,
      isMe: member.id === user.id, role: careRoleOf(store, elder.id, member.id),
    }];
  });
  return json(200, { members, canChangeRoles: mayChangeRoles(req, user, elder) });
}

async function setRole(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const { store } = req;
  if (!mayChangeRoles(req, user, elder)) fail(403, 'only_lead_or_person');
  const body = await recordBody(req);
  const role = body.role as CareRole;
  if (!CARE_ROLES.includes(role)) invalidField('role');
  const { familyId } = req.params;
  const watchers = store.watchersOf(elder.id);
  if (!watchers.some((w) => w.watcherId === familyId)) fail(404, 'member_not_found');
  // A Lead stepping down leaves someone to organise; only the elder may leave the circle without one.
  const leads = watchers.filter((w) => careRoleOf(store, elder.id, w.watcherId) === 'LEAD').length;
  if (familyId === user.id && role !== 'LEAD' && leads === 1 && careRoleOf(store, elder.id, user.id) === 'LEAD') fail(409, 'last_lead');
  store.care.setRole(elder.id, familyId, role);
  return noContent();
}

export const circleRoutes: Route[] = [
  { method: 'GET', path: '/independence/circle/{elderId}/messages', handler: messages },
  { method: 'POST', path: '/independence/circle/{elderId}/messages', handler: sendMessage },
  { method: 'GET', path: '/independence/coordination/{elderId}/tasks', handler: tasks },
  { method: 'POST', path: '/independence/coordination/{elderId}/tasks', handler: addTask },
  { method: 'PATCH', path: '/independence/coordination/{elderId}/tasks/{taskId}', handler: updateTask },
  { method: 'GET', path: '/care/{elderId}/circle', handler: circle },
  { method: 'PATCH', path: '/care/{elderId}/circle/{familyId}', handler: setRole },
];
