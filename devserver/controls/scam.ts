/*
 * Lets a test replace the scam number list and switch the photo check, each only when its member
 * is present. The reply is read back from the store, so an empty body works as a plain read.
 */
import { json } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import { invalidField, PHONE_PATTERN } from '../rules/fields';
import { controlBody } from './controlInput';
import { SCAM_LIST_MAX } from '../stores/scam';
import type { Store } from '../stores/store';

export function scamControlRoutes(store: Store): Route[] {
  /** {numbers?: E.164 texts, photoCheck?: boolean} -> {version, numbers, photoCheck}. */
  async function setScam(req: RouteRequest) {
    // Allows a body of 1,048,576 bytes, to leave room for a long number list.
    const body = await controlBody(req, 1024 * 1024);
    const { numbers, photoCheck } = body;
    if (numbers !== undefined) {
      // One bad entry refuses the whole list; an empty array passes.
      if (!Array.isArray(numbers) || numbers.length > SCAM_LIST_MAX || !numbers.every((n) => typeof n === 'string' && PHONE_PATTERN.test(n))) {
        invalidField('numbers');
      }
      store.scamList.setNumbers(numbers as string[]);
    }
    if (photoCheck !== undefined) {
      if (typeof photoCheck !== 'boolean') invalidField('photoCheck');
      store.scamList.setPhotoCheck(photoCheck);
    }
    return json(200, { ...store.scamList.list(), photoCheck: store.scamList.photoCheck() });
  }
  return [{ method: 'POST', path: '/__test/scam', handler: setScam }];
}
