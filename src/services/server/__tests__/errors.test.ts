/*
 * Checks how any caught value is turned into a code, a reply object, a reason and a sentence for
 * the user. Errors are built by hand, so no request is sent and each case can combine a status,
 * body and message freely. The sentence table follows an order of precedence: offline first, then
 * too many tries, then known codes, then bare statuses. The other tables feed in values that are
 * not ApiErrors, or replies of unusual shape, which must give empty results and not throw.
 */
import { ApiError } from '../api';
import { errorBody, errorCode, errorReason, friendlyError } from '../errors';

/**
 * Returning the key itself lets the tables name translation keys, so a change of wording cannot
 * break them.
 */
const t = (key: string) => key;
/**
 * ApiError does not take its message from the body; the request layer does that. A row whose code
 * should come from the message therefore passes it as the third argument.
 */
const reply = (status: number, body: unknown = null, message = 'Request failed') =>
  new ApiError(message, { status, body });

describe('friendlyError', () => {
  // Several rows satisfy two rules at once to fix which one wins. A time-out with status 500 is
  // offline, not busy; a 429 carrying "mfa_required" is still too many; a 502 with
  // "family_not_reached" keeps its own sentence, while an unknown code on a 502 falls to the
  // status. Moving a rule up or down can break these rows.
  it.each([
    // 1: offline
    ['a time-out, whatever its status', new ApiError('x', { status: 500, timedOut: true }), 'errors.offline'],
    ['"Network request failed"', new ApiError('Network request failed'), 'errors.offline'],
    ['"Request timed out" without the flag', new Error('Request timed out'), 'errors.offline'],
    // 2: too many
    ['a 429 whatever its code', reply(429, { error: 'mfa_required' }), 'errors.tooMany'],
    ['a 400 with "too_many" in its code', reply(400, { error: 'too_many_attempts' }), 'errors.tooMany'],
    ['a 400 with "rate_exceeded" in its code', reply(400, { error: 'sms_rate_exceeded_today' }), 'errors.tooMany'],
    // 3-13: codes, before statuses
    ['a 400 "address_not_found"', reply(400, { error: 'address_not_found' }), 'setup.addressNotFound'],
    ['a phone-made "location_permission"', reply(400, { error: 'location_permission' }), 'setup.locationNeeded'],
    ['"invite_invalid_or_expired"', reply(404, { error: 'invite_invalid_or_expired' }), 'family.inviteInvalid'],
    ['"invalid_invite_code"', reply(400, { error: 'invalid_invite_code' }), 'family.inviteInvalid'],
    ['"invite_already_used"', reply(409, { error: 'invite_already_used' }), 'family.inviteInvalid'],
    ['"email_verification_required"', reply(403, { error: 'email_verification_required' }), 'errors.verifyEmail'],
    ['a 401 "mfa_required"', reply(401, { error: 'mfa_required' }), 'errors.needsSecurityCode'],
    ['"email_already_registered"', reply(409, { error: 'email_already_registered' }), 'errors.emailTaken'],
    ['"elder_phone_required"', reply(400, { error: 'elder_phone_required' }), 'errors.phoneNeeded'],
    ['a 401 {message: "Invalid credentials"}', reply(401, { message: 'Invalid credentials' }, 'Invalid credentials'), 'errors.credentials'],
    ['"autonomous_mode_unavailable"', reply(503, { error: 'autonomous_mode_unavailable' }), 'errors.generic'],
    ['"family_not_reached"', reply(502, { error: 'family_not_reached' }), 'errors.familyNotReached'],
    ['"travel_plan_requires_shared_location"', reply(400, { error: 'travel_plan_requires_shared_location' }), 'errors.locationSharingNeeded'],
    // 14-20: statuses
    ['a 503', reply(503), 'errors.serviceUnavailable'],
    ['a 401', reply(401, { error: 'token_expired' }), 'errors.signInAgain'],
    ['a 403', reply(403), 'errors.notAllowed'],
    ['a 400 with an unknown code', reply(400, { error: 'bad_field' }), 'errors.checkEntry'],
    ['a 404', reply(404), 'errors.notReady'],
    ['a 409 with an unknown code', reply(409, { error: 'conflict' }), 'errors.generic'],
    ['a 422 with an unknown code', reply(422, { error: 'nope' }), 'errors.generic'],
    ['a plain phone error without status', new Error('invalid_message'), 'errors.generic'],
    ['no error at all', undefined, 'errors.generic'],
    ['a thrown text', 'boom', 'errors.generic'],
    ['a 500', reply(500), 'errors.serverBusy'],
    ['a 502 with an unknown code', reply(502, { error: 'upstream' }), 'errors.serverBusy'],
    ['a 504', reply(504), 'errors.serverBusy'],
  ])('%s gives %s', (_name, error, key) => {
    expect(friendlyError(error, t)).toBe(key);
  });

  // A code in another letter case counts as unknown, so the status decides: 400 gives the
  // check-your-entry key and 401 the sign-in key.
  it('compares codes exactly, letter case included', () => {
    expect(friendlyError(reply(400, { error: 'MFA_REQUIRED' }), t)).toBe('errors.checkEntry');
    expect(friendlyError(reply(401, { message: 'invalid credentials' }, 'invalid credentials'), t)).toBe('errors.signInAgain');
  });

  it('speaks through the translation it is given', () => {
    expect(friendlyError(reply(403), (key) => `fr:${key}`)).toBe('fr:errors.notAllowed');
  });
});

describe('errorCode', () => {
  // The reply's `error` text wins over the message, and an empty one falls back to it. The last
  // row is a plain object, so the function must not depend on the ApiError class.
  it.each([
    [undefined, ''],
    [null, ''],
    [new Error(''), ''],
    [new Error('checkin_storage_full'), 'checkin_storage_full'],
    [reply(400, { error: 'role_cannot_change' }, 'ignored'), 'role_cannot_change'],
    [reply(400, { error: '' }, 'from message'), 'from message'],
    [{ body: { error: 'plain_object' } }, 'plain_object'],
  ])('%p gives %p', (error, code) => {
    expect(errorCode(error)).toBe(code);
  });
});

describe('errorBody and errorReason', () => {
  // An array is refused as a record even when its first item has a reason. A reason that is not
  // text reads as empty, while the object around it is still returned whole.
  it.each<[string, unknown, object | null, string]>([
    ['an object with a reason', { error: 'forbidden', reason: 'device_revoked' }, { error: 'forbidden', reason: 'device_revoked' }, 'device_revoked'],
    ['an object whose reason is not text', { reason: 7 }, { reason: 7 }, ''],
    ['an array', [{ reason: 'device_revoked' }], null, ''],
    ['a text', 'device_revoked', null, ''],
    ['a number', 409, null, ''],
    ['nothing', null, null, ''],
  ])('a reply that is %s', (_what, body, record, reason) => {
    const error = reply(409, body);
    expect([errorBody(error), errorReason(error)]).toEqual([record, reason]);
  });

  // Values without a reply body must pass through both readers without throwing, since a catch
  // block can receive anything.
  it.each([undefined, null, 'text', new Error('x')])('%p has no reply', (error) => {
    expect([errorBody(error), errorReason(error)]).toEqual([null, '']);
  });
});
