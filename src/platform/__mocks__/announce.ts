// Test fake: every announcement is recorded in `announced`.
export const announced: string[] = [];
export const announce = (message: string): void => {
  if (message) announced.push(message);
};
export const POLITE_REGION: { 'aria-live'?: 'polite' } = { 'aria-live': 'polite' };
