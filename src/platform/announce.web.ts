/** In the browser the box the message appears in is a polite live region, which the screen reader reads. */
export function announce(_message: string): void {}

/** Props of the box a message appears in: what is put into it is read out once the reader is idle. */
export const POLITE_REGION: { 'aria-live'?: 'polite' } = { 'aria-live': 'polite' };
