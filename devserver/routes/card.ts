// The elder's emergency information card and its lock-screen copy (kept in stores/setup.ts with the setup marks).
import { canChangeFor, relativesOf, requireChange, requireElderAccess } from '../rules/access';
import { invalidField, plainText, recordBody } from '../rules/fields';
import { json } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

/**
 * Counted in UTF-16 code units on the text as sent, so spaces at either end use up the allowance
 * too.
 */
const CARD_NOTES_MAX = 300;
const CARD_CONTACTS_MAX = 3;

function cardView(store: Store, user: User, elder: User) {
  const relatives = relativesOf(store, elder.id);
  const card = store.setup.cardOf(elder.id);
  // The relation belongs to the link between watcher and elder, not to the user record, so it is
  // joined in by id here.
  const relationOf = new Map(store.watchersOf(elder.id).map(({ watcherId, relation }) => [watcherId, relation]));
  const byId = new Map(relatives.map((r) => [r.id, r]));
  return {
    firstName: elder.firstName,
    notes: card?.notes ?? null,
    // A relative who left the circle drops off the card.
    contacts: (card?.contactFamilyIds ?? []).flatMap((id) => {
      // Contacts keep their saved order. An id with no current relative yields an empty array,
      // which flatMap removes: saved [a, b] with b gone shows only a, while the stored card itself
      // stays unchanged.
      const r = byId.get(id);
      return r ? [{ familyId: r.id, firstName: r.firstName, relation: relationOf.get(r.id) || null, phone: r.phone }] : [];
    }),
    choices: relatives.map((r) => ({ familyId: r.id, firstName: r.firstName, relation: relationOf.get(r.id) || null })),
    showOnLockScreen: card?.showOnLockScreen ?? false,
    isSet: card !== null,
    updatedAt: card?.updatedAt ?? null,
    canChange: canChangeFor(store, user, elder.id),
    canEdit: canChangeFor(store, user, elder.id),
  };
}

function getCard(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return json(200, cardView(req.store, user, elder));
}

/** Replaces notes, contacts and the lock-screen choice as a whole; contacts only from the elder's relatives. */
async function putCard(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const body = await recordBody(req);
  const { notes, contactFamilyIds, showOnLockScreen } = body;
  // The field must be present: null clears the notes, but a missing value is neither null nor a
  // string and is refused. 300 characters pass, 301 do not.
  if (notes !== null && !(typeof notes === 'string' && notes.length <= CARD_NOTES_MAX)) invalidField('notes');
  if (typeof notes === 'string') plainText(notes, 'notes', true);
  const { store } = req;
  const relatives = new Set(relativesOf(store, elder.id).map((r) => r.id));
  // Array.isArray has to come first, since the length and every tests rely on it. An empty list
  // passes and clears the contacts; repeated ids count towards the limit of 3 because they are
  // merged only when saving.
  if (
    !Array.isArray(contactFamilyIds) ||
    contactFamilyIds.length > CARD_CONTACTS_MAX ||
    !contactFamilyIds.every((id) => typeof id === 'string' && relatives.has(id))
  ) {
    invalidField('contactFamilyIds');
  }
  if (typeof showOnLockScreen !== 'boolean') invalidField('showOnLockScreen');
  requireChange(store, user, elder.id);
  // Blank notes are stored as null, other notes untrimmed. The Set drops repeats and keeps first
  // positions, so [a, b, a] is saved as [a, b].
  store.setup.setCard(elder.id, {
    notes: typeof notes === 'string' && notes.trim() !== '' ? notes : null,
    contactFamilyIds: [...new Set(contactFamilyIds as string[])],
    showOnLockScreen: showOnLockScreen as boolean,
  });
  return json(200, cardView(store, user, elder));
}

export const cardRoutes: Route[] = [
  { method: 'GET', path: '/care/{elderId}/card', handler: getCard },
  { method: 'PUT', path: '/care/{elderId}/card', handler: putCard },
];
