/*
 * Pins the base URL check: http, ftp, empty and scheme-less addresses throw an error naming
 * apiBaseUrl.
 */
import { checkedBaseUrl } from '../config';

describe('base URL check', () => {
  it.each(['http://api.example', 'ftp://x', '', 'api.example'])('refuses %p and names the setting', (url) => {
    expect(() => checkedBaseUrl(url)).toThrow(/apiBaseUrl/);
  });
  it('keeps an https address without a trailing slash', () => {
    expect(checkedBaseUrl('https://api.example/')).toBe('https://api.example');
  });
});
