// What the browser build sets on the page around the app: the keyboard focus ring and the document's language.
import { Platform } from 'react-native';

const RING_DARK = '#10213D';
const RING_LIGHT = '#FFFFFF';

/** The two bands of the focus ring: the inner one touches the control, the outer one the page. */
export const FOCUS_RING = { innerWidth: 2, outerWidth: 3, dark: RING_DARK, light: RING_LIGHT } as const;

/** The element id of a page drawn on a dark colour (the welcome page): its ring is turned inside out. */
export const DARK_PAGE_ID = 'orkal-dark-page';

const STYLE_ID = 'orkal-focus-ring';
const FOCUSABLE = ':is(button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])):focus-visible';

// Two colours (dark outside on a light page, light outside on a dark one): whatever a control's own
// colour, the outer band stands out from the page and one of the two from the control.
// It replaces the browser's thin default line; only keyboard focus shows it (":focus-visible").
const FOCUS_CSS = `
${FOCUSABLE} {
  outline: ${FOCUS_RING.outerWidth}px solid ${RING_DARK} !important;
  outline-offset: ${FOCUS_RING.innerWidth}px !important;
  box-shadow: 0 0 0 ${FOCUS_RING.innerWidth}px ${RING_LIGHT} !important;
}
#${DARK_PAGE_ID} ${FOCUSABLE} {
  outline-color: ${RING_LIGHT} !important;
  box-shadow: 0 0 0 ${FOCUS_RING.innerWidth}px ${RING_DARK} !important;
}
`;

const onWeb = () => Platform.OS === 'web' && typeof document !== 'undefined';

/** Adds the focus ring's style sheet to the page once. */
export function installFocusRing(): void {
  if (!onWeb() || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}

/** Tells the browser (and screen readers) the language of the page; the screens mirror themselves, so `dir` stays "ltr". */
export function setDocumentLanguage(code: string): void {
  if (!onWeb() || !code) return;
  const root = document.documentElement;
  if (root.lang !== code) root.lang = code;
  if (root.dir !== 'ltr') root.dir = 'ltr';
}
