import { requireUser } from '../access';
import { fail, isRecord, json, noContent, textField } from '../http';
import type { Route, RouteRequest } from '../router';
import { publicUser, type Store, type User } from '../store';

export const LOGIN_FAILURE_LIMIT = 10;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;
export const LANGUAGE_CODES: readonly string[] = ['en', 'fr', 'ar', 'es', 'it', 'pt', 'zh', 'pa', 'tl', 'hi'];

// Sign-in bodies are a few short texts; a cap keeps password hashing cheap.
const AUTH_BODY_LIMIT_BYTES = 16 * 1024;

/** The full sign-in reply; every way of signing in ends here. */
export function signInReply(store: Store, user: User) {
  const pair = store.startSession(user.id);
  return { accessToken: pair.accessToken, refreshToken: pair.refreshToken, user: publicUser(user) };
}

async function login(req: RouteRequest) {
  const body = await req.body(AUTH_BODY_LIMIT_BYTES);
  const email = textField(body, 'email');
  const password = textField(body, 'password');
  if (email === null || password === null) fail(400, 'invalid_request');

  const { store } = req;
  if (store.loginFailureCount(email, LOGIN_FAILURE_WINDOW_MS) >= LOGIN_FAILURE_LIMIT) fail(429, 'too_many_attempts');
  // Counted before the slow check so parallel guesses cannot slip past the limit.
  store.recordLoginFailure(email);
  const user = store.findUserByEmail(email);
  const ok = await store.verifyPassword(user, password);
  // One answer whether or not the e-mail has an account.
  if (!ok || !user) fail(401, 'Invalid credentials');
  store.clearLoginFailures(email);
  return json(200, signInReply(store, user));
}

async function refresh(req: RouteRequest) {
  const refreshToken = textField(await req.body(AUTH_BODY_LIMIT_BYTES), 'refreshToken');
  if (refreshToken === null) fail(400, 'invalid_request');
  const pair = req.store.rotateRefreshToken(refreshToken);
  if (!pair) fail(401, 'invalid_refresh_token');
  return json(200, pair);
}

async function logout(req: RouteRequest) {
  const body = await req.body(AUTH_BODY_LIMIT_BYTES);
  const refreshToken = textField(body, 'refreshToken');
  if (refreshToken === null) fail(400, 'invalid_request');
  // `pushToken` is accepted; it matters once push addresses are kept.
  req.store.revokeRefreshToken(refreshToken);
  return noContent();
}

function getMe(req: RouteRequest) {
  return json(200, { user: publicUser(requireUser(req)) });
}

async function patchMe(req: RouteRequest) {
  const user = requireUser(req);
  const body = await req.body(AUTH_BODY_LIMIT_BYTES);
  const language = isRecord(body) ? body.preferredLanguage : undefined;
  if (typeof language !== 'string' || !LANGUAGE_CODES.includes(language)) fail(400, 'invalid_language');
  const updated = req.store.updateUser(user.id, { preferredLanguage: language });
  if (!updated) fail(401, 'unauthorized');
  return json(200, { user: publicUser(updated) });
}

export const authRoutes: Route[] = [
  { method: 'POST', path: '/auth/login', handler: login },
  { method: 'POST', path: '/auth/refresh', handler: refresh },
  { method: 'POST', path: '/auth/logout', handler: logout },
  { method: 'GET', path: '/auth/me', handler: getMe },
  { method: 'PATCH', path: '/auth/me', handler: patchMe },
];
