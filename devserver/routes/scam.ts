// Scam help: the list of known scam numbers and the check of a message or a photo of one.
import { requireElderAccess, requireUser, watchesElder } from '../rules/access';
import { invalidField, recordBody, requiredString } from '../rules/fields';
import { fail, json } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import type { User } from '../stores/types';

const ID_MAX_LENGTH = 128;
export const SCAM_CONTENT_MAX = 20_000;
const SCAM_CHECK_BODY_LIMIT_BYTES = 128 * 1024;
export const SCAM_PHOTO_MAX = 900_000;
const SCAM_PHOTO_BODY_LIMIT_BYTES = SCAM_PHOTO_MAX + 4 * 1024;
const CONTENT_TYPES: readonly string[] = ['CALL', 'TEXT', 'EMAIL', 'LINK', 'PAYMENT_REQUEST'];

/**
 * The stand-in's scoring: each rule whose pattern the text matches adds its points and its reason and tip
 * codes; "PAYMENT_REQUEST" adds 10. The score (at most 100) gives the level: 60 and up "HIGH", 25 and up
 * "CAUTION", else "LOW". A text that matches nothing gets the trusted-person tip alone.
 */
export const SCAM_RULES: readonly { reason: string; points: number; tip: string; pattern: RegExp }[] = [
  { reason: 'credential_request', points: 40, tip: 'do_not_share_codes', pattern: /\b(password|passcode|pin|verification code|one[- ]time code|otp|security code)\b/i },
  { reason: 'payment_method', points: 35, tip: 'verify_using_trusted_contact', pattern: /\b(gift ?cards?|wire transfer|bitcoin|crypto|western union|moneygram|prepaid card)\b/i },
  { reason: 'impersonation', points: 20, tip: 'use_official_contact_method', pattern: /\b(bank|tax office|government|police|social security|revenue agency|microsoft|amazon)\b/i },
  { reason: 'urgent_pressure', points: 20, tip: 'pause_before_acting', pattern: /\b(urgent|urgently|immediately|right now|today only|act now|final notice|suspended|arrest(ed)?)\b/i },
  { reason: 'secrecy_request', points: 25, tip: 'verify_using_trusted_contact', pattern: /\b(don'?t tell|do not tell|keep (this|it) (a )?secret|confidential)\b/i },
  { reason: 'unexpected_link', points: 15, tip: 'use_official_contact_method', pattern: /(https?:\/\/|www\.|\b[a-z0-9-]+\.(com|net|org|info|xyz|top|ly)\b)/i },
];

export function scoreScam(content: string, contentType: string | null) {
  const hits = SCAM_RULES.filter((rule) => rule.pattern.test(content));
  const score = Math.min(100, hits.reduce((sum, rule) => sum + rule.points, contentType === 'PAYMENT_REQUEST' ? 10 : 0));
  const riskLevel = score >= 60 ? 'HIGH' : score >= 25 ? 'CAUTION' : 'LOW';
  const tips = [...new Set(hits.map((rule) => rule.tip))];
  return { riskLevel, score, reasons: hits.map((rule) => rule.reason), tips: tips.length > 0 ? tips : ['verify_using_trusted_contact'] };
}

/** The body's `userId` is the caller, or an elder the caller watches: 403 otherwise. */
function checkedFor(req: RouteRequest, body: Record<string, unknown>): User {
  const user = requireUser(req);
  const userId = requiredString(body, 'userId', ID_MAX_LENGTH);
  if (userId !== user.id && !watchesElder(req.store, user, userId)) fail(403, 'forbidden');
  return user;
}

/** On while scam help is among the elder's features; a record without a choice counts as on (the phone's default list has it). */
function scamNumbers(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.userId);
  const chosen = req.store.setup.marksOf(elder.id).enabledFeatures;
  if (chosen !== null && !chosen.includes('scamHelp')) return json(200, { enabled: false });
  const { version, numbers } = req.store.scamList.list();
  return json(200, { enabled: true, version, numbers: numbers.map((e164) => ({ e164 })) });
}

async function scamCheck(req: RouteRequest) {
  requireUser(req);
  const body = await recordBody(req, SCAM_CHECK_BODY_LIMIT_BYTES);
  checkedFor(req, body);
  const contentType = requiredString(body, 'contentType', 32);
  if (!CONTENT_TYPES.includes(contentType)) invalidField('contentType');
  const content = requiredString(body, 'content', SCAM_CONTENT_MAX);
  if (content.trim().length < 3) invalidField('content');
  return json(200, scoreScam(content, contentType));
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The stand-in reads no words from a picture: a JPEG gets the verdict of a text without warning patterns. */
async function scamPhotoCheck(req: RouteRequest) {
  requireUser(req);
  if (!req.store.scamList.photoCheck()) fail(404, 'photo_check_unavailable');
  const body = await recordBody(req, SCAM_PHOTO_BODY_LIMIT_BYTES);
  checkedFor(req, body);
  const image = requiredString(body, 'imageBase64', SCAM_PHOTO_MAX);
  if (image.length % 4 !== 0 || !BASE64.test(image) || !Buffer.from(image.slice(0, 8), 'base64').subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) {
    invalidField('imageBase64');
  }
  return json(200, scoreScam('', null));
}

function scamPhotoStatus(req: RouteRequest) {
  requireUser(req);
  return json(200, { enabled: req.store.scamList.photoCheck() });
}

export const scamRoutes: Route[] = [
  { method: 'GET', path: '/independence/scam-numbers/{userId}', handler: scamNumbers },
  { method: 'POST', path: '/independence/scam-check', handler: scamCheck },
  { method: 'POST', path: '/independence/scam-check/photo', handler: scamPhotoCheck },
  { method: 'GET', path: '/independence/scam-check/photo/status', handler: scamPhotoStatus },
];
