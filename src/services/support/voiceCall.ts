// The daily call's offered times.

/** The times the screen offers, in this order. */
export const TIMES = ['09:00', '10:00', '11:00', '14:00', '17:00'] as const;
