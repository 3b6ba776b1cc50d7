// What every test control reads first: its JSON body and the elder it names.
import { fail, isRecord } from '../core/http';
import type { RouteRequest } from '../core/router';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

export async function controlBody(req: RouteRequest, limitBytes?: number): Promise<Record<string, unknown>> {
  const body = await req.body(limitBytes);
  if (!isRecord(body)) fail(400, 'invalid_request');
  return body;
}

/** A user named by id or e-mail. */
export function findUser(store: Store, idOrEmail: string): User | null {
  return store.getUser(idOrEmail) ?? store.findUserByEmail(idOrEmail);
}

/** The elder named by id or e-mail: 404 `unknown_user`, 400 for someone who is not an elder. */
export function elderNamed(store: Store, idOrEmail: string | null): User {
  if (idOrEmail === null) fail(400, 'invalid_field', { field: 'elderId' });
  const elder = findUser(store, idOrEmail);
  if (!elder) fail(404, 'unknown_user');
  if (elder.role !== 'ELDER') fail(400, 'invalid_field', { field: 'elderId' });
  return elder;
}

export const invalidField = (field: string): never => fail(400, 'invalid_field', { field });
