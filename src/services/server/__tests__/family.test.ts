/*
 * Checks that an invitation code typed by hand is sent in capitals, without spaces, tabs, line
 * ends, hyphens or en dashes.
 */
import { apiRequest } from '../api';
import { acceptInvite } from '../family';

jest.mock('../api', () => ({ apiRequest: jest.fn(async () => null) }));

const request = apiRequest as jest.Mock;

describe('the invitation code', () => {
  it.each([
    ['c5ptz 62fb2', 'C5PTZ62FB2'],
    ['  C5PTZ   62FB2 ', 'C5PTZ62FB2'],
    ['C5PTZ-62FB2', 'C5PTZ62FB2'],
    ['c5ptz - 62fb2', 'C5PTZ62FB2'],
    ['C5PTZ\u201362FB2', 'C5PTZ62FB2'],
    ['C5PTZ\t62FB2\n', 'C5PTZ62FB2'],
    ['C5PTZ62FB2', 'C5PTZ62FB2'],
  ])('%p is sent as %p', async (typed, sent) => {
    // Calls left from an earlier row could otherwise satisfy the check below.
    request.mockClear();
    await acceptInvite(typed);
    expect(request).toHaveBeenCalledWith('/family/invites/accept', { method: 'POST', body: { code: sent } });
  });
});
