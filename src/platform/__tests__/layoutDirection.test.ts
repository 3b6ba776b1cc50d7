/*
 * Runs the phone and browser versions of keepLayoutLeftToRight against a fake layout manager
 * passed in as an argument, so no native module is touched. The phone version must switch
 * right-to-left off and survive a manager that throws. The browser version must also set the
 * direction of the document.
 */
import { keepLayoutLeftToRight } from '../layoutDirection';
import { keepLayoutLeftToRight as keepWebLeftToRight } from '../layoutDirection.web';

const fakeManager = () => ({ allowRTL: jest.fn(), forceRTL: jest.fn() });

describe('keepLayoutLeftToRight', () => {
  it('neither allows nor forces a native right-to-left flip', () => {
    const manager = fakeManager();
    keepLayoutLeftToRight(manager);
    expect(manager.allowRTL).toHaveBeenCalledWith(false);
    expect(manager.forceRTL).toHaveBeenCalledWith(false);
  });

  it('writes one warning and goes on when the platform refuses', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const manager = {
      allowRTL: jest.fn(() => {
        throw new Error('no manager');
      }),
      forceRTL: jest.fn(),
    };
    expect(() => keepLayoutLeftToRight(manager)).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('layout direction failed:');
    warn.mockRestore();
  });

  it('keeps the browser document left to right', () => {
    const documentElement = { dir: 'rtl' };
    // A bare object is enough of a document here. It starts as "rtl", so finding "ltr" proves that
    // the call wrote it.
    (globalThis as { document?: unknown }).document = { documentElement };
    try {
      const manager = fakeManager();
      keepWebLeftToRight(manager);
      expect(documentElement.dir).toBe('ltr');
      expect(manager.allowRTL).toHaveBeenCalledWith(false);
    } finally {
      // Removed even when an expectation fails, so the fake document does not leak into later
      // tests.
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
